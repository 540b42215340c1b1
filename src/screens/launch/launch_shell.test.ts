/*
 * Drives a LaunchShell through fake ports that write most calls to one ordered log, so the tests
 * can compare whole sequences of steps. Badges, push tags, the tab tip and the chat token are
 * state instead, read from the fields of the fake world after the call. The fakes answer
 * synchronously, except a registration that a test holds back, so one event has run its whole
 * chain by the time the call returns. Timers are faked throughout, which lets the poll's minute,
 * the vibration delay and the gap between back presses pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryRuntime } from '../../../memory-runtime';
import { installRuntime } from '../../platform';
import type { NotifyConfig } from '../../core/app_config';
import { BackKey } from './back_key';
import { LaunchShell, type LaunchPorts } from './launch_shell';
import type { MemberInfo } from '../../core/session_types';

/**
 * Builds a new object on each call, so a test that overrides switches for its own world can't
 * change another test's config.
 */
const allOn = (): NotifyConfig => ({
  notify: true,
  tags: { tagAll: true, tagAt: true, tagPraise: true, tagComment: true, tagCommunity: true, tagClub: true },
});
/**
 * The community entry is a list while the others are single names, and there is no name for
 * tagClub although its switch is on. With every switch on, the expected tag list is all, at, cmt,
 * c1, pr.
 */
const NAMES = { tagAll: 'all', tagAt: 'at', tagComment: 'cmt', tagPraise: 'pr', tagCommunity: ['c1'] };

