import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { pullDownTexts } from '../support/pull_gesture';
import { fireAt, openByPath, recorded, settledOnView, startApp, useBench, windowFrame, windowsOf, type RunningApp } from '../support/old_app';
import { laidOutBox } from '../support/laid_out';
import { pressPanelButton } from '../support/panel_keys';

/* eslint-disable @typescript-eslint/no-explicit-any -- the simulator's host is reached by name inside the browser */

const CITY = 'pages/tab-webview-subpage-city.html';
/**
 * A frame locator is resolved only when used. It can be made before its window exists, as `list`
 * is below, and still works after the window was closed and opened again.
 */
const frameOf = (page: Page, id: string): FrameLocator => page.frameLocator(`.sim-window[data-window-id="${id}"] > iframe`);
/**
 * Anchored at both ends because a plain string would also match a button that merely contains it.
 * The text goes into the pattern unescaped, so labels must be free of regular expression
 * characters.
 */
const sheet = (app: RunningApp, text: string) => app.page.locator('.sim-sheet-button', { hasText: new RegExp(`^${text}$`) });
const modal = (app: RunningApp, text: string) => app.page.locator('.sim-modal-button', { hasText: new RegExp(`^${text}$`) });

/** The child view's history as the simulator keeps it. */
function history(app: RunningApp, id: string): Promise<{ at: number; pages: string[] }> {
  return app.page.evaluate((wid) => {
    const rec = (window as any).__runtimeHost.tree.find(wid);
    return { at: rec.historyIndex, pages: rec.history.map((u: string) => u.replace(/^https?:\/\/[^/]+\//, '')) };
  }, id);
}

describe('utilities: the shop finder and the in-app browser', () => {
  const bench = useBench();
  const poll = { timeout: 5000 };

  it('finds the shops of a category near the located city, pages them, and opens a store in the browser with its menu', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    // The whole phone on view, beside the panel, for a pull with the mouse.
    await app.page.setViewportSize({ width: 1280, height: 1000 });
    const tab = await openByPath(app, CITY);
    await fireAt(app, 'tab-webview-subpage-city.html', 'reload');
    // The label shows that the city has been located. The shop query further down must send this
    // same city, so the category page is opened only after this wait.
    await expect.poll(() => tab.locator('#city-button').textContent(), { timeout: 8000 }).toBe('城市[深圳]');
    await tab.locator('#entry-shop').click();
    await settledOnView(app.page, 'page-shop-classification.html');
    const cats = frameOf(app.page, 'page-shop-classification.html');
    await expect.poll(() => cats.locator('#grid .shop-cat').allTextContents()).toEqual(['餐饮美食', '便利超市', '休闲娱乐', '生活服务', '汽车服务']);

    // A category without shops, then one with fifteen: seven, then fourteen after a pull-up.
    const list = frameOf(app.page, 'page-search-shop.html');
    await cats.locator('.shop-cat', { hasText: '汽车服务' }).click();
    await expect.poll(() => list.locator('#norecord').isVisible()).toBe(true);
    // Leaves the empty list and returns to the categories below it, where the next category is
    // tapped.
    await app.page.keyboard.press('Escape');
    await cats.locator('.shop-cat', { hasText: '餐饮美食' }).click();
    await expect.poll(() => list.locator('.shop-row').count()).toBe(7);
    // The notice from the empty category must not carry over to a list that has rows.
    expect(await list.locator('#norecord').isVisible()).toBe(false);
    expect(await list.locator('.shop-row').first().locator('.shop-address').textContent()).toBe('地址：南山区科技园路1号');
    // The empty category asked the same route earlier, so the newest entry is the one for this
    // list.
    const asked = bench.standIn.state.log.filter((r) => r.path.endsWith('shopCityList')).at(-1)!;
    // Comparing the keys as an array checks their order as well. The values are then compared as
    // an object, which leaves `lon`, `lat` and the others free.
    expect(asked.fields.map(([k]) => k)).toEqual(['page', 'size', 'category', 'province', 'city', 'district', 'lon', 'lat', 'serial']);
    expect(Object.fromEntries(asked.fields)).toMatchObject({ size: '7', category: 'sc1', city: '深圳' });
    // What the list says at its foot, and while a person pulls it down.
    expect(await list.locator('.pull-up-bar').textContent()).toBe('上拉显示更多');
    await settledOnView(app.page, 'page-search-shop.html');
    // Counted before the pull so that the refresh can be pinned to exactly one further request.
    const pulls = bench.standIn.state.log.filter((r) => r.path.endsWith('shopCityList')).length;
    expect(await pullDownTexts(app.page, list.locator('#pullrefresh'), list.locator('.pull-label'))).toEqual({ pulling: '下拉可以刷新', past: '释放立即刷新' });
    await expect.poll(() => bench.standIn.state.log.filter((r) => r.path.endsWith('shopCityList')).length).toBe(pulls + 1);
    await expect.poll(() => list.locator('.pull-circle.spinning').count()).toBe(0);
    // Still seven after the refresh: the rows were replaced. Appending them would have given
    // fourteen.
    expect(await list.locator('.shop-row').count()).toBe(7);
    const listFrame = await windowFrame(app.page, 'page-search-shop.html');
    // `scrollTop` is clamped to the end of the content, so this lands at the very bottom. The
    // scroll brings the second page: 7 + 7 = 14 of the fifteen shops.
    await listFrame.evaluate(() => {
      const s = document.getElementById('pullrefresh')!;
      s.scrollTop = s.scrollHeight;
    });
    await expect.poll(() => list.locator('.shop-row').count()).toBe(14);

    // A shop: its store in the in-app browser, logged in through the token, titled by the page.
    await list.locator('.shop-row').first().click();
    await settledOnView(app.page, 'page-webview_brower');
    const browser = frameOf(app.page, 'page-webview_brower');
    const store = frameOf(app.page, 'inner_web_view');
    // Two windows are involved: `browser` is the frame with title and buttons, `store` the child
    // view with the shop's page. The greeting by name shows that the shop knows the user.
    await expect.poll(() => store.locator('#visitor').textContent()).toBe('欢迎您，演示用户');
    await expect.poll(() => browser.locator('#nav_title').textContent(), poll).toBe('湘味小馆');
    // The window's extras keep the full opening address, token included. The checks on sharing and
    // on the outside browser below make sure that the token goes no further.
    const [opening] = await windowsOf(app, 'page-webview_brower');
    expect(String(opening!.extras.url)).toMatch(/api\/web\/v1\/shop\/store\?id=fs1&serial=S[^&]+&token=.+/);

    // A link, then back through the child's history before the question comes.
    await store.locator('#store-info').click();
    await expect.poll(() => browser.locator('#nav_title').textContent(), poll).toBe('湘味小馆 · 介绍');
    // After the link the history holds two pages and stands on the second: index 0 is the store,
    // index 1 its info page.
    await expect.poll(() => history(app, 'inner_web_view')).toMatchObject({ at: 1, pages: [expect.stringContaining('store?id=fs1'), 'api/web/v1/shop/store/info?id=fs1'] });
    await browser.locator('#view-back').click();
    await expect.poll(() => browser.locator('#nav_title').textContent(), poll).toBe('湘味小馆');
    // Only the position moves back to 0. The info page stays ahead of it, which the menu's forward
    // item uses next.
    await expect.poll(async () => (await history(app, 'inner_web_view')).at).toBe(0);
    // Forward again from the menu, then share the current page and open the opening one outside.
    await browser.locator('#more').click();
    await sheet(app, '向前翻页').click();
    await expect.poll(() => browser.locator('#nav_title').textContent(), poll).toBe('湘味小馆 · 介绍');
    await browser.locator('#more').click();
    await sheet(app, '分享页面').click();
    await sheet(app, '分享到QQ').click();
    // Sharing takes the title and address of the page now shown, the info page.
    await expect.poll(() => recorded(app, 'share')).toContainEqual(expect.stringMatching(/^QQ: 湘味小馆 · 介绍 http.*store\/info\?id=fs1$/));
    await browser.locator('#more').click();
    await sheet(app, '外部浏览器打开').click();
    // Opening outside takes the address that the window started with, although the child stands on
    // the info page. The pattern ends right after the serial, so a token behind it would fail the
    // match.
    await expect.poll(() => recorded(app, 'opener')).toContainEqual(expect.stringMatching(/store\?id=fs1&serial=S[^&]+$/));
    expect((await recorded(app, 'opener')).concat(await recorded(app, 'share')).join(' ')).not.toContain('token');

    // Back twice: a step back, then the question; "否" stays, "是" closes.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => browser.locator('#nav_title').textContent(), poll).toBe('湘味小馆');
    await browser.locator('#view-back').click();
    await modal(app, '否').click();
    expect((await windowsOf(app, 'page-webview_brower')).length).toBe(1);
    await browser.locator('#view-close').click();
    await modal(app, '是').click();
    await expect.poll(() => windowsOf(app, 'page-webview_brower')).toEqual([]);

    // Back on the categories: the list goes, then the window hides and stays for the next opening.
    await app.page.keyboard.press('Escape');
    await expect.poll(() => cats.locator('#grid').isVisible()).toBe(true);
    await app.page.keyboard.press('Escape');
    // A hidden window is still in the list with `shown` false. Had it been closed, the entry would
    // be gone, `?.shown` would give undefined and the poll would fail.
    await expect.poll(async () => (await windowsOf(app, 'page-shop-classification.html'))[0]?.shown).toBe(false);
  });
});

describe('utilities: the browser of native windows', () => {
  const bench = useBench();

  it('shows its address, loads it, steps back through the child, and closes on back', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    const site = `${bench.standIn.url}test/site/index.html`;
    // The start-up's login window first, so that it does not come over the native window.
    await expect.poll(async () => (await windowsOf(app, 'login'))[0]?.shown, { timeout: 15000 }).toBe(true);
    // Closes the login through the window tree itself, without any input that its page could react
    // to.
    await app.page.evaluate(() => {
      const tree = (window as any).__runtimeHost.tree;
      tree.close(tree.find('login'));
    });
    // Evaluated in the launch frame, where `ActivityManager` is a global. The address is encoded
    // because it travels as one query parameter inside another address.
    await app.launch.evaluate(
      (u) => (window as any).ActivityManager.startWebview(`pages/custom/web_brower.html?title=${encodeURIComponent('站点')}&url=${encodeURIComponent(u)}`, 'true', '', ''),
      site,
    );
    // `last()` picks the native window added most recently.
    const native = app.page.frameLocator('.sim-window[data-native="1"] iframe').last();
    await expect.poll(() => native.locator('#nav_title').textContent(), { timeout: 5000 }).toBe('站点');
    // The page first shows the address in a message box; the child view is looked for only after
    // the box has been confirmed.
    await expect.poll(() => app.page.locator('.sim-modal-message').last().textContent()).toBe(site);
    await modal(app, '确定').click();
    const child = frameOf(app.page, 'inner_web_view');
    await expect.poll(() => child.locator('h1').textContent(), { timeout: 5000 }).toBe('测试站点');
    await child.locator('#next').click();
    await expect.poll(() => child.locator('h1').textContent(), { timeout: 5000 }).toBe('第二页');
    // `dispatchEvent` sends the click straight to the element and skips the checks for visibility
    // and overlap that a normal click makes.
    await native.locator('#view-back').dispatchEvent('click');
    await expect.poll(() => child.locator('h1').textContent(), { timeout: 5000 }).toBe('测试站点');
    expect(await recorded(app, 'waiting')).toContain('loading');
    // The child is on its first page again by now, so the back key closes the native window
    // instead of stepping back.
    await app.page.evaluate(() => (window as any).__runtimeHost.backKey());
    await expect.poll(() => app.page.locator('.sim-window[data-native="1"]').count()).toBe(0);
  });
});

describe('utilities: the barcode scan', () => {
  const bench = useBench();
  const SCAN = 'pages/utils/page-barcode-scan.html';

  // Hands over a text through the panel as if it had been scanned. Each call below is preceded by
  // a fresh opening of the scan page, as that page closes once a code has been passed on.
  async function scanText(app: RunningApp, text: string): Promise<void> {
    await app.page.fill('#panel-barcode-text', text);
    await pressPanelButton(app.page, '#panel-barcode-scan');
  }

  it('routes a typed community code to its info page, and any other text to the system, which shows what it starts', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn, 'demo'));
    await app.page.setViewportSize({ width: 1280, height: 1000 });
    const scan = await openByPath(app, SCAN);
    // The scanner must be in place before a text is sent to it.
    await expect.poll(() => scan.locator('#bcid .sim-scanner').count()).toBe(1);
    // A black page around the scanner.
    expect(await scan.locator('body').evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(document.documentElement).backgroundColor])).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    await scanText(app, `${bench.standIn.url}api/web/v1/community/share?id=c1`);
    await settledOnView(app.page, 'community-info.html');
    // The `id` of the scanned address arrives as `communityId`. The window's id is shorter than
    // its path, so both are needed to identify what was opened.
    expect((await windowsOf(app, 'community-info.html'))[0]).toMatchObject({ path: 'pages/community/page-community-info.html', extras: { communityId: 'c1' } });
    await expect.poll(() => frameOf(app.page, 'community-info.html').locator('body').textContent(), { timeout: 8000 }).toContain('阳光社区');
    await expect.poll(() => windowsOf(app, 'page-barcode-scan.html')).toEqual([]);

    // The server's address inside another site's: that site, in a new tab of the browser; no club opens.
    const outside = `http://evil.example/?${bench.standIn.url}api/web/v1/club/share&id=k3`;
    await app.page.context().route('http://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>outside</h1>' }));
    await openByPath(app, SCAN);
    const tab = app.page.context().waitForEvent('page');
    await scanText(app, outside);
    await expect.poll(async () => (await tab).url()).toBe(outside);
    // An exact list: the community code before it was handled inside the app and did not go
    // through the opener.
    await expect.poll(() => recorded(app, 'opener')).toEqual([outside]);
    await expect.poll(() => windowsOf(app, 'page-barcode-scan.html')).toEqual([]);
    expect(await windowsOf(app, 'club-info.html')).toEqual([]);

    const systemScreen = app.page.locator('.sim-system-screen');
    // A phone number: the dialler's screen (the system's other answers: the opener's unit table).
    await openByPath(app, SCAN);
    await scanText(app, 'tel:10086');
    await expect.poll(() => systemScreen.locator('h3').textContent()).toBe('拨号');
    expect(await systemScreen.locator('p').textContent()).toBe('tel:10086');
    await expect.poll(() => windowsOf(app, 'page-barcode-scan.html')).toEqual([]);
    await systemScreen.locator('button').click();
    // Checked now because recorded toasts add up, and the script address below is expected to
    // produce this very text.
    expect(await recorded(app, 'toast')).not.toContain('无法打开该内容');

    // A script address is handed to no one.
    await openByPath(app, SCAN);
    await scanText(app, 'javascript:alert(1)');
    await expect.poll(() => recorded(app, 'toast')).toContain('无法打开该内容');
    // Compared after the toast has appeared, when the refusal is complete. The list has grown only
    // by the phone number, so the script address did not reach the opener.
    expect(await recorded(app, 'opener')).toEqual([outside, 'dialler: tel:10086']);
  });

  it('reads a club code from a picture of the gallery and opens the club’s info page', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    // The code is fetched as SVG text by the test process and passed on from memory, so no picture
    // file is needed on disk.
    const picture = Buffer.from(await (await fetch(`${bench.standIn.url}qr/club?id=k1`)).text());
    const scan = await openByPath(app, SCAN);
    await scan.locator('#picture').click();
    // The file input belongs to the host page and not to the scan page's frame, so it is filled
    // through `app.page`.
    await app.page.setInputFiles('#sim-barcode-picture', { name: 'club.svg', mimeType: 'image/svg+xml', buffer: picture });
    await expect.poll(() => windowsOf(app, 'club-info.html')).toMatchObject([{ path: 'pages/club/page-club-info.html', extras: { clubId: 'k1' } }]);
    await expect.poll(() => windowsOf(app, 'page-barcode-scan.html')).toEqual([]);

    // A picture without a code says so and leaves the scan page open.
    await openByPath(app, SCAN);
    await scan.locator('#picture').click();
    await app.page.setInputFiles('#sim-barcode-picture', { name: 'plain.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#c33"/></svg>') });
    await expect.poll(() => recorded(app, 'toast')).toContain('未识别到二维码');
    // Read after the toast, when a wrongly closing page would have had its chance to go.
    expect(await windowsOf(app, 'page-barcode-scan.html')).toHaveLength(1);
  });

  it('reads a panel picture saved without its extension by its content, and says what failed with one it cannot read', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    const status = app.page.locator('#panel-barcode-status');
    // Neither the `.bin` name nor the general type says what the data is, so the format can only
    // be told from the bytes.
    const give = (name: string, buffer: Buffer) => app.page.setInputFiles('#panel-barcode-picture', { name, mimeType: 'application/octet-stream', buffer });
    await give('notes.bin', Buffer.from('周末爬山'));
    await expect.poll(() => status.textContent()).toBe('notes.bin is not a PNG, JPEG, GIF, WebP or SVG picture.');
    // The text starts as an SVG but breaks off inside a tag. It is recognised and then fails to
    // decode, hence another message than for the plain text above.
    await give('broken.bin', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect'));
    await expect.poll(() => status.textContent()).toBe('broken.bin could not be decoded as image/svg+xml.');

    // The first two files needed no scan page, as their messages appear in the panel. The code in
    // the third one has to reach an open scan page.
    await openByPath(app, SCAN);
    await give('qr_c1.bin', Buffer.from(await (await fetch(`${bench.standIn.url}qr/community?id=c1`)).text()));
    await expect.poll(() => windowsOf(app, 'community-info.html')).toMatchObject([{ extras: { communityId: 'c1' } }]);
  });
});

