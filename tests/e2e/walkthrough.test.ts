import { describe, expect, it } from 'vitest';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { laidOutBox } from '../support/laid_out';

/**
 * The part of the page's `__runtimeHost` global used here. Being only a type, it can be named
 * inside `evaluate` callbacks, which run in the browser and cannot reach this module's values.
 */
type Host = {
  store: { setItem(k: string, v: string): void; removeItem(k: string): void; whenSaved(): Promise<void> };
  files: { writeText(path: string, text: string): Promise<void> };
};

describe('what a person trying the app runs into', () => {
  let sim: Sim | undefined;
  const suite = useSimSuite();
  // A function, so the store is looked up when a test asks for it and not while the suite is being
  // declared.
  const data = () => suite.standIn.state.stores.get('community-data') as CommunityData;

  /** A fresh phone logged in as `account`, its community tab on view. */
  async function loggedIn(account = 'demo', before?: (s: Sim) => Promise<void>): Promise<Sim> {
    sim = await suite.open();
    // Runs on the open phone ahead of first start and login, so that a changed setting or a
    // patched host is in place before the community tab loads.
    if (before) await before(sim);
    await sim.firstStart();
    await sim.login(account);
    return sim;
  }
  const title = (s: Sim) => s.win('community').locator('#title').textContent();
  // Gives the id of the shown child window named `page` plus one digit, or undefined while none is
  // shown, which keeps a poll waiting.
  const shownPage = async (s: Sim) => (await s.windows()).find((w) => w.parent === 'community' && /^page\d$/.test(w.id) && w.shown === true)?.id;

  it('shows one status-bar band over the tab pages in immersed mode, the header clear of the page tab bar', async () => {
    // The callback has to use its own `s`: the outer one gets its value only after `loggedIn` has
    // returned.
    const s = await loggedIn('demo', async (s) => {
      await s.page.check('#panel-immersed');
      await s.restartOnceStored((settings) => settings.immersed === true);
    });
    const tab = s.win('community');
    await expect.poll(() => tab.locator('#tab-bar').isVisible(), { timeout: 10000 }).toBe(true);
    // `toJSON` turns the rectangle into plain data that can leave the browser. Positions count
    // from the window's own frame, so only boxes of the same window may be compared.
    const box = (selector: string, id: string) => s.win(id).locator(selector).first().evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect((await box('header.bar-nav', 'community')).bottom).toBeLessThanOrEqual((await box('#tab-bar', 'community')).top);
    // The id travels with the height so that a failure names the window. A header that made room
    // for a second band would be taller than 44.
    for (const id of ['community', 'message', 'ucenter']) expect([id, (await box('.bar-nav', id)).height]).toEqual([id, 44]);
  });

  it('moves to the next page on a sideways drag across a content row without opening the content; shows the grid glyphs in the icon font', async () => {
    const s = await loggedIn();
    await expect.poll(() => shownPage(s), { timeout: 10000 }).toBe('page0');
    const page0 = s.win('page0');
    const row = page0.locator('.layout_list .list-subject').first();
    await row.waitFor({ timeout: 10000 });
    await row.evaluate((el) => {
      // The counter sits on the frame's own `window`, where the later `evaluate` on the same row
      // finds it again.
      const w = window as unknown as { rowClicks: number };
      w.rowClicks = 0;
      el.addEventListener('click', () => w.rowClicks++);
    });
    // The box is measured only once things are at rest, or the mouse would press where the row
    // used to be.
    await s.settled();
    const r = await laidOutBox(row);
    // Starts 5 px inside the right edge and ends 5 px inside the left one: a row 375 px wide is
    // dragged 365 px. The steps give the page moves in between instead of a single jump.
    await s.page.mouse.move(r.x + r.width - 5, r.y + r.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(r.x + 5, r.y + r.height / 2, { steps: 6 });
    await s.page.mouse.up();
    await expect.poll(() => shownPage(s)).toBe('page1');
    // The browser's click after a drag comes in the same turn as the release: the row has had it by now, or never will.
    expect(await row.evaluate(() => (window as unknown as { rowClicks: number }).rowClicks)).toBe(0);
    expect(await s.page.locator('.sim-window[data-native="1"]').count()).toBe(0);

    const glyph = page0.locator('.iconfont .grid-glyph').first();
    // A private-use code point, which has a shape only in a font that defines one; hence the check
    // of the font below.
    expect(await glyph.textContent()).toBe('\ue600');
    expect(
      await glyph.evaluate(async (e) => {
        // `fonts.check` answers false while a needed face is still loading, so the loading is
        // awaited first.
        await document.fonts.ready;
        return [getComputedStyle(e).fontFamily.split(',')[0]!.replace(/["']/g, ''), document.fonts.check('26px app-icons', e.textContent ?? '')];
      }),
    ).toEqual(['app-icons', true]);
  });

  it('drops a stored community the user is not in and takes the first joined one', async () => {
    const s = await loggedIn();
    // Lets the first load finish, so that the app's own choice is not written over the stale one
    // planted next.
    await expect.poll(() => title(s), { timeout: 10000 }).toBe('阳光社区');
    await s.page.evaluate(async () => {
      const store = (window as unknown as { __runtimeHost: Host }).__runtimeHost.store;
      store.setItem('$current_community', 'c999');
      store.setItem('$current_community_name', '旧的社区');
      // `setItem` returns nothing to wait on; without this the restart could come before the
      // values are stored.
      await store.whenSaved();
    });
    await s.restart();
    await expect.poll(() => title(s), { timeout: 15000 }).toBe('阳光社区');
    await expect.poll(async () => (await s.windows()).filter((w) => w.parent === 'community').length, { timeout: 10000 }).toBe(3);
    expect(await s.win('community').locator('#failure-view').isHidden()).toBe(true);
    // The fallback is also written back, so `c999` is gone from the store and not merely passed
    // over.
    expect((await s.store())['$current_community']).toBe('c1');
  });

  it('shows a user whose only request waits for review the member notice with its reminder', async () => {
    // Has to be there before the login, since the app asks for the user's communities after it.
    // `isValidate: 0` is the request still waiting.
    data().memberships.push({ userId: 'u2', communityId: 'c3', isValidate: 0, nickName: null, grade: 0, point: 0 });
    try {
      const s = await loggedIn('newbie');
      const tab = s.win('community');
      await expect.poll(() => title(s), { timeout: 10000 }).toBe('福田书友会');
      await expect.poll(() => tab.locator('#error-view').isVisible()).toBe(true);
      expect(await tab.locator('#empty-view').isHidden()).toBe(true);
      await tab.locator('#link-remind').click();
      await expect.poll(() => s.toasts()).toContain('已通知管理员，请稍后重试');
    } finally {
      // Removes the last entry whether the test passed or not, which is right as long as nothing
      // else adds a membership meanwhile.
      data().memberships.pop();
    }
  });

  it('reports a layout that could not be kept, with no tab bar over pages of another layout', async () => {
    const s = await loggedIn('demo', async (s) => {
      // The host may not exist yet just after opening, and patching it too early would throw.
      await s.page.waitForFunction(() => !!(window as unknown as { __runtimeHost?: Host }).__runtimeHost?.files);
      await s.page.evaluate(() => {
        const files = (window as unknown as { __runtimeHost: Host }).__runtimeHost.files;
        // Bound to `files`, because it is called below as a plain function and would otherwise
        // lose its `this`.
        const write = files.writeText.bind(files);
        // Only the layout of `c1` fails: a path ending in `/theme_c1` is rejected, while
        // `/theme_c10` is written as usual. The patch lives in the loaded page, so a reload would
        // undo it.
        files.writeText = (path, text) => (/\/theme_c1$/.test(path) ? Promise.reject(new Error('disk full')) : write(path, text));
      });
    });
    const tab = s.win('community');
    await expect.poll(() => tab.locator('#failure-view').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await tab.locator('#failure-text').textContent()).toBe('获取社区内容失败，请稍后重试');
    expect(await tab.locator('#tab-bar').isHidden()).toBe(true);
    expect((await s.windows()).filter((w) => w.parent === 'community')).toEqual([]);
  });
});

describe('the simulator and the stand-in, as a person tries them', () => {
  let sim: Sim | undefined;
  const suite = useSimSuite();

  it('shows a clear, opaque notice in a window whose page is not in the package; the back key closes it', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.page.evaluate(() => (window as unknown as { __runtimeHost: { openPage(path: string): unknown } }).__runtimeHost.openPage('pages/nowhere/page-missing.html'));
    // The window's id is the last part of the path it was opened with.
    const box = sim.page.locator('.sim-window[data-window-id="page-missing.html"]');
    const notice = box.locator('.sim-window-missing');
    await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true);
    expect(await notice.textContent()).toContain('pages/nowhere/page-missing.html');
    // An `rgb` value without alpha is fully opaque; an unset background would read `rgba(0, 0, 0,
    // 0)`.
    expect(await notice.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    const [n, f] = [await laidOutBox(notice), await laidOutBox(box)];
    // Rounds away fractions of a pixel before the notice is compared with its window, which it has
    // to fill.
    const size = (b: { width: number; height: number } | null) => [Math.round(b?.width ?? 0), Math.round(b?.height ?? 0)];
    expect(size(n)).toEqual(size(f));
    await sim.settled();
    await sim.backKey();
    // The `!` is needed because TypeScript does not carry the narrowing of a `let` into a
    // callback.
    await expect.poll(() => sim!.openIds()).not.toContain('page-missing.html');
  });

  it('closes the splash for a phone started on another page of the package', async () => {
    sim = await suite.open();
    // Loads the simulator anew with another launch page. `firstStart` is left out, as the splash
    // has to go without its help.
    await sim.page.goto(`${suite.standIn.url}sim/?launch=pages/settings/page-system-about.html`);
    await expect.poll(() => sim!.page.locator('#splash').isHidden(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => sim!.launch().locator('body').textContent(), { timeout: 10000 }).toBeTruthy();
  });

  it('draws the WeChat binding page over the login form on a background of its own', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.win('login').locator('#WXlogin').click();
    const binding = await sim.ready('page-wx-login', false);
    // The form has to be drawn before the background is read. A transparent body would let the
    // login form show through.
    await binding.locator('#bind').waitFor();
    expect(await binding.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 255, 255)');
  });
});
