import { describe, expect, it } from 'vitest';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { APP_ID } from '../../phone/app_id';

describe('the app starts: launch page, login, badge, notifications, back key', () => {
  // Every test assigns it anew. The sim! in callbacks is needed because TypeScript does not carry
  // the narrowing of a let into a function that may run later.
  let sim: Sim | undefined;
  const suite = useSimSuite();

  // The expected badge is counted from the store at that moment, so it follows changes in the
  // messages instead of resting on a fixed number.
  const unread = (userId: string): number => {
    const store = suite.standIn.state.stores.get('message') as { messages: Array<{ userId: string; readed: boolean }> };
    return store.messages.filter((m) => m.userId === userId && !m.readed).length;
  };

  it('first start: registers, builds the four tabs once, and puts the login window over the community tab', async () => {
    sim = await suite.open();
    await sim.firstStart();
    const windows = await sim.windows();
    // Tabs are children of the launch window, while the login window has no parent. The comparison
    // below also checks the tabs' order in the list.
    const tabs = windows.filter((w) => w.parent === APP_ID);
    expect(tabs.map((w) => [w.id, w.shown])).toEqual([
      ['community', true],
      ['city', false],
      ['message', false],
      ['ucenter', false],
    ]);
    expect(windows.find((w) => w.id === 'login')).toMatchObject({ shown: true, parent: null });
    expect((await sim.store()).$device_id).toMatch(/^S/);
    expect(await sim.recorded('splash')).toEqual(['closed']);
    // The hidden messages tab opened no login window of its own.
    expect(windows.filter((w) => w.url.endsWith('/login.html'))).toHaveLength(1);
  });

  it('a wrong password leaves the login open; the right one logs in, keeps the account and shows the badge', async () => {
    sim = await suite.open();
    await sim.firstStart();
    const login = sim.win('login');
    await login.locator('#account').fill('demo');
    await login.locator('#password').fill('12345');
    await login.locator('#login').click();
    await login.locator('#password').fill('wrong-password');
    await login.locator('#login').click();
    await expect.poll(() => sim!.toasts()).toEqual(expect.arrayContaining(['密码最短为 6 个字符', '帐号或密码错误']));
    expect(await sim.openIds()).toContain('login');
    // Of the two tries just one shows the waiting text: 12345 has five characters and is turned
    // down before it gets that far.
    expect(await sim.recorded('waiting')).toEqual(['登录中...']);

    await sim.login();
    const stored = await sim.store();
    expect(JSON.parse(stored.$login_state!)).toMatchObject({ logined: true, info: { account: 'demo' } });
    expect(stored.$user_account).toBe('demo');
    const n = String(unread('u1'));
    await expect.poll(() => sim!.launch().locator('#messageCount').textContent()).toBe(n);
    await expect.poll(() => sim!.recorded('badge')).toContain(n);
    // The discover tab got "forceReload" and now shows the server's page.
    await expect.poll(async () => (await sim!.windows()).find((w) => w.id === 'city')?.url).toMatch(/api\/mobile\/v1\/discovery\/index$/);

    // A chat message arrives: the messages tab reports it and the badge adds it to the server's count.
    await sim.page.fill('#native-ims-from', 'u2');
    await sim.page.click('#native-ims-receive');
    // The chat message does not enter the server's store, so the expected number is its unread
    // count plus one.
    await expect.poll(() => sim!.launch().locator('#messageCount').textContent()).toBe(String(unread('u1') + 1));
  });

  it('takes "onLogout" from the app’s own pages only, not from a server page through the bridge', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    // Connected first ("not connected" holds the word too).
    await expect.poll(() => sim!.page.locator('#native-ims-state').textContent(), { timeout: 10000 }).toMatch(/^connected/);
    const url = `${suite.standIn.url}api/mobile/v1/member/toMoreApps?ts=1&userId=u1`;
    const launchFrame = sim.page.frames().find((f) => f.url().endsWith('/app/index.html'))!;
    // The launch page's function is called inside its own frame; the address is passed as an
    // argument since the code there cannot see the test's variables.
    await launchFrame.evaluate((u) => (window as unknown as { OPEN_WEB_WINDOW(o: unknown): void }).OPEN_WEB_WINDOW({ id: 'outside', url: u }), url);
    await expect.poll(() => sim!.page.frames().some((f) => f.url().includes('toMoreApps'))).toBe(true);
    const outside = sim.page.frames().find((f) => f.url().includes('toMoreApps'))!;
    await outside.evaluate(() => parent.postMessage({ type: 'runtime-bridge', event: 'onLogout', detail: null }, location.origin));
    // Refused where the host reads the message: it was never fired at the launch window.
    await expect.poll(() => sim!.recorded('bridge')).toContain('outside: refused the event onLogout');
    // Checked after the refusal is on record; any earlier, the absence of a disconnect would prove
    // nothing.
    expect(await sim.recorded('native')).not.toContain('imsDisconnect');
    expect(await sim.page.locator('#native-ims-state').textContent()).toMatch(/^connected/);
  });

  it('routes a tapped notification by its tag, after a start-up that found the login valid', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    // The login outlasts the restart, so the app comes up logged in and a tap can be routed at
    // once.
    await sim.restart();
    await expect.poll(() => sim!.page.locator('#native-pending').textContent(), { timeout: 15000 }).toContain('registered');
    const serial = (await sim.store()).$device_id!;
    // The hidden tabs start once the window on view has loaded; the last opens the discovery page.
    await expect.poll(async () => (await sim!.windows()).some((w) => w.url.includes('api/mobile/v1/discovery/index')), { timeout: 15000 }).toBe(true);

    /**
     * Taps the preset's notification, and gives the addresses of the windows that opened once the
     * launch page has handled the tap and, when it opens one, once `opened` holds for them.
     */
    const tap = async (label: string, opened?: (urls: string) => boolean): Promise<string[]> => {
      // Windows are told apart by address, so one opened at an address already on view would not
      // count as new; the presets that open something here lead to different ones.
      const before = new Set((await sim!.windows()).map((w) => w.url));
      const fresh = async () => (await sim!.windows()).map((w) => w.url).filter((u) => !before.has(u));
      // Limits the log search to what follows this tap, as earlier taps left the same line.
      const mark = await sim!.recordMark();
      await sim!.page.selectOption('#native-tap-preset', { label });
      await sim!.page.click('#native-tap');
      // The launch page routes a tap at once: what it opens, it has opened by the time it says so.
      await expect.poll(() => sim!.recordedAfter(mark, 'native')).toContain('log: launch page: notification clicked');
      if (opened) await expect.poll(async () => opened((await fresh()).join()), { timeout: 10000 }).toBe(true);
      return fresh();
    };
    // The closing & keeps o1 from matching an id such as o10.
    const content = (id: string) => (urls: string) => new RegExp(`toContentView\\?.*&objectId=${id}&`).test(urls);
    expect((await tap('Content view', content('o1'))).join()).toMatch(/api\/mobile\/v1\/content\/toContentView\?.*&objectId=o1&userId=u1&contentId=&/);
    expect((await tap('Approval task', content('o5'))).join()).toMatch(/toContentView\?.*&objectId=o5&/);
    expect(await tap('Other local tag (opens nothing)')).toEqual([]);
    const voucher = `api/mobile/v1/payment/toCertView?userId=u1&serial=${serial}&tradeNo=T1001&type=in`;
    expect((await tap('Payment voucher', (urls) => urls.includes(voucher))).join()).toContain(voucher);
    // Comparing the joined list as a whole shows that exactly one new address opened, and that it
    // is this one.
    expect((await tap('Web link', (urls) => urls !== '')).join()).toBe('https://example.com/summer-fair');
    expect(await tap('Link that is no web address (refused)')).toEqual([]);
    expect((await tap('Unknown tag (content view)', content('o2'))).join()).toMatch(/toContentView\?.*&objectId=o2&/);
    expect(await tap('Malformed data')).toEqual([]);
    // The refused link says so; the plugin hands malformed data over as no notification at all.
    expect(await sim.toasts()).toContain('无法打开该地址');
    const store = suite.standIn.state.stores.get('message') as { messages: Array<{ id: string; readed: boolean }> };
    expect(store.messages.find((m) => m.id === 'msg2')?.readed).toBe(true);
  });

  it('says a tap right after a login waits for the next start, and starts the app again from there to route it', async () => {
    sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    const note = sim.page.locator('#native-tap-note');
    await expect.poll(() => note.isVisible()).toBe(true);
    await sim.page.selectOption('#native-tap-preset', { label: 'Content view' });
    await sim.page.click('#native-tap');
    // The tap was stored and not routed; the note's button then restarts the app, which opens o1
    // from the stored tap with no second tap.
    await expect.poll(() => sim!.page.locator('#native-tap-outcome').textContent()).toBe('kept as pending');
    await note.locator('#native-tap-restart').click();
    await expect
      .poll(async () => (await sim!.windows()).some((w) => /toContentView\?.*&objectId=o1&/.test(w.url)), { timeout: 15000 })
      .toBe(true);
    // Once routed, the tap is no longer pending, so a further start has nothing left to open from
    // it.
    await expect.poll(() => sim!.page.locator('#native-pending').textContent()).toContain('pending: (none)');
    await expect.poll(() => note.isVisible()).toBe(false);
  });

  it('server out of reach: the failure view; a retry that succeeds builds the tabs once', async () => {
    // Set before the phone opens, because the app registers the device while it starts.
    suite.standIn.state.faults.set('api/mobile/v1/device/register', 'http500');
    sim = await suite.open();
    const launch = sim.launch();
    await expect.poll(() => launch.locator('#load-error').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await sim.toasts()).toContain('连接服务失败');
    expect(await sim.recorded('splash')).toEqual(['closed']);
    expect(await sim.openIds()).toEqual([APP_ID]);
    await launch.locator('#btnReload').click();
    // Toasts pile up over the test, so two entries mean that the retry ran and failed as well.
    await expect.poll(() => sim!.toasts()).toEqual(['连接服务失败', '连接服务失败']);
    suite.standIn.state.faults.clear();
    await launch.locator('#btnReload').click();
    await sim.firstStart();
    // Three attempts at starting must still leave a single community window.
    expect((await sim.openIds()).filter((id) => id === 'community')).toHaveLength(1);
    expect(await launch.locator('#load-error').isVisible()).toBe(false);
  });

  it('the back key twice within a second quits the app; once only warns', async () => {
    sim = await suite.open();
    await sim.firstStart();
    // The first press merely closes the login window, so the count of two starts with the next
    // one.
    await sim.backKey();
    await expect.poll(() => sim!.openIds()).not.toContain('login');
    await sim.backKey();
    await expect.poll(() => sim!.toasts()).toContain('再按一次退出应用');
    expect(await sim.openIds()).toContain(APP_ID);
    // Has to follow the press before it within a second, so nothing slow may be put between the
    // two.
    await sim.backKey();
    await expect.poll(() => sim!.openIds()).toEqual([]);
  });
});