/** A launch page whose outside world is a few fields and a log of what was asked of it. */
function fakeWorld() {
  // The ports push into this very array, so a test that wants a fresh start must empty it in
  // place; a new array put into w.log would stay empty.
  const log: string[] = [];
  const w = {
    log,
    os: 'Android',
    member: undefined as MemberInfo | undefined,
    // The chat token lives in the runtime store, where the connect keeps it.
    store: useMemoryRuntime().store,
    config: allOn(),
    registerAnswers: [] as Array<(ok: boolean) => void>,
    registerAtOnce: true as boolean,
    status: 0 as number | 'fail',
    tags: NAMES as typeof NAMES | 'fail',
    serverCount: 0 as number | 'fail',
    imsCount: 0,
    goodTokens: new Set<string>(['server-token']),
    serverToken: 'server-token' as string | 'fail',
    tabBadge: null as string | null,
    iconBadge: 0,
    pushTags: undefined as string[] | undefined,
    tabTip: false,
    readFails: false,
  };
  // The void drops the new length that push returns, so the fake ports give back nothing, as their
  // types say.
  const say = (s: string) => void log.push(s);
  const ports: LaunchPorts = {
    // A getter, because the shell is built before a test sets w.os; a plain copied value would
    // stay 'Android' in the iOS test.
    get os() {
      return w.os;
    },
    toast: (t) => say(`toast ${t}`),
    closeSplash: () => say('closeSplash'),
    quit: () => say('quit'),
    showLoading: () => say('showLoading'),
    showFailure: () => say('showFailure'),
    showRunning: () => say('showRunning'),
    // Both badges are kept as values and not logged, so a badge change shows up in no expected
    // log. A null here means hidden.
    setTabBadge: (t) => void (w.tabBadge = t),
    setIconBadge: (n) => void (w.iconBadge = n),
    vibrate: (ms) => say(`vibrate ${ms}`),
    tabs: {
      markActive: (id) => say(`mark ${id}`),
      refreshBadge: () => say('refreshBadge'),
      hasTip: () => w.tabTip,
      setTip: (_id, on) => void (w.tabTip = on),
      fire: (id, e) => say(`fire ${id} ${e}`),
      // Calls shown at once, so whatever the tabs do after the switch, such as firing 'reload',
      // lands in the log right behind the switch line.
      switchWindows: (from, to, shown) => {
        say(`switch ${from}→${to}`);
        shown?.();
      },
    },
    createTabWindows: () => say('createTabWindows'),
    fire: (id, e) => say(`fire ${id} ${e}`),
    member: () => w.member,
    serial: () => 'S1',
    notifyConfig: () => w.config,
    // Drops the member and the stored chat token together, so from here on session() finds nobody.
    // The tests of an ended session depend on that for the steps that follow.
    clearAllCache: () => {
      say('clearAllCache');
      w.member = undefined;
      w.store.clear();
    },
    // With registerAtOnce off the answer waits in registerAnswers until a test shifts it out and
    // calls it with true or false; that is how a second loadUI can arrive while a registration
    // still runs.
    register: (ok, fail) => {
      say('register');
      const answer = (good: boolean) => (good ? ok() : fail('0x1:down'));
      if (w.registerAtOnce) answer(true);
      else w.registerAnswers.push(answer);
    },
    // A number goes to ok whatever its meaning, 0 being the valid login in these tests; 'fail'
    // stands for a check that got no status at all.
    validateToken: (token, serial, ok, fail) => {
      say(`validate ${token} ${serial}`);
      if (w.status === 'fail') fail('x');
      else ok(w.status);
    },
    getNotifyTags: (userId, ok, fail) => {
      say(`getNotifyTags ${userId}`);
      if (w.tags === 'fail') fail('0x9:no tags');
      else ok(w.tags);
    },
    // The user id is left out of the log line, so an expected 'getMessageCount' proves that a
    // count was asked for but not for whom.
    getMessageCount: (_u, ok, fail) => {
      say('getMessageCount');
      if (w.serverCount === 'fail') fail('0x9:count');
      else ok(w.serverCount);
    },
    readMessage: (u, id, ok, fail) => {
      say(`readMessage ${u} ${id}`);
      if (w.readFails) fail('x');
      else ok();
    },
    memberProfile: (ok) => ok({ nickName: '演示', headIconUrl: 'http://h/1.png' }),
    getImsToken: (fields, ok, fail) => {
      say(`getImsToken ${fields.userId} ${fields.userName}`);
      if (w.serverToken === 'fail') fail('no');
      else ok(w.serverToken);
    },
    serverUrl: () => 'http://s/',
    // Records whether a click handler came along but doesn't call it. The '+click' mark tells a
    // list set by initPush after its server call from a bare clearing of the tags.
    setPushTags: (tags, onClick) => {
      say(`setPushTags [${tags.join(',')}]${onClick ? ' +click' : ''}`);
      w.pushTags = tags;
    },
    imsConfig: (c) => say(`imsConfig ${c}`),
    // The outcome depends on the token alone, so a case picks which of the stored and the fetched
    // token connects by filling goodTokens.
    imsConnect: (token, ok, fail) => {
      say(`imsConnect ${token}`);
      if (w.goodTokens.has(token)) ok();
      else fail();
    },
    imsDisconnect: () => say('imsDisconnect'),
    // Answers without a log line, so a full recount appears in the log as 'getMessageCount' alone.
    imsUnreadCount: (ok) => ok(w.imsCount),
    // Neither this nor the click registration below calls its handler; the log shows just that
    // they were asked and in which order.
    takePendingNotification: () => say('takePending'),
    onNotificationClick: () => say('registerClick'),
    nativeLog: () => say('nativeLog'),
    finishNativeWindows: () => say('finishNativeWindows'),
    openContentView: (o) => say(`openContentView ${o.objectId} "${o.contentId}"`),
    openWebView: (o) => say(`openWebView ${o.name} ${o.url}`),
    checkUpdate: () => say('checkUpdate'),
    openDebugPage: () => say('openDebugPage'),
  };
  return { w, shell: new LaunchShell(ports) };
}

const DEMO: MemberInfo = { id: 'u1', token: 'tk', account: 'demo' };

// The fake clock also covers Date, which BackKey needs: it compares times from Date.now besides
// setting a timeout.
beforeEach(() => vi.useFakeTimers());
// Going back to real timers drops what a test left pending, such as a poll still ticking. The
// runtime is reset as well, since the chat token is kept there and not behind a port.
afterEach(() => {
  vi.useRealTimers();
  installRuntime(undefined);
});

