import { describe, expect, it } from 'vitest';
import { useSimSuite, type Sim } from '../support/shell_sim';

describe('the shell’s screens: other ways in, settings, logout, debug run mode', () => {
  let sim: Sim | undefined;
  const suite = useSimSuite();

  // The store holds the login state as JSON text. An absent key reads as `{}`, so a check on a
  // logged-out phone fails with a readable difference instead of a parse error.
  const loginState = async (): Promise<{ logined?: boolean; info?: { account?: string } }> =>
    JSON.parse((await sim!.store()).$login_state ?? '{}');

  it('registers through the server page in the web viewer and is logged in as the new account', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.win('login').locator('#reg').click();
    await sim.ready('page-webview-viewer');
    const page = sim.win('inner-web-viewer');
    await page.locator('#account').fill('viewer01');
    await page.locator('#nickname').fill('新朋友');
    await page.locator('#password').fill('secret1');
    await page.locator('#password2').fill('secret1');
    await page.locator('#submit').click();
    // Submitting only starts the registration, so the test waits for the login window to go before
    // it reads the store.
    await expect.poll(() => sim!.openIds(), { timeout: 10000 }).not.toContain('login');
    expect(await sim.openIds()).not.toContain('page-webview-viewer');
    expect(await loginState()).toMatchObject({ logined: true, info: { account: 'viewer01' } });
    // The launch page took the login: the messages tab now loads for this person.
    await sim.tapTab('ucenter');
    await expect.poll(() => sim!.win('ucenter').locator('#account').textContent()).toBe('帐号：viewer01');
  });

  it('logs in by verification code, and through WeChat by binding the identity to an account', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.win('login').locator('#smLogin').click();
    await sim.ready('page-webview-viewer');
    const page = sim.win('inner-web-viewer');
    await page.locator('#mobile').fill('13800000001');
    await page.locator('#code').fill('123456');
    await page.locator('#submit').click();
    await expect.poll(() => sim!.openIds(), { timeout: 10000 }).not.toContain('login');
    expect(await loginState()).toMatchObject({ logined: true, info: { account: 'demo' } });

    // A second phone needs its own variable, because `sim` still holds the first. The `finally`
    // closes it even when an expectation throws.
    const other = await suite.open();
    try {
      await other.firstStart();
      await other.win('login').locator('#WXlogin').click();
      const binding = await other.ready('page-wx-login', false);
      await binding.locator('#account').fill('newbie');
      await binding.locator('#password').fill('demo1234');
      await binding.locator('#bind').click();
      await expect.poll(() => other.openIds(), { timeout: 10000 }).not.toContain('login');
      expect(JSON.parse((await other.store()).$login_state!)).toMatchObject({ logined: true, info: { account: 'newbie' } });
    } finally {
      await other.close();
    }
  });

  it('the messages tab opens a category’s server page, and the notification settings set the tags', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    await sim.tapTab('message');
    const tab = sim.win('message');
    // The badge has to be seen first. Without that, the count of 0 after the tap would also pass
    // if there had never been one.
    await expect.poll(() => tab.locator('#atMe .badge').isVisible()).toBe(true);
    await tab.locator('#atMe').click();
    await expect.poll(() => tab.locator('#atMe .badge').count()).toBe(0);
    // Looks the window up afresh on each call and gives undefined once it is closed, which the
    // poll after the back key waits for.
    const native = async () => (await sim!.windows()).find((w) => w.url.includes('toMessageView'));
    await expect.poll(async () => (await native())?.shown).toBe(true);
    expect((await native())!.url).toMatch(/toMessageView\?serial=S\w+&communityId=[^&]*&userId=u1&msgType=2/);
    await sim.backKey();
    await expect.poll(native).toBeUndefined();
    await sim.settled();

    await tab.locator('#settings').click();
    const settings = await sim.ready('page-system-message');
    await settings.locator('#at_msg').click();
    await expect.poll(() => sim!.page.locator('#native-tags').textContent()).not.toContain('tag_at_u1');
    // Switching one category off changes its own tag and leaves `tagClub` on.
    expect(JSON.parse((await sim.store()).$notify_config!).tags).toMatchObject({ tagAt: false, tagClub: true });
    await settings.locator('#allmsg').click();
    await expect.poll(() => sim!.page.locator('#native-tags').textContent()).toContain('(none)');
    expect(await settings.locator('#msg_setting').isVisible()).toBe(false);
  });

  it('logs out from the settings page: the serial, run mode and last account stay, nothing else', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    await sim.tapTab('ucenter');
    await sim.win('ucenter').locator('#settings').click();
    const settings = await sim.ready('page-system-setting');
    await expect.poll(() => settings.locator('#cacheSize').textContent()).toMatch(/^\(\d+(\.\d+)?(B|KB|MB)\)$/);
    await settings.locator('#debug').click();
    const debug = await sim.ready('page-system-debug');
    // `#autoLogin` stays untouched here, so saving ends in release mode although a server was
    // typed.
    await debug.locator('#server').fill('http://nowhere.invalid/');
    await debug.locator('#login').click();
    await expect.poll(() => sim!.toasts()).toContain('已设置为发布模式');
    await sim.backKey();
    // Taken after the run mode is saved, so the comparison after logout covers that value too.
    const before = await sim.store();

    await settings.locator('#logout').click();
    await expect.poll(() => sim!.openIds()).not.toContain('page-system-setting');
    // The whole store is compared, so any further key that survives the logout fails the test.
    await expect.poll(() => sim!.store()).toEqual({
      $device_id: before.$device_id,
      $app_run_mode: before.$app_run_mode,
      $user_account: 'demo',
    });
    await expect.poll(() => sim!.win('ucenter').locator('#account').textContent()).toBe('帐号：未登录');
    expect(await sim.win('ucenter').locator('#login_place').isVisible()).toBe(true);
    expect(await sim.launch().locator('#messageCount').isVisible()).toBe(false);
    expect(await sim.page.locator('#native-ims-state').textContent()).toContain('not connected');
  });

  it('switches the debug run mode to the second server and back', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.backKey();
    await sim.tapTab('ucenter');
    await sim.win('ucenter').locator('#settings').click();
    await (await sim.ready('page-system-setting')).locator('#debug').click();
    const debug = await sim.ready('page-system-debug');
    // The log keeps growing, so its length is marked first and the slice holds just what this step
    // caused.
    const altBefore = suite.standIn.altState.log.length;
    await debug.locator('#server').fill(suite.standIn.altUrl);
    await debug.locator('#autoLogin').click();
    await debug.locator('#login').click();
    await expect.poll(() => sim!.toasts()).toContain('已设置为调试模式');
    expect(suite.standIn.altState.log.slice(altBefore).map((r) => r.path)).toEqual(['api/mobile/v1/device/register']);
    const altSerial = (await sim.store()).$device_id;
    expect(suite.standIn.altState.auth.devices.has(altSerial!)).toBe(true);

    const mainBefore = suite.standIn.state.log.length;
    await debug.locator('#autoLogin').click();
    await debug.locator('#login').click();
    await expect.poll(() => sim!.toasts()).toContain('已设置为发布模式');
    // Unlike the exact list above, this lets other requests reach the main server beside the
    // registration.
    expect(suite.standIn.state.log.slice(mainBefore).map((r) => r.path)).toContain('api/mobile/v1/device/register');
    // Going back to release mode turns `debug` off but keeps the typed address.
    expect(JSON.parse((await sim.store()).$app_run_mode!)).toEqual({ debug: false, server: suite.standIn.altUrl });
  });
});