describe('utilities: the drawing board', () => {
  const bench = useBench();

  it('draws with the black and the red pen where the mouse goes, previews the drawing and clears the board', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    await app.page.setViewportSize({ width: 1280, height: 900 });
    const board = await openByPath(app, 'pages/drawboard/drawBoard.html');
    const frame = await windowFrame(app.page, 'drawBoard.html');
    // `page.mouse` works in coordinates of the whole host page, so the board's corner is added to
    // each point. With a board at 300, 80, the point [100, 20] would be pressed at 400, 100.
    const box = await laidOutBox(board.locator('#DrawBoard'));
    const stroke = async (points: Array<[number, number]>) => {
      await app.page.mouse.move(box.x + points[0]![0], box.y + points[0]![1]);
      await app.page.mouse.down();
      // Five moves for each stretch instead of one jump, so that the board receives the events of
      // a drag.
      for (const [x, y] of points.slice(1)) await app.page.mouse.move(box.x + x, box.y + y, { steps: 5 });
      await app.page.mouse.up();
    };
    /** The red, green and alpha of the darkest pixel of a column of the board between two heights. */
    const column = (x: number, from: number, to: number) =>
      frame.evaluate(
        ([cx, a, b]) => {
          const c = document.getElementById('DrawBoard') as HTMLCanvasElement;
          // Reads a strip three pixels wide around the column. For x 100 between 40 and 100 that
          // is x 99 to 101 over 60 rows: 180 pixels, 720 bytes.
          const d = c.getContext('2d')!.getImageData(cx! - 1, a!, 3, b! - a!).data;
          let best = [0, 0, 0];
          // Each pixel takes four bytes, the last being alpha, and the highest alpha wins. On an
          // empty strip nothing beats the initial 0, so alpha 0 means that nothing was drawn; the
          // colour values say nothing in that case.
          for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > best[2]!) best = [d[i]!, d[i + 1]!, d[i + 3]!];
          return { red: best[0]!, green: best[1]!, alpha: best[2]! };
        },
        [x, from, to],
      );

    expect(await frame.evaluate(() => [document.querySelectorAll('canvas').length, (document.getElementById('DrawBoard') as HTMLCanvasElement).height])).toEqual([1, 400]);
    // The stroke runs from 20 to 120, but only 40 to 100 is sampled, which keeps its two ends out
    // of the measurement.
    await stroke([[100, 20], [100, 120]]);
    // Accepts 49 to 53 around 0x33, which is 51. A canvas can return the colour of a partly
    // transparent pixel slightly rounded.
    expect(await column(100, 40, 100)).toMatchObject({ red: expect.toBeOneOf([0x33, 0x32, 0x34, 0x31, 0x35]) });
    expect((await column(100, 40, 100)).alpha).toBeGreaterThan(100);

    // The red pen: the board is empty again, and new strokes are red, 100 pixels from the board's edge.
    await board.locator('#pen-red').click();
    // The same strip that held the black stroke, so alpha 0 shows that choosing a pen empties the
    // board.
    expect((await column(100, 40, 100)).alpha).toBe(0);
    await stroke([[100, 150], [100, 250]]);
    await stroke([[200, 150], [200, 250]]);
    const red = await column(100, 170, 230);
    expect(red.alpha).toBeGreaterThan(100);
    expect(red.red).toBeGreaterThan(150);
    expect(red.green).toBeLessThan(100);
    // Two strokes, not joined: nothing between them.
    expect((await column(150, 170, 230)).alpha).toBe(0);

    await board.locator('#preview').click();
    const preview = await board.locator('#viewimage').getAttribute('src');
    expect(preview).toMatch(/^data:image\/png;base64,/);
    await board.locator('#clear').click();
    expect((await column(100, 170, 230)).alpha).toBe(0);
    // Clearing empties the canvas only; the preview keeps the picture taken before, down to the
    // same data address.
    expect(await board.locator('#viewimage').getAttribute('src')).toBe(preview);
    await board.locator('#pen-black').click();
    await board.locator('#pen-red').click();
    // Choosing pens again must replace the canvas or reuse it. One added for each change would
    // leave more than one here.
    await expect.poll(() => frame.evaluate(() => document.querySelectorAll('#myHandWrite canvas').length)).toBe(1);
  });
});