describe('start-up', () => {
  it('logged out: registers, builds the tabs, closes the splash; no server call beyond the registration', () => {
    const { w, shell } = fakeWorld();
    shell.startup.loadUI();
    // There is no 'imsConfig' line, which initImsToken would write even without a member, so a
    // logged-out start-up skips that step altogether.
    expect(w.log).toEqual(['showLoading', 'register', 'showRunning', 'createTabWindows', 'closeSplash']);
  });

  it('logged in with a valid token: the resources in their order, then the notification taps', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    shell.startup.loadUI();
    // The token check comes before anything that uses the login. Tags and chat are set up before
    // the tab windows are created, and the first count follows the windows. The taps come last,
    // after the splash is closed.
    expect(w.log).toEqual([
      'showLoading',
      'register',
      'showRunning',
      'validate tk S1',
      'getNotifyTags u1',
      'setPushTags [all,at,cmt,c1,pr] +click',
      'imsConfig {"userProviderHost":"http://s/api/mobile/v1/im/getUserInfo"}',
      'getImsToken u1 演示',
      'imsConnect server-token',
      'createTabWindows',
      'getMessageCount',
      'closeSplash',
      'takePending',
      'registerClick',
    ]);
    // The poll has written nothing yet, because its first check comes a full interval after the
    // start; its flag is the one sign that it runs.
    expect(shell.poll.running).toBe(true);
    // A missing key reads as null, and the ?? turns that into undefined so that both sides of such
    // a comparison use one value for "nothing stored".
    expect((w.store.getItem('$ims_token') ?? undefined)).toBe('server-token');
  });

  // The text for -1 differs from the one that the poll shows for the same status, so the two can't
  // share one table of messages.
  it.each([
    [-1, '无效请求'],
    [1, '该帐号在其他地方登录，需重新登录'],
  ])('a token status of %j ends the session: no poll, no chat, tags left alone, taps still handled', (status, text) => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    w.status = status;
    shell.startup.loadUI();
    // The slice cuts off 'showLoading', 'register' and 'showRunning', which are the same as in a
    // valid start. The session ends before the tabs are built, so the pages open already logged
    // out.
    expect(w.log.slice(3)).toEqual([
      'validate tk S1',
      `toast ${text}`,
      'clearAllCache',
      'imsDisconnect',
      'createTabWindows',
      'closeSplash',
      'takePending',
      'registerClick',
    ]);
    // Undefined means that setPushTags was not called at all; an empty array would mean that the
    // tags had been cleared, which is what the poll does on the same statuses.
    expect(w.pushTags).toBeUndefined();
    expect(shell.poll.running).toBe(false);
  });

  // No status is a third outcome beside valid and ended: the tabs still open and the session isn't
  // ended, but the pending notification is not taken.
  it('a failed token check runs the start-up without the notification taps', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    w.status = 'fail';
    shell.startup.loadUI();
    expect(w.log).toContain('createTabWindows');
    expect(w.log).not.toContain('takePending');
    expect(w.log).not.toContain('registerClick');
  });

  it('on iOS neither the poll nor the notification taps start', () => {
    const { w, shell } = fakeWorld();
    w.os = 'iOS';
    w.member = DEMO;
    shell.startup.loadUI();
    expect(shell.poll.running).toBe(false);
    expect(w.log).not.toContain('takePending');
  });

  // Three calls of loadUI follow the failure: the retry, one while that retry waits, and one after
  // it succeeded. Just the first of them may register.
  it('a failed registration shows the failure view and closes the splash; a retry builds the tabs once', () => {
    const { w, shell } = fakeWorld();
    w.registerAtOnce = false;
    shell.startup.loadUI();
    w.registerAnswers.shift()!(false);
    // The splash is closed on failure too; otherwise it would cover the view that offers the
    // retry.
    expect(w.log).toEqual(['showLoading', 'register', 'toast 连接服务失败', 'showFailure', 'closeSplash']);
    expect(shell.startup.phase).toBe('failed');

    shell.startup.loadUI();
    // "点击重试" again while that registration runs starts nothing
    shell.startup.loadUI();
    // Two registrations in all: the failed one and one retry.
    expect(w.log.filter((l) => l === 'register')).toHaveLength(2);
    w.registerAnswers.shift()!(true);
    shell.startup.loadUI();
    expect(w.log.filter((l) => l === 'createTabWindows')).toHaveLength(1);
    // An empty queue shows that the loadUI after the success asked for no further registration.
    expect(w.registerAnswers).toHaveLength(0);
  });
});

