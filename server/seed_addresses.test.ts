/*
 * Holds the seed fixtures to what the server can answer, by calling the dispatcher directly on a
 * state built from the same folder. The first group flattens the JSON fixtures into one list of
 * texts, gathered while the suite is being defined, and its tests only filter that list. The later
 * groups follow an address from a community record to its picture, and check how a drawn picture's
 * path is parsed and served. Each test that dispatches builds its own state, so none depends on
 * another having run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createState } from './app';
import { dispatchNow } from './dispatch';
import { drawnPictureOf } from './drawn_pictures';
import { DEFAULT_SEED_DIR } from './seed';

/** Every text of every seed record, with the fixture and the key path it sits at. */
function seedTexts(): Array<{ where: string; text: string }> {
  const out: Array<{ where: string; text: string }> = [];
  // Only values are collected, not keys; the first community's id would be listed at
  // "communities.json.communities[0].id".
  const walk = (v: unknown, where: string): void => {
    if (typeof v === 'string') out.push({ where, text: v });
    else if (Array.isArray(v)) v.forEach((x, i) => walk(x, `${where}[${i}]`));
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${where}.${k}`);
  };
  for (const f of fs.readdirSync(DEFAULT_SEED_DIR).filter((n) => n.endsWith('.json'))) {
    walk(JSON.parse(fs.readFileSync(path.join(DEFAULT_SEED_DIR, f), 'utf8')), f);
  }
  return out;
}

describe('the seed records', () => {
  const texts = seedTexts();

  it('point at nothing outside the stand-in', () => {
    // An address with a scheme or a host of its own (also inside a text, such as an <img> of a post body).
    const outside = texts.filter(({ text }) => /(^|[\s"'(=])([a-z][a-z0-9+.-]*:)?\/\/[^\s"')]/i.test(text));
    expect(outside).toEqual([]);
  });

  it('name only files the stand-in serves', () => {
    const state = createState({ seedDir: DEFAULT_SEED_DIR });
    // No answer at all counts as not served, and so does a 200 with an empty body.
    const served = (p: string) => {
      const answer = dispatchNow(state, p, 'GET', [], {});
      return answer?.status === 200 && answer.body.length > 0;
    };
    const named = [...new Set(texts.flatMap(({ text }) => text.match(/\bfiles\/[\w./-]+\.(svg|png|jpg|html)\b/g) ?? []))];
    // Without this floor, a pattern that matched nothing would leave an empty list and the next
    // check would pass.
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter((p) => !served(p))).toEqual([]);
  });
});

describe('a community’s QR code', () => {
  it('is the code the stand-in draws for that community, as a whole address', () => {
    const state = createState({ seedDir: DEFAULT_SEED_DIR });
    const ids = (JSON.parse(fs.readFileSync(path.join(DEFAULT_SEED_DIR, 'communities.json'), 'utf8')) as { communities: Array<{ id: string }> }).communities.map((c) => c.id);
    expect(ids.length).toBeGreaterThan(3);
    const pictures = new Set<string>();
    for (const id of ids) {
      const info = JSON.parse(dispatchNow(state, 'api/mobile/v1/community/getCommunityInfo', 'POST', [['communityId', id]], {})!.body);
      // The URL constructor throws on a relative address, so this line is what requires a whole
      // one.
      const address = new URL(info.data.community.qrCode as string);
      expect(`${address.pathname}${address.search}`, id).toBe(`/qr/community?id=${id}`);
      // The dispatcher takes the path without its leading slash and the query as a separate
      // object.
      const code = dispatchNow(state, address.pathname.slice(1), 'GET', [], { id })!;
      expect(code.type, id).toBe('image/svg+xml');
      pictures.add(code.body);
    }
    // Equal pictures collapse in the set, so the sizes agree only if every community's code
    // differs.
    expect(pictures.size).toBe(ids.length);
  });
});

describe('a drawn picture', () => {
  it.each([
    ['files/drawn/s1a-640x320.svg', { name: 's1a', width: 640, height: 320 }],
    ['files/drawn/icon-cat-96x96.svg', { name: 'icon-cat', width: 96, height: 96 }],
    ['files/drawn/x-0x10.svg', undefined],
    ['files/drawn/../x-10x10.svg', undefined],
    ['files/drawn/X-10x10.svg', undefined],
    ['files/logos/c1.svg', undefined],
  ])('%s', (text, picture) => {
    const p = drawnPictureOf(text);
    // A rejected path stays undefined through the "&&", which is what the last four rows expect.
    expect(p && { name: p.name, width: p.width, height: p.height }).toEqual(picture);
  });

  it('is served at the size its path names, and stays the same picture', () => {
    const state = createState({ seedDir: DEFAULT_SEED_DIR });
    const get = () => dispatchNow(state, 'files/drawn/s1a-640x320.svg', 'GET', [], {})!;
    const answer = get();
    expect([answer.status, answer.type]).toEqual([200, 'image/svg+xml']);
    expect(answer.body).toMatch(/^<svg [^>]*width="640" height="320"/);
    expect(get().body).toBe(answer.body);
  });
});
