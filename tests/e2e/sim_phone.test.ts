import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { APP_ID } from '../../phone/app_id';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { laidOutBox } from '../support/laid_out';
import { pressPanelButton } from '../support/panel_keys';

const EDITOR = 'page-webview-share.html';
const UPLOAD = 'api/mobile/v1/attachment/uploadFiles';
const E_NETWORK = '网络异常，请检查您的网络';

type Globals = { OPEN_WEB_WINDOW(o: unknown): void };

describe('the simulator plays the phone faithfully', () => {
  const suite = useSimSuite();

  const loggedIn = (account?: string): Promise<Sim> => suite.loggedIn(account);

  /** Switches a broken answer on for one route in the panel's "Server faults". */
  async function fault(sim: Sim, route: string, kind: string): Promise<void> {
    await sim.page.locator('#panel-fault-route').fill(route);
    await sim.page.locator('#panel-fault-kind').selectOption(kind);
    await pressPanelButton(sim.page, '#panel-fault-on');
    // The fault works once the list names the route. Going on earlier could let the next request
    // get a normal answer.
    await expect.poll(() => sim.page.locator('#panel-fault-list').textContent(), { timeout: 10000 }).toContain(route);
  }

  /** Switches the phone's network, and waits until the stand-in knows. */
  async function network(sim: Sim, value: 'wifi' | 'none'): Promise<void> {
    await sim.page.locator('#panel-network').selectOption(value);
    await expect.poll(() => suite.standIn.offlinePhones.anyOffline, { timeout: 10000 }).toBe(value === 'none');
  }

  /** The web-view post editor over the launch window, with a text and one album picture. */
  async function editorWithPicture(sim: Sim): Promise<FrameLocator> {
    // Run inside the launch page, so that the launch window becomes the editor's opener.
    await sim.launch().locator('body').evaluate(() =>
      (window as unknown as Globals).OPEN_WEB_WINDOW({ id: 'page-webview-share.html', url: 'pages/utils/page-webview-share.html', data: { communityId: 'c1', moduleId: 'm12' } }),
    );
    const editor = await sim.ready(EDITOR);
    // The keyboard types into whatever has the focus, so the text area is clicked first.
    await editor.locator('#divContent').click();
    await sim.page.keyboard.type('周末爬山');
    await sim.page.locator('#panel-gallery-several').fill('1');
    // `fill` raises an `input` event but no `change`, so the latter is sent by hand for the panel
    // to take the number.
    await sim.page.locator('#panel-gallery-several').dispatchEvent('change');
    await editor.locator('[data-tab="attachments"]').click();
    await editor.locator('#btnAlbum').click();
    // Adding the picture takes time, and a submit before it is listed would send no upload.
    await expect.poll(() => editor.locator('.attach-picture').count(), { timeout: 10000 }).toBe(1);
    return editor;
  }

  /** Counts the uploads the stand-in receives from now on. */
  const uploadCounter = (): (() => number) => {
    const count = (): number => suite.standIn.state.log.filter((r) => r.path === UPLOAD).length;
    const before = count();
    return () => count() - before;
  };
  /** The transfers under way on the phone. */
  const running = (sim: Sim) => (): Promise<number> =>
    sim.page.evaluate(() => (window as unknown as { __runtimeHost: { transfers: Set<unknown> } }).__runtimeHost.transfers.size);
  // The phone's record of uploads that ended without an answer, which is how a broken transfer can
  // be seen after its window has gone.
  const uploadEnds = (sim: Sim): Promise<string[]> => sim.recorded('upload').then((lines) => lines.filter((l) => l.includes('no answer')));

  /** A logged-in phone whose post editor has sent its picture to an upload that never answers. */
  async function submitIntoHangingUpload(): Promise<Sim> {
    const sim = await loggedIn();
    await fault(sim, UPLOAD, 'hang');
    const editor = await editorWithPicture(sim);
    const uploadsSent = uploadCounter();
    await editor.locator('#btnSubmit').click();
    // Returns only once the server holds the request, so callers can close the window or cut the
    // network knowing that the upload is under way.
    await expect.poll(uploadsSent, { timeout: 10000 }).toBe(1);
    return sim;
  }

  describe('a window\'s dialogs and script end with the window', () => {
    it('back during a hanging upload leaves no waiting dialog over the opener, and its late failure no toast', async () => {
      const sim = await submitIntoHangingUpload();
      await expect.poll(() => sim.page.locator('.sim-waiting').count(), { timeout: 10000 }).toBe(1);

      await sim.backKey();
      await expect.poll(() => sim.openIds(), { timeout: 10000 }).not.toContain(EDITOR);
      // Closing the editor must take its waiting dialog along; a shade left behind would cover the
      // launch window.
      await expect.poll(() => sim.page.locator('.sim-shade').count(), { timeout: 10000 }).toBe(0);
      expect((await sim.windows()).find((w) => w.id === APP_ID)?.shown).toBe(true);

      // The network goes: the hanging upload breaks, and its answer reaches nothing (once the
      // phone's other requests are done, so that no failure of theirs counts).
      await expect.poll(running(sim), { timeout: 20000 }).toBe(1);
      await network(sim, 'none');
      await expect.poll(() => uploadEnds(sim), { timeout: 10000 }).toHaveLength(1);
      // A toast that must not come cannot be waited for, so a late one gets a moment to appear
      // before the check.
      await sim.page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      expect(await sim.toasts()).not.toContain(E_NETWORK);
    });

    // The columns are the test's name, whether the dialog is closed before the request breaks, and
    // the toasts expected afterwards.
    it.each([
      ['closed before the answer: no toast over the opener', true, []],
      ['still open: the failure shows', false, ['评论失败']],
    ])('a comment whose request breaks, its dialog %s', async (_name, closeFirst, toasts) => {
      const sim = await loggedIn();
      await fault(sim, 'api/mobile/v1/content/comment', 'hang');
      const serial = (await sim.store())['$device_id']!;
      await sim.page.locator('#panel-open-path').fill(`pages/utils/page-comment.html?objId=o1&userId=u1&deviceId=${serial}`);
      await sim.page.locator('#panel-open button[type="submit"]').click();
      const dialog = await sim.ready('page-comment.html');
      await dialog.locator('#commentText').fill('说得好');
      // Marks the log so that only a comment request sent after this point counts.
      const sent = suite.standIn.state.log.length;
      await dialog.locator('#btnCommit').click();
      await expect.poll(() => suite.standIn.state.log.slice(sent).some((r) => r.path === 'api/mobile/v1/content/comment'), { timeout: 10000 }).toBe(true);
      if (closeFirst) {
        await sim.backKey();
        await expect.poll(() => sim.openIds(), { timeout: 10000 }).not.toContain('page-comment.html');
      }
      // One transfer left means that the hanging comment is alone, so the failure that follows can
      // only be its own. This holds for the closed dialog as well: its request goes on without it.
      await expect.poll(running(sim), { timeout: 20000 }).toBe(1);
      await network(sim, 'none');
      await expect.poll(running(sim), { timeout: 10000 }).toBe(0);
      // An expected toast can be polled for. When none is expected, a fixed wait gives a wrong one
      // time to show.
      if (toasts.length) await expect.poll(() => sim.toasts(), { timeout: 10000 }).toEqual(expect.arrayContaining(toasts));
      else await sim.page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
      // Compares the complete list of matching toasts, so the same failure shown twice fails too.
      expect((await sim.toasts()).filter((t) => t === '评论失败')).toEqual(toasts);
    });

    it('an open editor hears its upload fail when the network goes off during it', async () => {
      const sim = await submitIntoHangingUpload();
      await expect.poll(running(sim), { timeout: 20000 }).toBe(1);
      await network(sim, 'none');
      // The counterpart of the closed editor: with the window still open, the failure shows a
      // toast, takes the waiting dialog away and leaves the editor in place.
      await expect.poll(() => sim.toasts(), { timeout: 10000 }).toContain(E_NETWORK);
      await expect.poll(() => sim.page.locator('.sim-waiting').count(), { timeout: 10000 }).toBe(0);
      expect(await sim.openIds()).toContain(EDITOR);
    });
  });

  it('puts a native window\'s toolbar below the immersed status bar, where "提交" takes a tap', async () => {
    const sim = await loggedIn();
    await sim.page.locator('#panel-immersed').check();
    await expect.poll(() => sim.page.locator('.phone.immersed').count(), { timeout: 10000 }).toBe(1);
    await sim.page.locator('#native-open button[type="submit"]').click();
    const submit = sim.page.locator('.sim-native-right').last();
    await expect.poll(() => submit.textContent(), { timeout: 10000 }).toBe('提交');
    await sim.settled();
    const bar = await laidOutBox(sim.page.locator('.phone .statusbar'));
    const toolbar = await laidOutBox(sim.page.locator('.sim-native-toolbar').last());
    // Both tops are measured on the page, so the difference of 24 pixels places the toolbar
    // relative to the status bar, wherever the phone is drawn. Rounding takes out fractions from
    // the layout.
    expect(Math.round(toolbar.y - bar.y)).toBe(24);
    // A half-transparent bar would read like `rgba(0, 0, 0, 0.5)` and match; an opaque colour
    // reads as `rgb(...)` and passes.
    expect(await sim.page.locator('.phone .statusbar').evaluate((e) => getComputedStyle(e).backgroundColor)).not.toMatch(/rgba\(.*, 0\.\d+\)/);

    const editor = sim.page.frameLocator('.sim-window[data-native="1"] > iframe').last();
    await editor.locator('#divContent').click();
    await sim.page.keyboard.type('沉浸式');
    // The click waits until the button itself would receive it, so a status bar lying over the
    // toolbar runs into the timeout.
    await submit.click({ timeout: 5000 });
    await expect.poll(() => sim.page.locator('#native-open-result').textContent(), { timeout: 10000 }).toBe('Result: ""');
  });

  describe('a page opened by path from the panel', () => {
    const openByPath = (sim: Sim, path: string, extras = ''): Promise<FrameLocator> => sim.openByPath(path, undefined, extras);

    it('takes its query as its window\'s extras: the cash-out viewer shows its title and its page', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      const url = `${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o1&from=app`;
      // The inner address has its own `?` and `&`. Encoded, it stays one value; left plain,
      // `&from=app` would become a separate extra of the viewer.
      const viewer = await openByPath(sim, `pages/wallet/page-webview-viewer-cashout.html?title=%E6%8F%90%E7%8E%B0%E8%AE%B0%E5%BD%95&url=${encodeURIComponent(url)}`);
      await expect.poll(() => viewer.locator('#nav_title').textContent(), { timeout: 10000 }).toBe('提现记录');
      await expect.poll(() => sim.win('page-web-viewer').locator('#content-body').count(), { timeout: 10000 }).toBe(1);
    });

    it('hands the shop finder the place of its query', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      // The `%uXXXX` form comes from JavaScript's old `escape`, and `decodeURIComponent` throws on
      // it. It has to be decoded all the same: `%u5E7F%u4E1C` must reach the server as 广东.
      const place = 'current_province=%u5E7F%u4E1C&current_city=%u6DF1%u5733&current_district=%u5357%u5C71%u533A&current_long=113.93&current_lat=22.53';
      const finder = await openByPath(sim, `pages/search/page-shop-classification.html?${place}`);
      const asked = suite.standIn.state.log.length;
      await expect.poll(() => finder.locator('#grid .shop-cat').count(), { timeout: 10000 }).toBeGreaterThan(0);
      await finder.locator('#grid .shop-cat').first().click();
      // Undefined until the request arrives, so the poll below must pass before `listed()!` may be
      // used.
      const listed = (): Array<[string, string]> | undefined =>
        suite.standIn.state.log.slice(asked).find((r) => r.path === 'api/mobile/v1/shop/shopCityList')?.fields;
      await expect.poll(listed, { timeout: 10000 }).toBeDefined();
      expect(Object.fromEntries(listed()!)).toMatchObject({ province: '广东', city: '深圳', district: '南山区', lon: '113.93', lat: '22.53' });
    });

    it('takes extras as JSON over its query: the crop page crops the picture it names', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      // The picture's path is relative to the page: from `pages/utils/`, two steps up lead to the
      // package's `images` folder.
      const crop = await openByPath(sim, 'pages/utils/page-crop-image.html', '{"imageUrl": "../../images/cbd.jpg", "width": 128, "height": 128}');
      await expect.poll(() => crop.locator('.cropper-crop-box').count(), { timeout: 10000 }).toBe(1);
      // Valid JSON but an array, so it passes the parser and must be refused by the check for an
      // object.
      await sim.page.locator('#panel-open-extras').fill('[1]');
      await sim.page.locator('#panel-open button[type="submit"]').click();
      await expect.poll(() => sim.page.locator('#panel-open + .panel-error').textContent(), { timeout: 10000 }).toContain('extras must be a JSON object');
    });

    it('opens a native window with the options of its extras', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      await sim.page.locator('#native-open-path').fill('pages/settings/page-system-about.html');
      await sim.page.locator('#native-open-extras').fill('{"title": "关于", "rightButton": {"text": "记录"}, "navBarColor": "336699"}');
      await sim.page.locator('#native-open button[type="submit"]').click();
      const box = sim.page.locator('.sim-window[data-native="1"]').last();
      await expect.poll(() => box.locator('.sim-native-right').textContent(), { timeout: 10000 }).toBe('记录');
      // The colour was given without `#`: 33, 66 and 99 in hexadecimal are 51, 102 and 153.
      expect(await box.locator('.sim-native-toolbar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(51, 102, 153)');
      // Cut off in the middle, this text cannot be parsed at all, which gives a different message
      // from that for a wrong type.
      await sim.page.locator('#native-open-extras').fill('{"title": ');
      await sim.page.locator('#native-open button[type="submit"]').click();
      await expect.poll(() => sim.page.locator('#native-open-result').textContent(), { timeout: 10000 }).toContain('extras are not JSON');
    });
  });

  describe('the network switch', () => {
    it('shows the "no network" page for a server page while off, and loads it when the network is back', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      const address = `${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o1`;
      const viewed = (): number => suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/content/toContentView').length;
      const before = viewed();
      await network(sim, 'none');
      await sim.launch().locator('body').evaluate(
        (_body, url) => (window as unknown as Globals).OPEN_WEB_WINDOW({ id: 'server-page', url }),
        address,
      );
      const page = await sim.ready('server-page', false);
      await expect.poll(() => page.locator('[data-sim-no-network]').isVisible(), { timeout: 10000 }).toBe(true);
      // The phone's own page speaks the phone's language.
      expect(await page.locator('[data-sim-no-network]').textContent()).not.toMatch(/[A-Za-z]/);
      expect(viewed()).toBe(before);
      // The package's own pages are on the phone: they open all the same.
      await sim.page.locator('#panel-open-path').fill('pages/settings/page-system-about.html');
      await sim.page.locator('#panel-open button[type="submit"]').click();
      const about = await sim.ready('page-system-about.html');
      expect(await about.locator('[data-sim-no-network]').count()).toBe(0);
      // Closes the settings page again, so that the waiting server page is the window on top when
      // the network returns.
      await sim.backKey();

      await network(sim, 'wifi');
      await expect.poll(() => page.locator('#content-body').count(), { timeout: 10000 }).toBe(1);
      // The page reloads by itself when the network returns, and exactly once: a repeated load
      // would add more than one request.
      expect(viewed()).toBe(before + 1);
    });

    // One way for a loaded server page to reach its server. Two of the three send the frame
    // elsewhere, so only the result of the fetch is looked at.
    type Attempt = (body: Locator, address: string) => Promise<unknown>;
    const follow: Attempt = (body, address) =>
      body.evaluate((b, url) => {
        const link = document.createElement('a');
        link.href = url;
        b.append(link);
        link.click();
      }, address);
    const post: Attempt = (body, address) =>
      body.evaluate((b, url) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = url;
        const field = document.createElement('input');
        field.name = 'objectId';
        field.value = 'o2';
        form.append(field);
        b.append(form);
        form.submit();
      }, address);
    // Turns both outcomes into words, so a refused request does not throw in the test. `fetch`
    // rejects only when no response comes, so an error status would still read as `answered`.
    const fetchFrom: Attempt = (body, address) =>
      body.evaluate((_b, url) => fetch(url, { method: 'POST', body: new URLSearchParams({ objectId: 'o2' }) }).then(() => 'answered', () => 'failed'), address);

    it.each<[string, Attempt, 'no network page' | 'failed']>([
      ['a fetch fails', fetchFrom, 'failed'],
      ['a followed link shows the "no network" page', follow, 'no network page'],
      ['a form post shows the "no network" page', post, 'no network page'],
    ])('keeps a server page loaded before it went off from the stand-in: %s', async (_name, attempt, outcome) => {
      const sim = await suite.open();
      await sim.firstStart();
      const address = `${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o1`;
      await sim.launch().locator('body').evaluate((_body, url) => (window as unknown as Globals).OPEN_WEB_WINDOW({ id: 'server-page', url }), address);
      const page = await sim.ready('server-page', false);
      await expect.poll(() => page.locator('#content-body').count(), { timeout: 10000 }).toBe(1);
      await network(sim, 'none');
      // Marked after the switch, so the empty list below means that nothing at all reached the
      // server while off.
      const heard = suite.standIn.state.log.length;

      const result = await attempt(page.locator('body'), `${suite.standIn.url}api/mobile/v1/content/toContentView`);
      // A fetch leaves the page standing and fails in its script; a link or a form replaces the
      // document, so there the notice has to show.
      if (outcome === 'failed') expect(result).toBe('failed');
      else await expect.poll(() => page.locator('[data-sim-no-network]').isVisible(), { timeout: 10000 }).toBe(true);
      expect(suite.standIn.state.log.slice(heard).map((r) => r.path)).toEqual([]);
      // The package's own pages still open.
      const about = await sim.openByPath('pages/settings/page-system-about.html');
      expect(await about.locator('[data-sim-no-network]').count()).toBe(0);
    });

    it('brings a package page back when it sends its own frame to a server page while off', async () => {
      const sim = await suite.open();
      await sim.firstStart();
      const about = await sim.openByPath('pages/settings/page-system-about.html');
      await network(sim, 'none');
      const heard = suite.standIn.state.log.length;
      await about.locator('body').evaluate((_b, url) => {
        // A flag on the document's window tells a page that was loaded again from one that never
        // left: a new document does not have it.
        (window as unknown as { __before?: boolean }).__before = true;
        location.href = url;
      }, `${suite.standIn.url}api/mobile/v1/content/toContentView?objectId=o1`);
      // While the frame changes documents the evaluation can fail; `loading` stands in for that,
      // so the poll goes on instead of ending.
      const shows = (): Promise<string> =>
        about.locator('body').evaluate(() => `${location.pathname} ${'__before' in window ? 'before' : 'again'}`).catch(() => 'loading');
      await expect.poll(shows, { timeout: 10000 }).toBe('/app/pages/settings/page-system-about.html again');
      expect(suite.standIn.state.log.slice(heard).map((r) => r.path)).toEqual([]);
    });

    it('fails an upload while off, without reaching the server', async () => {
      const sim = await loggedIn();
      const editor = await editorWithPicture(sim);
      const uploadsSent = uploadCounter();
      // Waits for the phone's earlier transfers to finish, so that the failure seen after the
      // switch belongs to the upload.
      await expect.poll(running(sim), { timeout: 20000 }).toBe(0);
      await network(sim, 'none');
      await editor.locator('#btnSubmit').click();
      await expect.poll(() => sim.toasts(), { timeout: 10000 }).toContain(E_NETWORK);
      expect(uploadsSent()).toBe(0);
      expect(await sim.openIds()).toContain(EDITOR);
    });
  });

  it('takes Escape for the back key while the focus is inside a server page\'s frame', async () => {
    const sim = await loggedIn();
    await sim.page.locator('#panel-open-path').fill('pages/content/mine-collection-list.html');
    await sim.page.locator('#panel-open button').click();
    await sim.ready('mine-collection-list.html');
    // The list is in a window of its own, apart from the page that was opened by path.
    const list = sim.win('min-content-list');
    await expect.poll(() => list.locator('[data-object-id]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Windows slide in, so the test lets them come to rest before it taps.
    await sim.settled();
    await list.locator('[data-object-id]').first().click();
    const viewer = 'page-webview-content-viewer';
    await expect.poll(async () => (await sim.windows()).find((w) => w.id === viewer)?.shown, { timeout: 20000 }).toBe(true);
    // Shown does not yet mean at rest, so this waits once more before the keys are tried.
    await sim.settled();
    // The key is taken only from the frame of a window.
    await sim.page.evaluate(() => window.postMessage({ type: 'runtime-key', key: 'Escape' }, '*'));
    // Ignoring the message leaves no trace to wait for, so a window closed by mistake gets time to
    // go.
    await sim.page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await sim.openIds()).toContain(viewer);
    await sim.page.keyboard.press('Escape');
    await expect.poll(() => sim.openIds(), { timeout: 10000 }).not.toContain(viewer);
    // One key press closes one window: the viewer goes, while the list beneath needs a second
    // press.
    expect(await sim.openIds()).toContain('mine-collection-list.html');
    await sim.page.keyboard.press('Escape');
    await expect.poll(() => sim.openIds(), { timeout: 10000 }).not.toContain('mine-collection-list.html');
  }, 120000);
});