describe('shared events of the launch window', () => {
  // Runs a whole start-up and then empties the log in place, so the expected lines hold just what
  // the event under test caused. Setting the length keeps the array that the ports push into.
  function running(member?: MemberInfo) {
    const world = fakeWorld();
    world.w.member = member;
    world.shell.startup.loadUI();
    world.w.log.length = 0;
    return world;
  }

  // The world starts logged out and gets its member just before the event, as the shell reads the
  // session anew at each step.
  it('"onLogined" connects chat, counts, sets the tags, reloads two tabs and starts the poll, in this order', () => {
    const { w, shell } = running();
    w.member = DEMO;
    w.serverCount = 2;
    shell.handleEvent('onLogined', null, true);
    expect(w.log).toEqual([
      'imsConfig {"userProviderHost":"http://s/api/mobile/v1/im/getUserInfo"}',
      'getImsToken u1 演示',
      'imsConnect server-token',
      'getMessageCount',
      'getNotifyTags u1',
      'setPushTags [all,at,cmt,c1,pr] +click',
      'fire community reload',
      'fire city forceReload',
    ]);
    expect(shell.poll.running).toBe(true);
    // The count of 2 goes to both badges: the tab takes it as text and the icon as a number.
    expect([w.tabBadge, w.iconBadge]).toEqual(['2', 2]);
  });

  // The member is logged in here, so an event that got through would leave lines in the log; an
  // empty log means it was dropped before any work.
  it('refuses "onLogined" and "onLogout" from anything but the app’s own pages', () => {
    const { w, shell } = running(DEMO);
    shell.handleEvent('onLogined', null, false);
    shell.handleEvent('onLogout', null, false);
    expect(w.log).toEqual([]);
  });

  // The member is removed before the event. With notifications on and nobody logged in, initPush
  // returns without touching the tags, so the disconnect is the one logged line, and the recount
  // hides the badge without asking the server.
  it('"onLogout" sets the tags again, disconnects chat, hides the badge and stops the poll', () => {
    const { w, shell } = running(DEMO);
    w.tabBadge = '3';
    w.member = undefined;
    shell.handleEvent('onLogout', null, true);
    expect(w.log).toEqual(['imsDisconnect']);
    expect(w.tabBadge).toBeNull();
    expect(shell.poll.running).toBe(false);
  });

  // All of these are sent with fromAppPage false, so none of them needs a trusted sender. A count
  // of 'x' becomes NaN, which is not above 0 and so starts no recount. Going to 'community' does
  // nothing because that tab is already on view, and an unknown id is ignored. For 'ucenter' the
  // tab is marked twice, before the switch and again after the reload.
  it.each([
    ['updateTips', { count: 0 }, []],
    ['updateTips', { count: 'x' }, []],
    ['updateTips', { count: 2 }, ['getMessageCount']],
    ['updateMessage', undefined, ['getMessageCount']],
    ['refreshBaiduPush', undefined, ['getNotifyTags u1', 'setPushTags [all,at,cmt,c1,pr] +click']],
    ['checkUpdate', undefined, ['checkUpdate']],
    ['gotoTab', { tabId: 'community' }, []],
    ['gotoTab', { tabId: 'nowhere' }, []],
    ['gotoTab', { tabId: 'ucenter' }, ['mark ucenter', 'refreshBadge', 'switch community→ucenter', 'fire ucenter reload', 'mark ucenter']],
    ['gotoCommunity', undefined, []],
  ])('%s %j', (name, detail, expected) => {
    const { w, shell } = running(DEMO);
    shell.handleEvent(name, detail, false);
    expect(w.log).toEqual(expected);
  });

  // The tap on another tab first is needed, since 'gotoCommunity' changes nothing while the
  // community tab is on view. Its log is then cleared.
  it('"gotoCommunity" from another tab shows the community tab without reload or badge refresh', () => {
    const { w, shell } = running(DEMO);
    shell.tapTab('ucenter');
    w.log.length = 0;
    shell.handleEvent('gotoCommunity', undefined, true);
    expect(w.log).toEqual(['mark community', 'switch ucenter→community']);
    expect(shell.tabs.active).toBe('community');
  });
});

