/**
 * Each guard between the app, the server's pages and the simulator's host, tried from the
 * browser: the sandbox of server pages, addresses a window never loads, the bridge's events, the
 * native side's calls by name, and an address of another host spelled as a page of the app.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { E_ADDRESS, useHostileSuite, type HostilePhone } from '../support/hostile_walk';

/** Spellings of one server page's address that climb out of the package folder. */
const CLIMBS = ['app/../auth/register', 'app/%2e%2e/auth/register', 'app/%2E%2E/auth/register', 'app/.%2e/auth/register', 'app\\..\\auth\\register'];

/**
 * Types the runtime that the callbacks below find on the window. The import is type-only and
 * erased, so the test process loads no platform code for it.
 */
type WithRuntime = { __runtime: import('../../src/platform').Runtime };

describe('each guard, tried from the browser', () => {
  const suite = useHostileSuite();

  /** The launch page's frame of a phone at its first start, where the app's own code runs with the runtime. */
  async function appFrame(phone: HostilePhone): Promise<Frame> {
    // The match is on the exact address, query included. The frame can exist before its scripts
    // have run, hence the wait for the runtime before any test uses it.
    const frame = phone.page.frames().find((f) => f.url() === `${suite.standIn.url}app/index.html`);
    if (!frame) throw new Error('the launch page is not open');
    await frame.waitForFunction(() => '__runtime' in window);
    return frame;
  }

  /** The frame of the newest window whose address ends as given. */
  async function frameOf(phone: HostilePhone, urlEnd: string): Promise<Frame> {
    // Set inside the poll, so the frame returned is the one that passed the check. Detached frames
    // are skipped because a closed window's frame can no longer be evaluated in.
    let found: Frame | undefined;
    await expect
      .poll(() => (found = phone.page.frames().find((f) => f.url().endsWith(urlEnd) && !f.isDetached())) !== undefined, { timeout: 10000 })
      .toBe(true);
    await found!.waitForLoadState();
    return found!;
  }

  // Reports what a page can reach, as seen from inside it. A sandboxed page has an opaque origin,
  // which reads as the string 'null', and touching its parent's document throws, which counts as
  // not reached.
  const sandboxOf = (frame: Frame) =>
    frame.evaluate(() => {
      let reachesHost: boolean;
      try {
        reachesHost = !!window.parent.document.body;
      } catch {
        reachesHost = false;
      }
      return { origin: self.origin, reachesHost, runtime: '__runtime' in window };
    });

  // The index n goes into the serial of each address, so the frame lookup can tell one window from
  // another by the end of its address.
  it.each(CLIMBS.map((climb, n) => [climb, n] as const))('a server page at %j stays sandboxed in a web window and in a native window', async (climb, n) => {
    const phone = await suite.open();
    const app = await appFrame(phone);
    // The browser resolves the climb before loading: 'app/../auth/register' with n = 0 ends as
    // '/auth/register?serial=web0'. It also reads %2e as a dot and a backslash as a slash, so
    // every spelling lands on the address awaited below.
    const web = `${suite.standIn.url}${climb}?serial=web${n}`;
    await app.evaluate(
      ([url, id]) => {
        (window as unknown as WithRuntime).__runtime.windows.open({ id, url });
      },
      [web, `climb-${n}`] as const,
    );
    expect(await sandboxOf(await frameOf(phone, `/auth/register?serial=web${n}`)), 'web window').toEqual({ origin: 'null', reachesHost: false, runtime: false });

    const native = `${suite.standIn.url}${climb}?serial=native${n}`;
    await app.evaluate((url) => {
      const rt = (window as unknown as WithRuntime).__runtime;
      // The same address goes through the bridge this time, since a native window is opened by
      // another route than windows.open and needs its own proof.
      rt.bridge.exec('ActivityManager', 'startWebview', [rt.bridge.callbackId(() => undefined, () => undefined), url, 'true', '注册', '{}']);
    }, native);
    expect(await sandboxOf(await frameOf(phone, `/auth/register?serial=native${n}`)), 'native window').toEqual({ origin: 'null', reachesHost: false, runtime: false });
  });

  // URL parsing ignores the case of a scheme, drops tabs and strips leading spaces, so all three
  // spellings are script addresses to a browser.
  it.each(['javascript:parent.__pwned=1', 'JaVa\tScRiPt:parent.__pwned=1', ' javascript:parent.__pwned=1'])(
    'a window never loads %j: opened, or loaded later',
    async (address) => {
      const phone = await suite.open();
      const app = await appFrame(phone);
      const shown = await app.evaluate((url) => {
        // Both ways in are tried on one window: the address given at opening, then the same one
        // through loadURL. The address is read after each, so a refusal in only one of them fails
        // the test.
        const w = (window as unknown as WithRuntime).__runtime.windows.open({ id: 'js-address', url });
        const opened = w.url();
        w.loadURL(url);
        return { opened, loaded: w.url(), uid: w.uid };
      }, address);
      expect([shown.opened, shown.loaded]).toEqual(['about:blank', 'about:blank']);
      // The window shows its blank page, loaded in place of the address: a script address would have run by then.
      const frame = phone.page.locator(`.sim-window[data-uid="${shown.uid}"] > iframe`);
      await expect.poll(() => frame.evaluate((f) => (f as HTMLIFrameElement).contentDocument?.readyState)).toBe('complete');
      expect(await frame.getAttribute('src')).toBe('about:blank');
      // The script would write to its parent, which is the phone's page, so the mark is looked for
      // there and not in the window.
      expect(await phone.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    },
  );

  it('a server page fires at its container only the events containers hear from server pages', async () => {
    const phone = await suite.open();
    const app = await appFrame(phone);
    await app.evaluate((url) => {
      const rt = (window as unknown as WithRuntime).__runtime;
      // The same array is kept on the window because a later evaluate call reads it. The listeners
      // are added before the server page opens, so no event can arrive unheard.
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const name of ['onLogout', 'loadData', 'gotoTab', 'customComplete']) rt.windows.listen(name, () => void heard.push(name));
      rt.windows.open({ id: 'events-page', url });
    }, `${suite.standIn.url}auth/register?serial=x`);
    const server = await frameOf(phone, '/auth/register?serial=x');
    await server.evaluate(() => {
      for (const event of ['onLogout', 'loadData', 'gotoTab', 'customComplete']) {
        // Posting to a parent works even from a sandboxed page. The four messages differ only in
        // the event name, so the name alone decides the outcome.
        window.parent.postMessage({ type: 'runtime-bridge', event, detail: { tabId: 'ucenter', url: 'https://evil.example/' } }, '*');
      }
    });
    // customComplete is posted last and messages arrive in order, so once it is heard the other
    // three have already been delivered. They must show up as the three refusals counted next.
    await expect.poll(() => app.evaluate(() => (window as unknown as { heard: string[] }).heard), { timeout: 5000 }).toEqual(['customComplete']);
    expect((await phone.sim.recorded('bridge')).filter((t) => t.includes('refused'))).toHaveLength(3);
  });

  it('the native side calls no built-in of a page by name', async () => {
    const phone = await suite.open();
    const app = await appFrame(phone);
    await app.evaluate(() => {
      const rt = (window as unknown as WithRuntime).__runtime;
      rt.bridge.exec('ActivityManager', 'startWebview', [rt.bridge.callbackId(() => undefined, () => undefined), 'devpages/launch-stub.html?native=1', 'true', 'T', '{}']);
    });
    const native = await frameOf(phone, 'launch-stub.html?native=1');
    await native.waitForFunction(() => 'VornPlus' in window);
    const names = ['alert', 'eval', 'setTimeout', 'fetch', 'Function'];
    const mark = await phone.recordMark();
    await native.evaluate((list) => {
      const vorn = (window as unknown as { VornPlus: Record<string, (a: unknown) => void> }).VornPlus;
      // The name of a built-in is handed over where the page would name its own callback. Had
      // alert been called, it would have left a dialog for the last check to find.
      for (const name of list) vorn.locationPicker!(name);
    }, names);
    // The native side has answered each call: it says so in its record.
    await expect.poll(async () => (await phone.recordedAfter(mark, 'native')).filter((t) => names.some((n) => t.includes(n)))).toHaveLength(names.length);
    expect(phone.dialogs).toEqual([]);
  });

  it('an address of another host spelled as a page of the app is refused', async () => {
    const phone = await suite.open();
    const app = await appFrame(phone);
    const seen = await phone.recordMark();
    await app.evaluate(() => {
      const open = (window as unknown as { OPEN_WEB_WINDOW_EX: (o: unknown) => void }).OPEN_WEB_WINDOW_EX;
      // The string holds a slash and one backslash, which a browser reads as
      // '//evil.example/app/index.html': another host, though the path looks like the app's own.
      open({ id: 'page-webview-viewer', url: 'pages/utils/page-webview-viewer.html', data: { title: 'x', url: '/\\evil.example/app/index.html' } });
    });
    await phone.toldSince(seen, E_ADDRESS);
    // Looked at only after the refusal was shown, as a check made sooner could pass before the app
    // had acted.
    expect(phone.page.frames().some((f) => f.url().includes('evil.example'))).toBe(false);
  });
});