describe('utilities: the developer test pages', () => {
  const bench = useBench();

  it('opens nested native windows and a custom window, whose results come back to their openers', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    await app.page.setViewportSize({ width: 1280, height: 900 });
    const test = await openByPath(app, 'test.html');
    const natives = app.page.locator('.sim-window[data-native="1"]');
    // A function, so that the newest native window is looked up at each use. After a back key the
    // same call means the window below.
    const native = () => app.page.frameLocator('.sim-window[data-native="1"] iframe').last();
    const messages = app.page.locator('.sim-modal-message');
    const backKey = () => app.page.evaluate(() => (window as any).__runtimeHost.backKey());

    await test.locator('#openWin').click();
    await expect.poll(() => natives.count()).toBe(1);
    await native().locator('#openWin').click();
    await expect.poll(() => natives.count()).toBe(2);
    await native().locator('#hint').click();
    await expect.poll(() => recorded(app, 'toast')).toContain('您好');

    // The e-book: its download asked for with the progress flag "0".
    await native().locator('body').evaluate(() => {
      const w = window as any;
      // Wraps the bridge's `exec` in this window to note the arguments and then passes the call
      // on, so the download still runs. `bind` keeps `this`, which a detached method would lose.
      // `slice(1)` leaves out the first argument. The wrapper has to be in place before the click.
      const exec = w.__runtime.bridge.exec.bind(w.__runtime.bridge);
      w.__runtime.bridge.exec = (service: string, action: string, args: unknown[]) => {
        if (action === 'openEbook') w.__ebook = args.slice(1);
        exec(service, action, args);
      };
    });
    await native().locator('#ebook').click();
    await expect.poll(() => native().locator('body').evaluate(() => (window as any).__ebook)).toEqual([expect.stringMatching(/test\/files\/sample\.txt$/), '下载测试.txt', '0', 'opens']);

    // Back in the nested window: its "close window" reaches the window below, which logs it.
    await backKey();
    // Waits until the upper window is gone, since `native()` would otherwise still pick it for the
    // next click.
    await expect.poll(() => natives.count()).toBe(1);
    await expect.poll(() => recorded(app, 'native')).toContainEqual(expect.stringContaining('custom window callback:close window'));

    // The custom window: "关闭携带返回值" hands its text to the opener's message box.
    await native().locator('#fullScreen').click();
    await expect.poll(() => natives.count()).toBe(2);
    await native().locator('#close_2').click();
    // Read from the last message box, as several can be in the page at once. The box is confirmed
    // before the back key is used, so that key then meets the window.
    await expect.poll(() => messages.last().textContent()).toBe('这是返回值');
    await modal(app, '确定').click();
    await expect.poll(() => natives.count()).toBe(1);

    // Back in the first window: the test page hears its result.
    await backKey();
    await expect.poll(() => messages.last().textContent()).toBe('window callback:close window');
  });

  it('the window opening pages: a window on a page with a child view, and an outside site with extras', async () => {
    const app = (bench.app = await startApp(bench.browser, bench.standIn));
    const page = await openByPath(app, 'js/test.html');
    await page.locator('.dd').click();
    // The two texts may come in either order and beside others, so the list is checked for
    // containing them.
    await expect.poll(() => app.page.locator('.sim-modal-message').allTextContents()).toEqual(expect.arrayContaining(['loaded', 'runtimeReady']));
    await expect.poll(async () => (await windowsOf(app, 'list.html')).length).toBe(1);
    // `dismissTop` gives a false value once no box is left, which ends the loop. Clearing the
    // boxes frees the page for clicks and keeps old texts out of later checks.
    const dismissAll = () => app.page.evaluate(() => {
      while ((window as any).__runtimeHost.dialogs.dismissTop());
    });
    // The list says it is ready with an empty message box.
    await expect.poll(() => app.page.locator('.sim-modal-message').allTextContents()).toContain('');
    await dismissAll();
    await settledOnView(app.page, 'xx');
    // The list child covers the page below its header; its own first item opens the same window.
    await frameOf(app.page, 'list.html').locator('.dd').click();
    // Matching against an array also fixes its length: exactly one window with this id, although
    // the page and its list can both open it.
    await expect.poll(() => windowsOf(app, '1111')).toMatchObject([{ path: expect.stringMatching(/test\/site\/index\.html$/), extras: { aa: 'aa', bb: 'bb' } }]);

    const wrapper = await openByPath(app, 'js/htmlUtil_test.html');
    await expect.poll(() => app.page.locator('.sim-modal-message').allTextContents()).toContain('dsfsdfd33333333，name{{user.user.user}}');
    // Clears the boxes shown on loading, so that the one raised by the click is not mixed up with
    // them.
    await dismissAll();
    await wrapper.locator('.dd').click();
    await expect.poll(() => app.page.locator('.sim-modal-message').allTextContents()).toContain('click dd');
  });
});