describe('tabs', () => {
  // Taps work here without a start-up, with 'community' as the first active tab. The tip makes the
  // city page get 'forceRefresh' before the switch and the usual 'reload' after it. The tap on
  // 'message' has no 'refreshBadge' line, unlike the one on 'city'.
  it('a tap on the tab on view does nothing; the discover tab’s tip is taken off with "forceRefresh"', () => {
    const { w, shell } = fakeWorld();
    shell.tapTab('community');
    expect(w.log).toEqual([]);
    shell.handleEvent('showDiscoverTip', undefined, false);
    shell.tapTab('city');
    expect(w.log).toEqual(['mark city', 'refreshBadge', 'fire city forceRefresh', 'switch community→city', 'fire city reload']);
    expect(w.tabTip).toBe(false);
    w.log.length = 0;
    shell.tapTab('message');
    expect(w.log).toEqual(['mark message', 'switch city→message', 'fire message reload']);
  });
});

// With notifications off the tags are cleared whether or not somebody is logged in, whereas with
// them on a missing login leaves them as they are. In the last case tagClub stays on, and the list
// is empty all the same.
describe('push tags', () => {
  it.each([
    ['notifications off, logged in: the empty list without a server call', false, {}, DEMO, ['setPushTags []']],
    ['notifications off, logged out: the empty list all the same', false, {}, undefined, ['setPushTags []']],
    ['notifications on, logged out: nothing', true, {}, undefined, []],
    [
      'every tag switch off: the empty list after the server call',
      true,
      { tagAll: false, tagAt: false, tagComment: false, tagCommunity: false, tagPraise: false },
      DEMO,
      ['getNotifyTags u1', 'setPushTags [] +click'],
    ],
  ])('%s', (_name, notify, tags, member, expected) => {
    const { w, shell } = fakeWorld();
    // The case's switches are laid over a full set of true ones, so a row names just what it turns
    // off.
    w.config = { notify, tags: { ...allOn().tags, ...tags } };
    w.member = member;
    shell.initPush();
    expect(w.log).toEqual(expected);
  });

  // The server's own error text is what the toast shows, and no 'setPushTags' line follows, so the
  // earlier tags remain in force.
  it('tag names not available: a toast, the tags stay', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    w.tags = 'fail';
    shell.initPush();
    expect(w.log).toEqual(['getNotifyTags u1', 'toast 0x9:no tags']);
  });
});

