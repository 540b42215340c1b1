/*
 * Measures boxes and pixels in the simulated phone to check where windows, lists and headers meet.
 * The tests read positions with box() or inside the page, and several then act with the mouse or a
 * style change and measure again. A reading is worth something once the windows have stopped
 * moving, so polls on a shown window or a spinning circle, or a call of settled(), come first
 * where something moves. Values from box() are pixels of the whole page even for an element in a
 * frame, which is why they can be passed straight to the mouse.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';

type Box = { top: number; bottom: number; left: number; right: number; height: number };

/** Where a person meets the seams between screens: pulls, resizes, status bars, boxes that cover each other. */
describe('what a person sees at the seams of the screens', () => {
  const suite = useSimSuite();
  // Takes the first match. boundingBox() gives null for an element that is not drawn, and reading
  // b.y then throws, which fails the test.
  const box = async (frame: FrameLocator, selector: string): Promise<Box> => {
    const b = (await frame.locator(selector).first().boundingBox())!;
    return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width, height: b.height };
  };
  // before runs on the opened phone ahead of the first start and the login, the place for a
  // setting that needs a restart.
  const loggedIn = async (before?: (s: Sim) => Promise<void>): Promise<Sim> => {
    const s = await suite.open();
    if (before) await before(s);
    await s.firstStart();
    await s.login();
    return s;
  };
  const orderRequests = () => suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/shop/orderList').length;

  it('a pull-down of my orders moves the list, shows its text above the first row, and its release opens no order', async () => {
    const s = await loggedIn();
    await s.page.setViewportSize({ width: 1280, height: 1000 });
    const opened = orderRequests();
    await s.tapTab('ucenter');
    await s.win('ucenter').locator('#myOrder').click();
    await s.ready('index-order-mine');
    const list = await s.ready('page-order-mine');
    await expect.poll(() => list.locator('#list-0 .order-li').count(), { timeout: 10000 }).toBe(5);
    // The view pulls down once by itself 500 ms after it starts; the person's pull comes after that one.
    await expect.poll(() => orderRequests(), { timeout: 10000 }).toBeGreaterThanOrEqual(opened + 2);
    await expect.poll(() => list.locator('.pull-circle.spinning').count(), { timeout: 10000 }).toBe(0);
    const since = orderRequests();
    const first = '#list-0 .order-li >> nth=0';
    const before = await box(list, first);
    // The press starts on the middle of a row, so the release could also be taken for a tap on
    // that order; the last check of the test shows that it was not.
    const x = (before.left + before.right) / 2;
    const y = before.top + before.height / 2;

    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    await s.page.mouse.move(x, y + 40, { steps: 4 });
    await expect.poll(() => list.locator('.pull-label').isVisible()).toBe(true);
    const pulled = await box(list, first);
    const label = await box(list, '.pull-label');
    // The list follows the pointer one to one; with 0 digits toBeCloseTo accepts a difference
    // below 0.5.
    expect(pulled.top - before.top).toBeCloseTo(40, 0);
    expect(label.bottom).toBeLessThanOrEqual(pulled.top);
    expect(label.top).toBeGreaterThanOrEqual(before.top - 1);
    // Measured from the starting point, so this is 80 pixels further and not 120 more.
    await s.page.mouse.move(x, y + 120, { steps: 4 });
    const circle = await box(list, '.pull-circle');
    expect(circle.bottom).toBeLessThanOrEqual((await box(list, first)).top);
    await s.page.mouse.up();

    await expect.poll(() => orderRequests(), { timeout: 10000 }).toBe(since + 1);
    await expect.poll(() => list.locator('.pull-circle.spinning').count(), { timeout: 10000 }).toBe(0);
    expect((await box(list, first)).top).toBeCloseTo(before.top, 0);
    expect((await s.windows()).map((w) => w.id)).not.toContain('orderDetailView');
  });

  it('the drawing board keeps its drawing when the preview narrows it', async () => {
    const s = await loggedIn();
    await s.page.setViewportSize({ width: 1280, height: 900 });
    const board = await s.openByPath('pages/drawboard/drawBoard.html');
    await s.settled();
    const canvas = board.locator('#DrawBoard');
    const start = (await canvas.boundingBox())!;
    const widthBefore = await canvas.evaluate((c) => (c as HTMLCanvasElement).width);
    await s.page.mouse.move(start.x + 60, start.y + 40);
    await s.page.mouse.down();
    await s.page.mouse.move(start.x + 60, start.y + 160, { steps: 6 });
    await s.page.mouse.up();
    const ink = () =>
      canvas.evaluate((c) => {
        // Looks at columns 57 to 63 and rows 60 to 139, a strip around the middle of the stroke
        // drawn at x 60 from y 40 to 160. The ends are left out.
        const d = (c as HTMLCanvasElement).getContext('2d')!.getImageData(57, 60, 7, 80).data;
        let most = 0;
        // A pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
        // reads alpha alone. An empty strip gives 0 and a fully covered pixel 255.
        for (let i = 3; i < d.length; i += 4) most = Math.max(most, d[i]!);
        return most;
      });
    expect(await ink()).toBeGreaterThan(100);

    await board.locator('#preview').click();
    await expect.poll(() => board.locator('#viewimage').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await ink()).toBeGreaterThan(100);
    // A scroll bar that the preview brings (where the page draws one) narrows the board as this does.
    await board.locator('#myHandWrite').evaluate((el) => (el.style.marginRight = '40px'));
    // Setting the width of a canvas clears it, so ink found after this shows that the page put the
    // drawing back.
    await expect.poll(() => canvas.evaluate((c) => (c as HTMLCanvasElement).width)).toBeLessThan(widthBefore);
    expect(await ink()).toBeGreaterThan(100);
  });

  it('under the immersed status bar, every page window puts its child view below its grown header', async () => {
    const s = await loggedIn(async (s) => {
      await s.page.check('#panel-immersed');
      // The setting has to be stored before the restart, or the app could come up with the old
      // one.
      await s.restartOnceStored((settings) => settings.immersed === true);
    });
    // Where each child view starts without the bar: 24 pixels lower with it.
    const hosts: Array<{ path: string; child: string; top: number }> = [
      { path: 'pages/club/index-club-mine.html', child: 'page-club-mine', top: 44 },
      { path: 'pages/club/index-club-list.html', child: 'page-club-list', top: 45 },
      { path: 'pages/friend/index-friends-mine.html', child: 'page-friends-mine', top: 44 },
      { path: 'pages/search/index_content_search.html', child: 'page-content-search', top: 200 },
      { path: 'pages/search/index-search-incity.html', child: 'page-search-incity', top: 44 },
      { path: 'pages/content/mine-collection-list.html', child: 'min-content-list', top: 44 },
    ];
    for (const host of hosts) {
      // The file name doubles as the id of the host window: pages/club/index-club-mine.html opens
      // as index-club-mine.html.
      const file = host.path.split('/').at(-1)!;
      const page = await s.openByPath(host.path);
      await expect.poll(async () => (await s.windows()).find((w) => w.id === host.child)?.shown, { timeout: 10000 }).toBe(true);
      await s.settled();
      // Each set of boxes is read at one moment, so a window still moving cannot skew them.
      const own = await page.locator('body').evaluate(() => {
        const r = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON() as DOMRect | undefined;
        return { header: r('header.bar-nav')!, back: r('#back')!, searchBox: r('.search-box') };
      });
      const placed = await s.page.evaluate(
        ([hostId, childId]) => {
          const win = (id: string) => document.querySelector(`.sim-window[data-window-id="${id}"]`)!;
          const frame = win(hostId!).querySelector('iframe')!;
          const back = frame.contentDocument!.getElementById('back')!.getBoundingClientRect();
          const at = frame.getBoundingClientRect();
          // The arrow's box is relative to its own frame, so the frame's position is added to get
          // a point in the outer page. elementFromPoint gives the topmost element there; over a
          // frame that is the iframe itself, whose enclosing sim-window names the window that
          // would get the tap.
          const hit = document.elementFromPoint(at.left + back.left + back.width / 2, at.top + back.top + back.height / 2);
          return { childTop: win(childId!).getBoundingClientRect().top - at.top, hit: hit?.closest('.sim-window')?.getAttribute('data-window-id') };
        },
        [file, host.child],
      );
      // The header has grown by the bar, its arrow below the clock, and the child view starts under it.
      expect([file, own.header.height >= 68, own.back.top >= 24]).toEqual([file, true, true]);
      expect([file, placed.childTop]).toEqual([file, host.top + 24]);
      if (own.searchBox) expect(own.searchBox.top).toBe(own.header.bottom);
      // The back arrow's middle is the host's, not the list's.
      expect([file, placed.hit]).toEqual([file, file]);
      await s.backKey();
      await expect.poll(async () => (await s.windows()).find((w) => w.id === file && w.shown === true)).toBeUndefined();
    }
    // A page window without a child view lays its own list out under the grown header alike.
    const city = await s.openByPath('pages/utils/page-select-city.html');
    const cityBoxes = await city.locator('body').evaluate(() => [
      document.querySelector('header.bar-nav')!.getBoundingClientRect().height,
      document.querySelector('header.bar-nav')!.getBoundingClientRect().bottom,
      document.getElementById('cityList')!.getBoundingClientRect().top,
    ]);
    expect(cityBoxes).toEqual([68, 68, 68]);
  });

  it('the club wizard picks from every province, as the profile does', async () => {
    const s = await loggedIn();
    const wizard = await s.openByPath('pages/club/page-club-create.html');
    // Calls the DOM's own click(), which works on a button that is not on view; Playwright's click
    // would wait for it to become visible.
    await wizard.locator('#btn-region').evaluate((b) => (b as HTMLElement).click());
    const provinces = wizard.locator('.pop-picker-column').first().locator('option');
    await expect.poll(() => provinces.count()).toBe(34);
    expect(await provinces.allTextContents()).toEqual(expect.arrayContaining(['山东', '河南', '河北', '香港']));
  });

  it('the city list keeps its scroll bar clear of the A–Z index, and the login page fits "验证码" on one line', async () => {
    const s = await suite.open();
    await s.firstStart();
    const login = s.win('login');
    // A range over the button's text gives rectangles for the lines it is set in. Their tops are
    // rounded and put in a Set, so 300.2 and 300.4 count as one line, while a second line at 318
    // would make two.
    const lines = await login.locator('#smLogin').evaluate((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);

    await s.login();
    const city = await s.openByPath('pages/utils/page-select-city.html');
    // An empty list would be measured just as readily, so its rows are waited for first.
    await expect.poll(() => city.locator('.indexed-list-item').count(), { timeout: 10000 }).toBeGreaterThan(20);
    const [listRight, indexLeft] = await city.locator('body').evaluate(() => [
      document.getElementById('ul_city')!.getBoundingClientRect().right,
      document.querySelector('.indexed-list-bar')!.getBoundingClientRect().left,
    ]);
    expect(listRight).toBeLessThanOrEqual(indexLeft);
  });
});
