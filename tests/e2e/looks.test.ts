/*
 * Walks the app's screens in the simulator and checks that what each one draws could be drawn on a
 * phone too. A test brings a screen up, usually waits for its data, and then calls looked, which
 * lets the phone settle, polls seams until no page frame reports any, and saves a picture. The
 * wait for data matters, because a page that is still empty has little to check and would pass.
 * The pictures are for people and are compared with nothing. Around these looks the tests measure
 * boxes, scroll positions and selections, and a second group covers the simulator's control panel.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { codePointsOf } from '../support/icon_font';
import { PHONE_TEXT_RANGES } from '../support/phone_text';
import { ROOT } from '../support/stand_in';
import { laidOutBox } from '../support/laid_out';

/** Where the walk leaves a picture of each screen it looked at (LOOKS_SHOTS names another folder). */
const SHOTS = process.env.LOOKS_SHOTS ?? path.join(ROOT, 'tests', 'e2e', '.shots');
/**
 * Kept as an array because it is sent into each page as an evaluate argument; seamsOf builds a Set
 * from it there for the lookups.
 */
const ICONS = [...codePointsOf(fs.readFileSync(path.join(ROOT, 'src/fonts/app-icons.woff')))];

/**
 * One finding, worded so that a failed comparison with the empty list already tells where to look.
 * The page is the last two parts of the path: pages/search/page-industry-category.html is reported
 * as search/page-industry-category.html.
 */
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
  // This function runs inside the page, where the constants of this module do not exist. The text
  // ranges and the icon code points therefore come in through the argument.
  return frame.evaluate(
    async ({ ranges, icons }) => {
      // Fonts load on their own time. Without this wait an icon font still on its way would make
      // every icon on the page count as a seam.
      await document.fonts.ready;
      const page = location.pathname.split('/').slice(-2).join('/');
      const seams: Array<{ page: string; what: string }> = [];
      for (const img of document.images) {
        // A picture still loading is reported as well as one that failed, which is complete but
        // has no width. The caller polls, so a slow picture drops out of a later round while a
        // failed one stays. An img without a src has nothing to load and is passed over.
        if (img.getAttribute('src') && (!img.complete || img.naturalWidth === 0)) seams.push({ page, what: `picture ${img.src}` });
      }
      const iconSet = new Set(icons);
      // The icons count as drawable only when a face of the font has really loaded. Browsers may
      // report the family name with quotes, so they are taken off before comparing.
      const iconsLoaded = [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'app-icons' && f.status === 'loaded');
      // What is not drawn (display: none, a closed section) shows no box.
      const drawn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      // The loop goes by code point, so a character outside the basic plane, such as U+1F600, is
      // looked up once and not as two halves. A code within the phone's ranges passes whatever the
      // font. Any other must be in the icon font, with that font loaded and first in the computed
      // family of this element or pseudo-element.
      const check = (text: string, el: Element, pseudo: string | null) => {
        if (!drawn(el)) return;
        for (const c of text) {
          const code = c.codePointAt(0)!;
          if (ranges.some(([from, to]) => code >= from && code <= to)) continue;
          const family = getComputedStyle(el, pseudo).fontFamily;
          const fromIcons = iconSet.has(code) && iconsLoaded && /^["']?app-icons/.test(family);
          // The element's id and classes go into the text to make it findable. On SVG elements
          // className is an object and not a string, hence the type test before splitting it.
          if (!fromIcons) seams.push({ page, what: `U+${code.toString(16).toUpperCase()} in <${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').join('.')}` : ''}>${pseudo ?? ''}` });
        }
      };
      // Single text nodes are visited, not the textContent of whole elements, so that each piece
      // of text is judged by the font and visibility of its direct parent.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (parent && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(parent.tagName)) check(n.textContent ?? '', parent, null);
      }
      for (const el of document.body.querySelectorAll('*')) {
        for (const pseudo of ['::before', '::after']) {
          const content = getComputedStyle(el, pseudo).content;
          // The computed content of a drawn text comes with its quotes, which JSON.parse removes.
          // Values such as none, normal or an image address do not start with a quote and hold no
          // characters to check.
          if (content && content !== 'none' && content !== 'normal' && content.startsWith('"')) check(JSON.parse(content) as string, el, pseudo);
        }
        // What stands in a field and its placeholder are not text nodes, so the walker above does
        // not meet them. Both are checked, even when the value covers the placeholder.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) check(el.value + el.placeholder, el, null);
      }
      return seams;
    },
    { ranges: PHONE_TEXT_RANGES as Array<[number, number]>, icons: ICONS },
  );
}

/** The seams of every page on the phone, once its pictures have had the time to load. */
async function seams(s: Sim): Promise<Seam[]> {
  // The main frame is the simulator around the phone and not a page of the app. The frames are
  // listed anew on each call, so windows opened or closed between two polls are taken into
  // account.
  const frames = s.page.frames().filter((f) => f !== s.page.mainFrame() && f.url().startsWith('http'));
  const found: Seam[] = [];
  // A frame can close or navigate while it is being read, which rejects the evaluate. It then adds
  // nothing to this round, and the other frames are still checked.
  for (const f of frames) found.push(...(await seamsOf(f).catch(() => [])));
  return found;
}

/** Looks at the phone as it stands: a picture of it for a person to look at, and no seam in any page. */
async function looked(s: Sim, name: string): Promise<void> {
  await s.settled();
  // One look could catch a picture halfway through loading, so the check repeats for up to ten
  // seconds. The screenshot comes after it, which means a picture is written only for a screen
  // that passed; a second run overwrites it under the same name.
  await expect.poll(() => seams(s), { timeout: 10000 }).toEqual([]);
  fs.mkdirSync(SHOTS, { recursive: true });
  await s.page.locator('.phone').screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('how the screens look on a phone without an emoji font', () => {
  const suite = useSimSuite();

  const loggedIn = (account?: string): Promise<Sim> => suite.loggedIn(account);

  const openByPath = (sim: Sim, pagePath: string, id: string): Promise<FrameLocator> => sim.openByPath(pagePath, id);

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
    // The grid is waited for before the look: with no entries yet there would be no icon to check,
    // and the look would pass on an empty page.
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

  // This is one long walk in which each step relies on the one before. The orders, the profile and
  // the friends are each closed again before the next tap, because that tap is made on the ucenter
  // window beneath them.
  it('the pay sheet, the shop list, the profile with its region picker at the current region, friends and the debug page', async () => {
    const s = await loggedIn();
    await s.tapTab('ucenter');
    await s.ready('ucenter');
    await s.win('ucenter').locator('#myOrder').click();
    // The orders screen is made of two windows: index-order-mine holds the tabs and
    // page-order-mine the lists. Both must be ready, since the steps below tap in one and read in
    // the other.
    const host = await s.ready('index-order-mine');
    const list = await s.ready('page-order-mine');
    await expect.poll(() => list.locator('#list-0 .order-li').count(), { timeout: 10000 }).toBe(5);
    await looked(s, 'orders');
    // The end of the list says so in the middle of the row, clear of the screen's corners.
    await list.locator('#scroller').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const end = list.locator('.pull-up-bar');
    await expect.poll(() => end.textContent(), { timeout: 10000 }).toBe('没有数据了');
    expect(await end.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
    // The list may have grown since the first scroll, so it is scrolled to its end again before
    // measuring. The extra pixel in the comparison below allows for fractions in the two boxes.
    await list.locator('#scroller').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const [bar, view] = [await laidOutBox(end), await laidOutBox(s.page.locator('.sim-window[data-window-id="page-order-mine"]'))];
    expect(bar.y + bar.height).toBeLessThanOrEqual(view.y + view.height + 1);
    await looked(s, 'orders-end');
    // Each tab keeps its own scroll: a tab shown for the first time starts at its top.
    const scrolled = await list.locator('#scroller').evaluate((e) => {
      e.scrollTop = 400;
      // The browser limits scrollTop to what the content allows: with 300 pixels to scroll,
      // setting 400 gives 300. The value it really took is returned, and the return to this tab is
      // compared with that.
      return e.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(100);
    await host.locator('[orderKind="12"]').click();
    await expect.poll(() => list.locator('#list-12 .order-li').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Both lists sit in the same #scroller, so the position does not separate by itself: without a
    // reset the second tab would open at the first one's offset, and without a stored value the
    // first could not come back to it.
    expect(await list.locator('#scroller').evaluate((e) => e.scrollTop)).toBe(0);
    await host.locator('[orderKind="0"]').click();
    await expect.poll(() => list.locator('#scroller').evaluate((e) => e.scrollTop)).toBe(scrolled);
    await host.locator('[orderKind="12"]').click();
    await list.locator('#list-12 .order-pay').first().click();
    await expect.poll(() => list.locator('#pay-sheet .pay-panel').isVisible()).toBe(true);
    await looked(s, 'pay-sheet');
    // The first press takes away the pay sheet, the second the orders window below it.
    await s.backKey();
    await s.backKey();

    await s.win('ucenter').locator('#profile').click();
    const profile = await s.ready('page-user-profile');
    await expect.poll(() => profile.locator('#nickName-line').textContent(), { timeout: 10000 }).toBe('演示用户');
    await looked(s, 'profile');
    const region = (await profile.locator('#region-line').textContent()) ?? '';
    await profile.locator('#region-row').click();
    const columns = profile.locator('.pop-picker-column');
    // Joins the selected text of the picker's columns without a separator. The profile line has
    // its white space removed before the comparison, so a line reading "A B C" must match columns
    // set to A, B and C.
    const chosen = () => columns.evaluateAll((cs) => cs.map((c) => (c as HTMLSelectElement).selectedOptions[0]?.textContent ?? '').join(''));
    await expect.poll(() => chosen()).toBe(region.replace(/\s/g, ''));
    // Whole on screen: the sheet and each column's rows inside the window.
    const sheet = await laidOutBox(profile.locator('.pop-picker'));
    const screen = await laidOutBox(s.page.locator('.sim-window[data-window-id="page-user-profile"]'));
    expect(sheet.y).toBeGreaterThanOrEqual(screen.y);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(screen.y + screen.height + 1);
    await looked(s, 'region-picker');
    await profile.locator('.pop-picker-cancel').click();
    await s.backKey();

    await s.win('ucenter').locator('#myFriend').click();
    const friends = await s.ready('index-friends-mine');
    const add = await laidOutBox(friends.locator('#find'));
    // The smaller side decides, so a button of 60 by 30 pixels fails although it is wide enough.
    expect(Math.min(add.width, add.height)).toBeGreaterThanOrEqual(40);
    await looked(s, 'friends');
    await s.backKey();

    const debug = await openByPath(s, 'pages/settings/page-system-debug.html', 'page-system-debug.html');
    const field = await debug.locator('.field').evaluate((e) => getComputedStyle(e).borderTopStyle);
    expect(field).toBe('solid');
    await looked(s, 'debug');
  });

  it('the search bars, the club wizard and the user search in native windows with one header each', async () => {
    const s = await loggedIn();
    await openByPath(s, 'pages/club/index-club-mine.html', 'index-club-mine.html');
    const clubs = s.win('page-club-mine');
    await expect.poll(() => clubs.locator('#myClubList li').count(), { timeout: 10000 }).toBe(1);
    await looked(s, 'my-clubs');
    await clubs.locator('#btnAdd').click();
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"]').count(), { timeout: 10000 }).toBe(1);
    const wizard = s.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
    // isVisible answers at once and does not wait. The class on the body is therefore awaited
    // first; asking earlier could find the page's own header before the page has adapted to the
    // native toolbar.
    await expect.poll(() => wizard.locator('body.under-toolbar').count(), { timeout: 10000 }).toBe(1);
    expect(await wizard.locator('.bar-nav').isVisible()).toBe(false);
    await expect.poll(() => s.page.locator('.sim-native-title').last().textContent()).toBe('创建社团');
    await looked(s, 'club-wizard');
    await s.backKey();
    await expect.poll(() => s.page.locator('.sim-window[data-native="1"]').count(), { timeout: 10000 }).toBe(0);

    const search = await openByPath(s, 'pages/search/index_content_search.html', 'index_content_search.html');
    await search.locator('#keywords').fill('阳光');
    // The browser's own clear button is switched off; the app's shows.
    const browsersOff = await search.locator('#keywords').evaluate(() =>
      [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((r) => r.cssText.includes('::-webkit-search-cancel-button') && r.cssText.includes('display: none'))),
    );
    expect(browsersOff).toBe(true);
    expect(await search.locator('#clear').isVisible()).toBe(true);
    await looked(s, 'content-search');
  });

  it('the industry picker, the recommended clubs, the club info, the drawing board and the map', async () => {
    const s = await loggedIn();
    await openByPath(s, 'pages/club/page-club-info.html?clubId=k1&opKind=1', 'page-club-info.html');
    await looked(s, 'club-info');
    await openByPath(s, 'pages/club/index-club-list.html', 'index-club-list.html');
    await looked(s, 'club-list');
    const board = await openByPath(s, 'pages/drawboard/drawBoard.html', 'drawBoard.html');
    // The mouse moves in coordinates of the whole browser page, not of the board's frame, so the
    // stroke's points are counted from the pad's box. The six steps give the page several move
    // events, as a drawn line would.
    const pad = await laidOutBox(board.locator('#myHandWrite'));
    await s.page.mouse.move(pad.x + 40, pad.y + 60);
    await s.page.mouse.down();
    await s.page.mouse.move(pad.x + 200, pad.y + 200, { steps: 6 });
    await s.page.mouse.up();
    await board.locator('#preview').click();
    // A width above zero shows that the image has been decoded, so its box measured below is the
    // real one and not that of an empty picture.
    await expect.poll(() => board.locator('#viewimage').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The preview scrolls into sight whole above the bottom bar.
    await board.locator('#viewimage').scrollIntoViewIfNeeded();
    const preview = await laidOutBox(board.locator('#viewimage'));
    const bar = await laidOutBox(board.locator('.board-tools'));
    expect(preview.y + preview.height).toBeLessThanOrEqual(bar.y + 1);
    await looked(s, 'drawboard');
    // The map is opened by a call made in the launch page. The callback does nothing, as no place
    // is chosen here. The places are then awaited in a second window, page-map-location-list.html.
    await s.launch().locator('body').evaluate(() => {
      (window as unknown as { MyMap: { gotoMap(a: string, f: (x: string) => void): void } }).MyMap.gotoMap('', () => undefined);
    });
    await s.ready('page-map-location.html');
    await expect.poll(() => s.win('page-map-location-list.html').locator('.place-address').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await looked(s, 'map');
  });

  it('the post editor\'s tab icons and @ list, the user search in a native window, the content viewer, the shop list and the guide', async () => {
    const s = await loggedIn();
    await s.page.locator('#native-open-path').fill('pages/raw/page-webview-share.html?communityId=c1&moduleId=m12&userId=u1');
    await s.page.locator('#native-open button[type="submit"]').click();
    const natives = s.page.locator('.sim-window[data-native="1"] > iframe');
    await expect.poll(() => natives.count(), { timeout: 10000 }).toBe(1);
    // This locator is resolved again at every use and means the last native window at that moment.
    // While the user picker is open it would point to the picker, so the editor is read again only
    // after the picker's done button, by a poll that lasts until the editor is last once more.
    const editor = s.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
    await expect.poll(() => editor.locator('[data-tab="attachments"].ic-paperclip').isVisible(), { timeout: 10000 }).toBe(true);
    // Text from a pseudo-element is not part of the contents read here, so a tab that shows just
    // an icon gives an empty string. The at tab is the one with a character of its own.
    expect(await editor.locator('.tool-tabs button').allTextContents()).toEqual(['', '@', '', '']);
    await editor.locator('[data-tab="at"]').click();
    await expect.poll(() => natives.count(), { timeout: 10000 }).toBe(2);
    const picker = s.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
    await expect.poll(() => picker.locator('#data-list li').count(), { timeout: 10000 }).toBeGreaterThan(2);
    await picker.locator('li[userId="u2"]').click();
    await picker.locator('#done').click();
    await expect.poll(() => editor.locator('#atList').textContent(), { timeout: 10000 }).toBe('@新来的');
    // The clear icon ends the row of mentioned users.
    const [user, clear] = [await laidOutBox(editor.locator('#atList .at-user').first()), await laidOutBox(editor.locator('#atClear'))];
    // Compares the vertical middles, since the two may differ in height. A name at 100 with height
    // 20 has its middle at 110, an icon at 104 with height 24 at 116; the difference of 6 passes,
    // while an icon wrapped to the next line would be too far off.
    expect(Math.abs(clear.y + clear.height / 2 - (user.y + user.height / 2))).toBeLessThan(12);
    await looked(s, 'post-editor');
    await s.backKey();
    await expect.poll(() => natives.count(), { timeout: 10000 }).toBe(0);

    // The title field is emptied first, so the toolbar title awaited below cannot be something
    // typed into this form.
    await s.page.locator('#native-open-title').fill('');
    await s.page.locator('#native-open-path').fill('pages/raw/page-users-search.html?communityId=c1');
    await s.page.locator('#native-open button[type="submit"]').click();
    await expect.poll(() => natives.count(), { timeout: 10000 }).toBe(1);
    const search = s.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
    await expect.poll(() => search.locator('body.under-toolbar').count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => s.page.locator('.sim-native-title').last().textContent()).toBe('搜索用户');
    await search.locator('#keywords').fill('新');
    await looked(s, 'user-search');
    await s.backKey();
    await expect.poll(() => natives.count(), { timeout: 10000 }).toBe(0);

    await s.launch().locator('body').evaluate(() =>
      (window as unknown as { OPEN_WEB_WINDOW_EX(o: unknown): void }).OPEN_WEB_WINDOW_EX({
        id: 'page-webview-content-viewer',
        url: 'pages/utils/page-webview-content-viewer.html',
        data: { title: '详情', objectId: 'o3', contentId: 'k3' },
      }),
    );
    await s.ready('page-webview-content-viewer');
    await looked(s, 'content-viewer');
    await s.backKey();

    const city = await openByPath(s, 'pages/tab-webview-subpage-city.html', 'tab-webview-subpage-city.html');
    // The test sends the reload event to the page itself, through the host's tree, and then waits
    // for the button to name the city before it goes on to the shops.
    await s.page.evaluate(() => {
      const host = (window as unknown as { __runtimeHost: { tree: { fire(a: null, w: unknown, e: string): void; find(id: string): unknown } } }).__runtimeHost;
      host.tree.fire(null, host.tree.find('tab-webview-subpage-city.html'), 'reload');
    });
    await expect.poll(() => city.locator('#city-button').textContent(), { timeout: 10000 }).toBe('城市[深圳]');
    await city.locator('#entry-shop').click();
    const cats = await s.ready('page-shop-classification.html');
    await cats.locator('.shop-cat', { hasText: '餐饮美食' }).click();
    const shops = s.win('page-search-shop.html');
    await expect.poll(() => shops.locator('.shop-row').count(), { timeout: 10000 }).toBe(7);
    await looked(s, 'shop-list');

    await openByPath(s, 'guide.html', 'guide.html');
    await looked(s, 'guide');
  });

  it('a mouse drag in the phone selects no text, and a double tap leaves no selection', async () => {
    const s = await loggedIn();
    await s.tapTab('ucenter');
    const mine = await s.ready('ucenter');
    await expect.poll(() => mine.locator('#nickName').textContent()).toBe('演示用户');
    // Plain text that no tap acts on: a press and a release inside the member row would be a tap on
    // the row (the browser clicks the element both lie in), which opens the profile over the tab.
    const title = mine.locator('header .title');
    const box = await laidOutBox(title);
    // Every frame has its own selection, so all of them are asked, and a frame that has gone
    // counts as having none. It is a function because the selection is read twice, after the drag
    // and after the double tap.
    const selected = () => s.page.frames().map((f) => f.evaluate(() => getSelection()?.toString() ?? '').catch(() => ''));
    // A pull across the title and out of it, as a finger would drag.
    await s.page.mouse.move(box.x + 2, box.y + box.height / 2);
    await s.page.mouse.down();
    // The drag ends 60 pixels to the right of the title and one title height below it, so press
    // and release do not lie in the same small element.
    await s.page.mouse.move(box.x + box.width + 60, box.y + box.height * 2, { steps: 8 });
    await s.page.mouse.up();
    expect((await Promise.all(selected())).join('')).toBe('');
    await title.dblclick();
    expect((await Promise.all(selected())).join('')).toBe('');
    expect(await s.openIds()).not.toContain('page-user-profile');
  });
});

describe('the control panel', () => {
  const suite = useSimSuite();

  const titles = (s: Sim) => s.page.locator('.panel-section').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section ?? ''));

  it('puts the most used sections first, folds each one and keeps the folds over a reload', async () => {
    const s = await suite.open();
    await s.firstStart();
    // The sections appear while the panel is being built. Comparing the first four too early could
    // meet a list that is not yet complete.
    await expect.poll(async () => (await titles(s)).length, { timeout: 10000 }).toBeGreaterThan(15);
    expect((await titles(s)).slice(0, 4)).toEqual(['Phone', 'Open a page', 'Native answers', 'Native window']);
    const storage = s.page.locator('section[data-section="Storage"]');
    await storage.locator('.panel-fold').click();
    await expect.poll(() => storage.locator('.panel-body').isVisible()).toBe(false);
    // The storage locator stays usable over the reload, because it looks the section up afresh
    // each time. The fold must then come from what the panel kept, as nothing is clicked between
    // the reload and the check.
    await s.page.reload();
    await s.firstStart();
    await expect.poll(() => storage.locator('.panel-fold').getAttribute('aria-expanded'), { timeout: 10000 }).toBe('false');
    expect(await storage.locator('.panel-body').isVisible()).toBe(false);
    await storage.locator('.panel-fold').click();
    await expect.poll(() => storage.locator('.panel-body').isVisible()).toBe(true);
    // The page list stays inside the panel.
    const panel = await laidOutBox(s.page.locator('#panel'));
    const list = await laidOutBox(s.page.locator('#panel-open-list'));
    expect(list.x + list.width).toBeLessThanOrEqual(panel.x + panel.width);
    fs.mkdirSync(SHOTS, { recursive: true });
    // The whole browser page is pictured here, unlike in looked, because the panel lies outside
    // the phone's element.
    await s.page.screenshot({ path: path.join(SHOTS, 'panel.png') });
  });

  it('shows the windows under the window they belong to', async () => {
    const s = await suite.open();
    await s.firstStart();
    await s.login();
    await expect.poll(() => s.win('community').locator('#title').textContent(), { timeout: 10000 }).toBe('阳光社区');
    // Pairs each window's id with its left padding as a number, which shows its depth: "24px"
    // becomes 24, and a row without padding becomes 0. In the expected rows below, community
    // stands at 12 and the windows belonging to it at 24.
    const rows = () =>
      s.page.locator('#panel-windows li').evaluateAll((els) => els.map((e) => [e.querySelector('b')?.textContent ?? '', parseInt((e as HTMLElement).style.paddingLeft || '0', 10)] as const));
    // The community tab's page windows ("page0"…), made after the other tabs, show under it.
    await expect.poll(async () => (await rows()).map(([id]) => id).filter((id) => id.startsWith('page')).length, { timeout: 10000 }).toBe(3);
    const all = await rows();
    // An id that is not listed gives -1, and the checks below then fail and do not pass by chance:
    // in a list of ten rows, slice(-1, 3) is empty and cannot equal the four expected rows.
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