describe('instant messaging', () => {
  // The columns are the stored token, the tokens that connect, the server's answer, the log and
  // the token stored afterwards. A token is stored once it has connected: when both fail, 'old'
  // stays and the fetched one is not kept.
  it.each([
    ['a stored token that connects', 'old', new Set(['old']), 'server-token', ['imsConnect old'], 'old'],
    [
      'a stored token that fails, then a new one that connects',
      'old',
      new Set(['server-token']),
      'server-token',
      ['imsConnect old', 'getImsToken u1 演示', 'imsConnect server-token'],
      'server-token',
    ],
    [
      'a stored token and a new one that both fail: one fetch, two attempts',
      'old',
      new Set<string>(),
      'server-token',
      ['imsConnect old', 'getImsToken u1 演示', 'imsConnect server-token', 'toast token不可用，请联系我们解决问题！'],
      'old',
    ],
    [
      'no stored token and the fetched one fails: nothing stored, no second fetch',
      undefined,
      new Set<string>(),
      'server-token',
      ['getImsToken u1 演示', 'imsConnect server-token', 'toast token不可用，请联系我们解决问题！'],
      undefined,
    ],
    ['the token request fails', undefined, new Set<string>(), 'fail', ['getImsToken u1 演示', 'toast 获取token失败'], undefined],
  ])('%s', (_name, stored, good, serverToken, expected, after) => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    if (stored) w.store.setItem('$ims_token', stored);
    w.goodTokens = good;
    w.serverToken = serverToken;
    shell.initImsToken();
    // The first line is the client's configuration, which initImsToken sends in every one of these
    // cases.
    expect(w.log.slice(1)).toEqual(expected);
    expect((w.store.getItem('$ims_token') ?? undefined)).toBe(after);
  });

  it('configures the client even when nobody is logged in, and connects nothing then', () => {
    const { w, shell } = fakeWorld();
    shell.initImsToken();
    expect(w.log).toEqual(['imsConfig {"userProviderHost":"http://s/api/mobile/v1/im/getUserInfo"}']);
  });
});

describe('unread badge', () => {
  // With 3 server messages and 2 chats both badges show 5. A sum of 0 hides the tab badge and sets
  // the icon to 0.
  it.each([
    ['3 and 2 unread chats', 3, 2, '5', 5],
    ['both 0', 0, 0, null, 0],
    ['chats alone', 0, 4, '4', 4],
  ])('a recount of %s', (_name, server, ims, tab, icon) => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    // A starting '9' equals none of the expected values, so a recount that did nothing would be
    // noticed.
    w.tabBadge = '9';
    w.serverCount = server;
    w.imsCount = ims;
    shell.showMessageCount();
    expect([w.tabBadge, w.iconBadge]).toEqual([tab, icon]);
  });

  // The 7 unread chats must not count: 3 server messages give 3 and not 10. With 0 the tab keeps
  // its '4' while the icon still drops to 0.
  it('the first count takes the server alone; a zero leaves the tab badge; one or more vibrates a second later', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    w.tabBadge = '4';
    w.iconBadge = 4;
    w.imsCount = 7;
    shell.pickMessage();
    expect([w.tabBadge, w.iconBadge]).toEqual(['4', 0]);
    w.serverCount = 3;
    shell.pickMessage();
    expect([w.tabBadge, w.iconBadge]).toEqual(['3', 3]);
    expect(w.log).not.toContain('vibrate 1500');
    // The 1000 is the wait before the vibration; the 1500 in the log line is the length handed to
    // the vibrate port.
    vi.advanceTimersByTime(1000);
    expect(w.log).toContain('vibrate 1500');
  });

  // Both counts fail the same way, but the recount stays silent and the first count shows the
  // server's text.
  it('a failed recount leaves the badge; a failed first count shows its text', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    w.tabBadge = '2';
    w.serverCount = 'fail';
    shell.showMessageCount();
    expect(w.tabBadge).toBe('2');
    shell.pickMessage();
    expect(w.log).toContain('toast 0x9:count');
  });
});

