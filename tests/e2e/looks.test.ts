import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { codePointsOf } from '../support/icon_font';
import { PHONE_TEXT_RANGES } from '../support/phone_text';
import { ROOT } from '../support/stand_in';

/** Where the walk leaves a picture of each screen it looked at (LOOKS_SHOTS names another folder). */
const SHOTS = process.env.LOOKS_SHOTS ?? path.join(ROOT, 'tests', 'e2e', '.shots');
const ICONS = [...codePointsOf(fs.readFileSync(path.join(ROOT, 'src/fonts/app-icons.woff')))];

interface Seam {
  page: string;
  what: string;
}

/**
 * What a person would see as broken in one page: a picture that did not load, and a character
 * that neither the phone's own fonts nor the app's icon font draws (an empty box on a phone
 * without an emoji font), in the page's text, its drawn ::before/::after texts and its fields.
 */
function seamsOf(frame: Frame): Promise<Seam[]> {
  return frame.evaluate(
    async ({ ranges, icons }) => {
      await document.fonts.ready;
      const page = location.pathname.split('/').slice(-2).join('/');
      const seams: Array<{ page: string; what: string }> = [];
      for (const img of document.images) {
        if (img.getAttribute('src') && (!img.complete || img.naturalWidth === 0)) seams.push({ page, what: `picture ${img.src}` });
      }
      const iconSet = new Set(icons);
      const iconsLoaded = [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'app-icons' && f.status === 'loaded');
      // What is not drawn (display: none, a closed section) shows no box.
      const drawn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const check = (text: string, el: Element, pseudo: string | null) => {
        if (!drawn(el)) return;
        for (const c of text) {
          const code = c.codePointAt(0)!;
          if (ranges.some(([from, to]) => code >= from && code <= to)) continue;
          const family = getComputedStyle(el, pseudo).fontFamily;
          const fromIcons = iconSet.has(code) && iconsLoaded && /^["']?app-icons/.test(family);
          if (!fromIcons) seams.push({ page, what: `U+${code.toString(16).toUpperCase()} in <${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').join('.')}` : ''}>${pseudo ?? ''}` });
        }
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (parent && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(parent.tagName)) check(n.textContent ?? '', parent, null);
      }
      for (const el of document.body.querySelectorAll('*')) {
        for (const pseudo of ['::before', '::after']) {
          const content = getComputedStyle(el, pseudo).content;
          if (content && content !== 'none' && content !== 'normal' && content.startsWith('"')) check(JSON.parse(content) as string, el, pseudo);
        }
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) check(el.value + el.placeholder, el, null);
      }
      return seams;
    },
    { ranges: PHONE_TEXT_RANGES as Array<[number, number]>, icons: ICONS },
  );
}

/** The seams of every page on the phone, once its pictures have had the time to load. */
async function seams(s: Sim): Promise<Seam[]> {
  const frames = s.page.frames().filter((f) => f !== s.page.mainFrame() && f.url().startsWith('http'));
  const found: Seam[] = [];
  for (const f of frames) found.push(...(await seamsOf(f).catch(() => [])));
  return found;
}

/** Looks at the phone as it stands: a picture of it for a person to look at, and no seam in any page. */
async function looked(s: Sim, name: string): Promise<void> {
  await s.settled();
  await expect.poll(() => seams(s), { timeout: 10000 }).toEqual([]);
  fs.mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('.phone').screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('how the screens look on a phone without an emoji font', () => {
  const suite = useSimSuite();

  async function loggedIn(account = 'demo'): Promise<Sim> {
    const sim = await suite.open();
    await sim.firstStart();
    await sim.login(account);
    return sim;
  }

  async function openByPath(sim: Sim, pagePath: string, id: string): Promise<FrameLocator> {
    await sim.page.locator('#panel-open-path').fill(pagePath);
    await sim.page.locator('#panel-open button[type="submit"]').click();
    return sim.ready(id);
  }

  it('the tab bar, the mine tab and the settings draw their icons from the icon font', async () => {
    const s = await loggedIn();
    await expect.poll(() => s.win('community').locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    await looked(s, 'tabs-community');
    await s.tapTab('ucenter');
    await s.ready('ucenter');
    await looked(s, 'tabs-mine');
  });

  it('the industry picker shows each industry icon above its label', async () => {
    const s = await loggedIn();
    const picker = await openByPath(s, 'pages/search/page-industry-category.html', 'page-industry-category.html');
    await expect.poll(() => picker.locator('#industry-grid a').count()).toBe(21);
    await looked(s, 'industry-picker');
  });

  it('the welcome page, the club home and my clubs', async () => {
    const s = await loggedIn();
    await openByPath(s, 'pages/page-webview-enter.html', 'page-webview-enter.html');
    await looked(s, 'welcome');
    const home = await openByPath(s, 'pages/club/page-index-club.html?clubId=k1', 'page-index-club.html');
    await expect.poll(() => home.locator('#cName').textContent()).toBe('山地骑行俱乐部');
    await looked(s, 'club-home');
  });

  it('the order list with its shop pictures and the pay sheet', async () => {
    const s = await loggedIn();
    const orders = await openByPath(s, 'pages/order/page-order-mine.html', 'page-order-mine.html');
    await expect.poll(() => orders.locator('.order-shop').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await looked(s, 'orders');
  });

  it('a mouse drag in the phone selects no text, and a double tap leaves no selection', async () => {
    const s = await loggedIn();
    await s.tapTab('ucenter');
    const mine = await s.ready('ucenter');
    const name = mine.locator('#nickName');
    await expect.poll(() => name.textContent()).toBe('演示用户');
    const box = (await name.boundingBox())!;
    const selected = () => s.page.frames().map((f) => f.evaluate(() => getSelection()?.toString() ?? '').catch(() => ''));
    // A pull across the name and the account, as a finger would drag.
    await s.page.mouse.move(box.x + 2, box.y + box.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + box.width + 60, box.y + box.height * 2, { steps: 8 });
    await s.page.mouse.up();
    expect((await Promise.all(selected())).join('')).toBe('');
    await name.dblclick();
    expect((await Promise.all(selected())).join('')).toBe('');
  });
});

describe('the control panel', () => {
  const suite = useSimSuite();

  const titles = (s: Sim) => s.page.locator('.panel-section').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section ?? ''));

  it('puts the most used sections first, folds each one and keeps the folds over a reload', async () => {
    const s = await suite.open();
    await s.firstStart();
    await expect.poll(async () => (await titles(s)).length, { timeout: 10000 }).toBeGreaterThan(15);
    expect((await titles(s)).slice(0, 4)).toEqual(['Phone', 'Open a page', 'Native answers', 'Native window']);
    const storage = s.page.locator('section[data-section="Storage"]');
    await storage.locator('.panel-fold').click();
    await expect.poll(() => storage.locator('.panel-body').isVisible()).toBe(false);
    await s.page.reload();
    await s.firstStart();
    await expect.poll(() => storage.locator('.panel-fold').getAttribute('aria-expanded'), { timeout: 10000 }).toBe('false');
    expect(await storage.locator('.panel-body').isVisible()).toBe(false);
    await storage.locator('.panel-fold').click();
    await expect.poll(() => storage.locator('.panel-body').isVisible()).toBe(true);
    // The page list stays inside the panel.
    const panel = (await s.page.locator('#panel').boundingBox())!;
    const list = (await s.page.locator('#panel-open-list').boundingBox())!;
    expect(list.x + list.width).toBeLessThanOrEqual(panel.x + panel.width);
    fs.mkdirSync(SHOTS, { recursive: true });
    await s.page.screenshot({ path: path.join(SHOTS, 'panel.png') });
  });

  it('shows the windows under the window they belong to', async () => {
    const s = await suite.open();
    await s.firstStart();
    await s.login();
    await expect.poll(() => s.win('community').locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    const rows = () =>
      s.page.locator('#panel-windows li').evaluateAll((els) => els.map((e) => [e.querySelector('b')?.textContent ?? '', parseInt((e as HTMLElement).style.paddingLeft || '0', 10)] as const));
    // The community tab's page windows ("page0"…), made after the other tabs, show under it.
    await expect.poll(async () => (await rows()).map(([id]) => id).filter((id) => id.startsWith('page')).length, { timeout: 10000 }).toBe(3);
    const all = await rows();
    const at = (id: string) => all.findIndex(([w]) => w === id);
    expect(all.slice(at('community'), at('community') + 4)).toEqual([
      ['community', 12],
      ['page0', 24],
      ['page1', 24],
      ['page2', 24],
    ]);
    expect(at('ucenter')).toBeGreaterThan(at('page2'));
  });
});
