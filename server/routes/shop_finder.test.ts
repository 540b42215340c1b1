/*
 * Checks the shop finder's API replies and web pages, and the club QR code, by handing requests
 * straight to the app. Each test starts its own server on the default seed and registers a device,
 * whose serial the requests then carry. The expected ids, counts and distances come from that
 * seed, so a change to it can break these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { DEFAULT_SEED_DIR } from '../seed';

let s: StandIn;
let serial: string;

const post = (url: string, fields: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
/**
 * Callers' fields are spread last and so replace the defaults. No category is set here, so each
 * call has to give one.
 */
const cityList = async (fields: Record<string, string>) =>
  (await post('/api/mobile/v1/shop/shopCityList', { page: '1', size: '7', province: '广东', city: '深圳', district: '南山区', lon: '113.93', lat: '22.53', serial, ...fields })).json();

beforeEach(async () => {
  s = await createStandIn({ seedDir: DEFAULT_SEED_DIR });
  // The serial for later requests is the signCode the server hands out, not the serial sent in the
  // registration.
  serial = (await post('/api/mobile/v1/device/register', { name: 'm', serial: 'd', version: '1' })).json().data.signCode;
});
afterEach(() => s.close());

describe('the shop finder’s answers', () => {
  it('lists the categories in data.data', async () => {
    const reply = (await post('/api/mobile/v1/shop/shopCategories', { serial })).json();
    expect(reply.code).toBe('0x0000');
    expect(reply.data.data[0]).toEqual({ id: 'sc1', text: '餐饮美食' });
  });

  it('pages the shops of a category in a city, seven at a time, with distances', async () => {
    const pages = [];
    for (const page of ['1', '2', '3']) pages.push((await cityList({ category: 'sc1', page })).data);
    // Fifteen shops match: two full pages of seven, then one shop and no next page.
    expect(pages.map((p) => [p.shops.length, p.page.hasNextPage])).toEqual([[7, true], [7, true], [1, false]]);
    // "0m" means the default position lies within half a metre of this shop, since distances below
    // a kilometre are rounded to whole metres.
    expect(pages[0].shops[0]).toMatchObject({ id: 'fs1', vendorName: '湘味小馆', distance: '0m' });
    expect(pages[0].shops[0].logo).toMatch(/^http:.*files\/logos\/c1\.svg$/);
    expect((await cityList({ category: 'sc1', city: '北京', province: '北京', district: '' })).data.shops.map((x: { id: string }) => x.id)).toEqual(['fs20']);
    expect((await cityList({ category: 'sc5' })).data.shops).toEqual([]);
    // Without a position the shop is still listed, with an empty distance.
    expect((await cityList({ category: 'sc1', lon: 'N/A', lat: 'N/A' })).data.shops[0].distance).toBe('');
    expect((await cityList({ category: '' })).code).not.toBe('0x0000');
  });

  it('shows a store page that names the visitor by the token, sends no referrer, and links its info page', async () => {
    const login = (await post('/api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial })).json();
    const token = encodeURIComponent(login.data.token);
    const page = (await s.app.inject({ method: 'GET', url: `/api/web/v1/shop/store?id=fs1&serial=${serial}&token=${token}` })).body;
    expect(page).toContain('<meta name="referrer" content="no-referrer">');
    expect(page).toContain('欢迎您，演示用户');
    // The page greets by nickname and must not reveal the user's id. The word boundary keeps a
    // longer id such as u10 from matching.
    expect(page).not.toMatch(/u1\b/);
    expect(page).toContain('href="store/info?id=fs1"');
    // The serial is logged in by now, yet without a token the page treats the visitor as not
    // logged in.
    expect((await s.app.inject({ method: 'GET', url: `/api/web/v1/shop/store?id=fs1&serial=${serial}` })).body).toContain('未登录');
    // The id decodes to "<b>", which no shop has.
    expect((await s.app.inject({ method: 'GET', url: '/api/web/v1/shop/store?id=%3Cb%3E' })).statusCode).toBe(404);
  });

  it('draws the QR code of a seeded club and refuses ids with other characters', async () => {
    const qr = await s.app.inject({ method: 'GET', url: '/qr/club?id=k1' });
    expect(qr.headers['content-type']).toContain('image/svg+xml');
    expect(qr.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect((await s.app.inject({ method: 'GET', url: '/qr/club?id=%3Cb%3E' })).statusCode).toBe(400);
  });
});