describe('login poll', () => {
  // The status changes after the poll has started, so the check must take what the server says at
  // the tick. At 59999 ms nothing has happened, and one more millisecond brings the first check.
  it.each([
    [1, '该帐号在其他地方登录，需重新登录'],
    [-1, '登录已超时，请重新登陆'],
  ])('a status of %j clears tags and stores, disconnects chat, toasts and closes native windows', (status, text) => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    shell.checkLoginState();
    w.status = status;
    vi.advanceTimersByTime(59999);
    expect(w.log).toEqual([]);
    vi.advanceTimersByTime(1);
    // The native windows are closed last, after the cache is cleared and the toast is shown.
    expect(w.log).toEqual(['validate tk S1', 'setPushTags []', 'clearAllCache', 'imsDisconnect', `toast ${text}`, 'finishNativeWindows']);
    // It goes on ticking and finds nobody.
    vi.advanceTimersByTime(60000);
    // The second tick asks nothing, since clearAllCache removed the member and there is no session
    // to check.
    expect(w.log.filter((l) => l.startsWith('validate'))).toHaveLength(1);
  });

  // Starting twice and waiting one minute must give one check; a first timer left running would
  // give two. The second minute's failed request has no status, so the member stays logged in.
  it('a valid or failed check changes nothing; each start replaces the running timer', () => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    shell.checkLoginState();
    shell.checkLoginState();
    vi.advanceTimersByTime(60000);
    w.status = 'fail';
    vi.advanceTimersByTime(60000);
    expect(w.log).toEqual(['validate tk S1', 'validate tk S1']);
  });
});

describe('a tapped notification', () => {
  // The setup runs before the tap, so a case can log the member out or make the read mark fail.
  const tap = (data: string, setup?: (w: ReturnType<typeof fakeWorld>['w']) => void) => {
    const { w, shell } = fakeWorld();
    w.member = DEMO;
    setup?.(w);
    shell.onNotificationClick(data);
    return w.log;
  };

  // Of 'c7;t2' the part before the semicolon becomes the object id, and the content id is passed
  // on empty.
  it('marks the message read and opens the first id of a task', () => {
    expect(tap('{"id":"m1","contentId":"c7;t2","tag":"local.process.task.view"}')).toEqual([
      'nativeLog',
      'readMessage u1 m1',
      'openContentView c7 ""',
    ]);
  });

  it('a failed read mark shows its toast and the routing goes on', () => {
    // The toast stands between the read mark and the page just because this fake answers at once;
    // the shell doesn't wait for the answer before it opens the page.
    expect(tap('{"id":"m1","contentId":"tradeNo=T1","tag":"link.pay.in"}', (w) => (w.readFails = true))).toEqual([
      'nativeLog',
      'readMessage u1 m1',
      'toast 提交阅读信息失败',
      'openWebView 支付凭证 http://s/api/mobile/v1/payment/toCertView?userId=u1&serial=S1&tradeNo=T1',
    ]);
  });

  // Malformed data stops before the read mark, as there is no message id to send. The refused link
  // is well-formed data, so its message is marked read first and the address is turned down
  // afterwards.
  it.each([
    ['an empty text', '', ['nativeLog']],
    ['malformed data', '{"tag":', ['nativeLog', 'toast 通知内容无法识别']],
    ['a link that is no web address', '{"id":"m","contentId":"javascript:x()","tag":"link"}', ['nativeLog', 'readMessage u1 m', 'toast 无法打开该地址']],
  ])('%s opens nothing', (_name, data, expected) => {
    expect(tap(data)).toEqual(expected);
  });

  // The login is checked before the data is parsed, so this toast would come for malformed data
  // too.
  it('while logged out shows "请先登录账号." and opens nothing', () => {
    expect(tap('{"id":"m1","contentId":"c","tag":"x"}', (w) => (w.member = undefined))).toEqual(['nativeLog', 'toast 请先登录账号.']);
  });
});

describe('back key', () => {
  // At 999 ms the second press is inside the window of 1000 and quits. At 1001 ms the timeout has
  // already forgotten the first press, so the second one warns as if it were the first.
  it.each([
    [999, ['toast 再按一次退出应用', 'quit']],
    [1001, ['toast 再按一次退出应用', 'toast 再按一次退出应用']],
  ])('two presses %i ms apart', (gap, expected) => {
    const log: string[] = [];
    // No clock is passed in, so BackKey takes Date.now, which the fake timers move along with the
    // timeouts.
    const key = new BackKey((t) => log.push(`toast ${t}`), () => log.push('quit'));
    key.press();
    vi.advanceTimersByTime(gap);
    key.press();
    expect(log).toEqual(expected);
  });
});
