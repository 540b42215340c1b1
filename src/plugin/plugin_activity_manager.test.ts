/*
 * Runs the plugin operations against an in-memory runtime that is renewed before each test, and
 * checks both directions of the bridge. A table of calls first pins down what goes out: the action
 * name, the argument order, where callback ids sit, and whether the call is synchronous. The later
 * groups set an answer, a tap or a message on the native side and check what comes back to the
 * callbacks. Answers arrive after the call, so those tests wait with `flush` or `vi.waitFor`
 * before they look. Tests for other systems replace `rt.device` before they call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actAs, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { app } from '../services/app';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { ActivityManager as AM, HOOK_Storage, imsServiceConfig, loadActivityManager, type ShareMessage } from './plugin_activity_manager';
import { BaiduPush, loadBaiduPush } from './plugin_push_baidu';
import { nativeWindowObject } from './vorn_plus';

/** Stands for "a callback id that the bridge issued" in the expected argument lists. */
const CB = Symbol('callback id');
/**
 * A real function is needed even though it does nothing: an argument that is not a function is
 * registered as no callback.
 */
const ok = (): void => undefined;
const no = (): void => undefined;
const share: ShareMessage = { title: 'T', content: 'C', href: 'http://x/' };

/**
 * `args` undefined means the call carries no argument list at all, which differs from an empty
 * list. A missing `sync` counts as false, and `result` is compared only where a row gives one.
 */
type Row = [name: string, call: () => unknown, action: string, args: unknown[] | undefined, sync?: boolean, result?: unknown];

// Every operation with its arguments in wire order.
const rows: Row[] = [
  ['startWebview', () => AM.startWebview('pages/club/page-club-create.html?a=1', 'true', '创建', '', ok, no), 'startWebview', [CB, 'pages/club/page-club-create.html?a=1', 'true', '创建', '']],
  ['startWindowEx', () => AM.startWindowEx('http://s/p', 1, { title: 't' }, ok, no), 'startWindowEx', [CB, 'http://s/p', 1, { title: 't' }]],
  ['finishAllCustomActivities', () => AM.finishAllCustomActivities(), 'finishAllCustomActivities', undefined],
  ['msgRegisterListener', () => AM.msgRegisterListener('message', 'ims', 'onReceiveMessage'), 'msgRegisterListener', [CB, 'message', 'ims', 'onReceiveMessage']],
  ['msgClearListener', () => AM.msgClearListener('onReceiveMessage'), 'msgClearListener', [CB, 'onReceiveMessage']],
  ['msgClearAllListener', () => AM.msgClearAllListener(), 'msgClearAllListener', [CB]],
  ['imsConfig', () => AM.imsConfig('{"userProviderHost":"http://s/"}'), 'imsConfig', [CB, '{"userProviderHost":"http://s/"}']],
  ['imsConnect', () => AM.imsConnect('tok', ok, no), 'imsConnect', [CB, 'tok', '', '', '']],
  ['imsDisconnect', () => AM.imsDisconnect(), 'imsDisconnect', [CB]],
  ['imsStartPrivateChat', () => AM.imsStartPrivateChat('u2', '新来的'), 'imsStartPrivateChat', [CB, 'u2', '新来的', '', '']],
  ['imsStartConversationList', () => AM.imsStartConversationList(ok), 'imsStartConversationList', [CB]],
  ['imsTotalUnreadCount', () => AM.imsTotalUnreadCount(ok), 'imsTotalUnreadCount', [CB]],
  ['imsPrivateUnreadCount', () => AM.imsPrivateUnreadCount('u2', ok), 'imsPrivateUnreadCount', [CB, 'u2', '', '', '']],
  ['imsClearMessagesUnreadStatus', () => AM.imsClearMessagesUnreadStatus(1, 'u2', 3, 4), 'imsClearMessagesUnreadStatus', [CB, 1, 'u2', 3, 4]],
  ['jPushSetTags with a click function', () => AM.jPushSetTags(['a', 'b'], ok, no, ok), 'jPushSetTags', [CB, ['a', 'b'], CB]],
  ['jPushSetTags without one', () => AM.jPushSetTags([], ok, no), 'jPushSetTags', [CB, [], '']],
  ['pushSetTags', () => AM.pushSetTags(['a']), 'pushSetTags', [CB, ['a']]],
  ['pushClearTags', () => AM.pushClearTags(), 'pushClearTags', [CB]],
  ['registerNotificationClickCallback', () => AM.registerNotificationClickCallback(ok), 'registerNotificationClickCallback', [CB]],
  ['getPendingNotificationData', () => AM.getPendingNotificationData(ok), 'getPendingNotificationData', [CB]],
  ['payPay', () => AM.payPay('{"payment":"11","info":{}}', ok, no), 'payPay', [CB, '{"payment":"11","info":{}}']],
  ['sysCropImage', () => AM.sysCropImage('_doc/a.jpg', 1, 1, 1, ok), 'sysCropImage', [CB, '_doc/a.jpg', 1, 1, 1]],
  ['shareToWX', () => AM.shareToWX(1, share, ok, no), 'shareToWX', [CB, 1, share]],
  ['shareWithEmail', () => AM.shareWithEmail('T', 'B', ok, no), 'shareWithEmail', [CB, 'T', 'B']],
  ['authWithWX', () => AM.authWithWX(ok, no), 'authWithWX', [CB], true],
  ['isWXInstalled', () => AM.isWXInstalled(ok), 'isWXInstalled', [CB], true],
  ['storageGetItem', () => AM.storageGetItem('$k'), 'storageGetItem', ['$k'], true, 'v'],
  ['storageSetItem', () => AM.storageSetItem('$k', 'w'), 'storageSetItem', ['$k', 'w'], true],
  ['setCurrentCommunity', () => AM.setCurrentCommunity('社区一'), 'setCurrentCommunity', ['社区一'], true],
  ['log', () => AM.log('line'), 'log', [CB, 'line']],
  ['changeStatusBarColor', () => AM.changeStatusBarColor(0xff2482ff), 'changeStatusBarColor', [0xff2482ff]],
  ['setStatusBarColor', () => AM.setStatusBarColor('2482ff'), 'setStatusBarColor', ['2482ff']],
  ['photoViewer', () => AM.photoViewer(1, ['a.jpg', 'b.jpg']), 'photoViewer', [1, ['a.jpg', 'b.jpg']]],
  ['pickFiles', () => AM.pickFiles(['pdf'], 2, ok), 'pickFiles', [CB, ['pdf'], 2]],
  ['showInputDialog', () => AM.showInputDialog('名称', ok, no), 'showInputDialog', [CB, '名称']],
  ['startRecording', () => AM.startRecording(ok), 'startRecording', [CB]],
  ['getCurrentPosition', () => AM.getCurrentPosition(ok, no), 'getCurrentPosition', [CB]],
  ['getWifiInfo', () => AM.getWifiInfo(ok, no), 'getWifiInfo', [CB]],
  ['startAMapPositioning', () => AM.startAMapPositioning(ok, no), 'startAMapPositioning', [CB]],
  ['openNotification', () => AM.openNotification(ok, no), 'openNotification', [CB]],
  ['openEbook', () => AM.openEbook('http://s/b.epub', 'b.epub', true, 'onProgress', ok, no), 'openEbook', [CB, 'http://s/b.epub', 'b.epub', true, 'onProgress']],
  ['BaiduPush.init', () => BaiduPush.init('k', 2, 3, 4, ok, no), 'init', [CB, 'k', 2, 3, 4]],
];

/**
 * Tests overwrite its device, scripted answers and store, so one instance must not serve two
 * tests.
 */
let rt: MemoryRuntime;
beforeEach(() => {
  rt = useMemoryRuntime();
});

describe('the wire order of every plugin operation', () => {
  it.each(rows)('%s', (_name, call, action, args, sync = false, result) => {
    // Gives the `storageGetItem` row something to find: it expects the call itself to return "v".
    rt.store.setItem('$k', 'v');
    const returned = call();
    // Exactly one call may go out, so an operation that sent a second, auxiliary call would fail
    // here.
    expect(rt.bridge.calls).toHaveLength(1);
    const sent = rt.bridge.calls[0]!;
    expect(sent.action).toBe(action);
    expect(sent.sync).toBe(sync);
    if (args === undefined) return expect(sent.args).toBeUndefined();
    // The lengths are compared first because the loop below walks only the expected arguments and
    // would not notice an extra one at the end.
    expect(sent.args).toHaveLength(args.length);
    // Collects the positions of the callback ids. `[CB, ['a', 'b'], CB]` gives [0, 2], while `[CB,
    // [], '']` gives [0], so a click function left out must travel as "" and not as an id.
    const ids = args.flatMap((a, i) => (a === CB ? [i] : []));
    expect(sent.callbackIds).toEqual(ids);
    args.forEach((a, i) => {
      // The value of an issued id is not predictable, so it is skipped here; its position was
      // already checked through `callbackIds`.
      if (a !== CB) expect(sent.args![i]).toEqual(a);
    });
    // The returned value matters only for the synchronous read; the other rows leave `result` out
    // and are not checked for it.
    if (result !== undefined) expect(returned).toBe(result);
  });
});

describe('operations that exist only on Android', () => {
  // Each entry passes the same function as success and failure callback where the operation takes
  // both, so silence on either path is covered. The `hook` entry takes none and is judged by the
  // empty call list.
  const androidOnly: Array<[string, (cb: () => void) => void]> = [
    ['registerNotificationClickCallback', (cb) => AM.registerNotificationClickCallback(cb)],
    ['getPendingNotificationData', (cb) => AM.getPendingNotificationData(cb)],
    ['shareToWX', (cb) => AM.shareToWX(0, share, cb, cb)],
    ['authWithWX', (cb) => AM.authWithWX(cb, cb)],
    ['isWXInstalled', (cb) => AM.isWXInstalled(cb)],
    ['hook', () => AM.hook('storage')],
  ];
  it.each(androidOnly)('%s on iOS calls nothing and never answers', async (_name, call) => {
    // The system is changed after the plugin module was loaded, so the operations have to read it
    // at the time of each call.
    rt.device = { ...rt.device, os: 'iOS' };
    const cb = vi.fn();
    call(cb);
    // Without this wait the check for silence would pass before a late answer had its chance to
    // arrive.
    await rt.bridge.flush();
    expect(rt.bridge.calls).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('answer on Android: WeChat installed is the text "false" without WeChat', async () => {
    // The native answer is a boolean but the callback gets text. The text "false" is truthy, so
    // callers must compare it and not test it as a condition.
    rt.bridge.native.answers.wxInstalled = false;
    const cb = vi.fn();
    AM.isWXInstalled(cb);
    await rt.bridge.flush();
    expect(cb).toHaveBeenCalledWith('false');
  });

  it('the store falls back to the runtime store elsewhere', () => {
    rt.device = { ...rt.device, os: 'iOS' };
    // The value is read back twice, through the plugin and from the runtime store, to show that
    // both reach the same entry without a bridge call.
    AM.storageSetItem('$a', '1');
    expect(AM.storageGetItem('$a')).toBe('1');
    expect(rt.store.getItem('$a')).toBe('1');
    expect(rt.bridge.calls).toEqual([]);
  });
});

describe('what the callbacks receive', () => {
  // The native side reports the connection's status through its success path, so the value decides
  // which callback runs: 0 means connected, and another number such as 31004 goes to the failure
  // callback. The text "0" must arrive as the number 0.
  it.each([
    [0, 'ok', 0],
    ['0', 'ok', 0],
    [1, 'fail', 1],
    [31004, 'fail', 31004],
  ] as const)('imsConnect answered with the success value %j runs %s', async (value, which, payload) => {
    rt.bridge.script('imsConnect', { success: value });
    const okFn = vi.fn();
    const failFn = vi.fn();
    AM.imsConnect('tok', okFn, failFn);
    await rt.bridge.flush();
    expect(which === 'ok' ? okFn : failFn).toHaveBeenCalledWith(payload);
    expect(which === 'ok' ? failFn : okFn).not.toHaveBeenCalled();
  });

  // A failure sent through the failure path keeps its shape: the callback gets the record `{ code:
  // 31010 }`, not the bare number that a refused status gives.
  it('imsConnect hands a native failure on unchanged', async () => {
    rt.bridge.script('imsConnect', { failure: { code: 31010 } });
    const failFn = vi.fn();
    AM.imsConnect('tok', ok, failFn);
    await rt.bridge.flush();
    expect(failFn).toHaveBeenCalledWith({ code: 31010 });
  });

  // The outcome depends on the content as well as the path: a success whose text is no profile
  // ends in the failure callback. Its errcode is 100, the code `parseWeChatAuthError` gives to
  // whatever it cannot read as an error record.
  it.each([
    ['a profile', { success: '{"openid":"o1","unionid":"u1","nickname":"N","sex":1,"country":"CN","province":"GD"}' }, 'ok', { openid: 'o1', nickname: 'N', sex: 1 }],
    ['a profile that is not JSON', { success: '<html>502</html>' }, 'fail', { errcode: 100 }],
    ['an error record', { failure: '{"errcode":-4,"errmsg":"拒绝"}' }, 'fail', { errcode: -4, errmsg: '拒绝' }],
    ['an error that is not JSON', { failure: 'oops' }, 'fail', { errcode: 100 }],
  ] as const)('authWithWX with %s', async (_name, answer, which, expected) => {
    rt.bridge.script('authWithWX', answer);
    const okFn = vi.fn();
    const failFn = vi.fn();
    AM.authWithWX(okFn, failFn);
    await rt.bridge.flush();
    const called = which === 'ok' ? okFn : failFn;
    expect(called).toHaveBeenCalledTimes(1);
    // A partial match: the rows name only the fields that tell the cases apart, so the message
    // text beside errcode 100 is not checked.
    expect(called.mock.calls[0]![0]).toMatchObject(expected);
    expect((which === 'ok' ? failFn : okFn).mock.calls).toEqual([]);
  });

  // "many" is not a count, and "7" is not among the codes "0", "-1", "-2" and "-3", so neither may
  // reach the success callback even though the native side reported success.
  it('a payload of the wrong kind takes the failure path with the failure text', async () => {
    rt.bridge.script('imsTotalUnreadCount', { success: 'many' });
    rt.bridge.script('payPay', { success: '7' });
    const okFn = vi.fn();
    const failFn = vi.fn();
    AM.imsTotalUnreadCount(okFn, failFn);
    AM.payPay('{}', okFn, failFn);
    await rt.bridge.flush();
    expect(okFn).not.toHaveBeenCalled();
    // Each inner array is the argument list of one call: both operations share `failFn`, and each
    // fails once with the text alone.
    expect(failFn.mock.calls).toEqual([[E_NETWORK], [E_NETWORK]]);
  });

  // The casts get the wrong types past the compiler. An id still goes out at position 0, so the
  // native answer comes back and has to be dropped without an error.
  it('callbacks that are not functions are registered as none and their answers dropped', async () => {
    rt.bridge.script('payPay', { success: '0' });
    AM.payPay('{}', 'ok' as never, 42 as never);
    await rt.bridge.flush();
    expect(rt.bridge.calls[0]!.callbackIds).toEqual([0]);
  });

  it('a window closed by the back key answers "-2", one closed by its page with "" answers ""', async () => {
    const results: string[] = [];
    AM.startWindowEx('http://s/p', '1', {}, (r) => results.push(`ex:${r}`));
    AM.startWebview('pages/raw/page-webview-share.html', 'true', '', '', (r) => results.push(`webview:${r}`));
    // The windows are listed in the order they were opened. The second is on top, so the back key
    // reaches it and leaves the first one open.
    const [first, second] = rt.bridge.native.windows;
    expect(rt.phone.tree.topmost()).toBe(second!.rec);
    rt.phone.backKey();
    await vi.waitFor(() => expect(results).toEqual(['webview:-2']));
    // An empty text is a result in its own right and must not be turned into "-2", which stands
    // for closing without one.
    first!.vornPlus.closeWindowResult('');
    await vi.waitFor(() => expect(results).toEqual(['webview:-2', 'ex:']));
  });

  it('finishAllCustomActivities closes every native window', async () => {
    const results: string[] = [];
    AM.startWindowEx('http://s/a', 1, {}, (r) => results.push(r));
    AM.startWindowEx('http://s/b', 1, {}, (r) => results.push(r));
    AM.finishAllCustomActivities();
    // The windows are gone as soon as the call returns, while their results reach the openers
    // later; hence the wait on the next line only.
    expect(rt.bridge.native.windows).toEqual([]);
    await vi.waitFor(() => expect(results).toEqual(['-2', '-2']));
  });
});

describe('push tags and notification taps', () => {
  // The second call sends an empty list, which has to clear the three tags and not count as
  // nothing to do.
  it('the tags as set replace the earlier ones; an empty list removes them all', () => {
    AM.jPushSetTags(['all', 'at', 'c1']);
    expect(rt.bridge.native.plugin.push.tags).toEqual(['all', 'at', 'c1']);
    AM.jPushSetTags([]);
    expect(rt.bridge.native.plugin.push.tags).toEqual([]);
  });

  it('the click function hears every tap, without arguments', async () => {
    const click = vi.fn();
    // The click function travels as a second callback id beside the one for success and failure.
    // That id has to stay valid after its first use, since two taps follow.
    AM.jPushSetTags(['all'], undefined, undefined, click);
    rt.bridge.native.plugin.push.tapNotification('{"id":"m1","contentId":"c1","tag":"local.content.view"}');
    rt.bridge.native.plugin.push.tapNotification('{"id":"m2","contentId":"c2","tag":"x"}');
    await rt.bridge.flush();
    // Two calls with empty argument lists: the tap's data is withheld from this function.
    expect(click.mock.calls).toEqual([[], []]);
  });

  // The order of steps matters. The first tap finds no function and is kept; asking for it hands
  // it over and clears it, so the second request answers "". Only the tap after registration goes
  // straight to the function, which gives `first`, "", `second`.
  it('a tap before registration is pending once; later taps reach the registered function', async () => {
    const seen: string[] = [];
    const tap = (s: string): number => seen.push(s);
    const first = '{"id":"m1","contentId":"c1","tag":"local.content.view"}';
    const second = '{"id":"m2","contentId":"a;b","tag":"local.process.task.view"}';
    expect(rt.bridge.native.plugin.push.tapNotification(first)).toBe('pending');
    AM.getPendingNotificationData(tap);
    AM.registerNotificationClickCallback(tap);
    // Lets the first answer arrive before the pending tap is asked for again.
    await rt.bridge.flush();
    AM.getPendingNotificationData(tap);
    expect(rt.bridge.native.plugin.push.tapNotification(second)).toBe('delivered');
    await rt.bridge.flush();
    expect(seen).toEqual([first, '', second]);
  });

  // `readNotificationText` gives undefined for such text, yet the tap must not be lost: the
  // function still runs, with "" in place of the data.
  it('a tap whose data is not a notification reaches the function as ""', async () => {
    const seen: string[] = [];
    AM.registerNotificationClickCallback((s) => seen.push(s));
    rt.bridge.native.plugin.push.tapNotification('{not json');
    await rt.bridge.flush();
    expect(seen).toEqual(['']);
  });
});

describe('the storage hook', () => {
  it('on Android a page reads through the native store what another window wrote before', () => {
    // Written before the hook is in place, so this goes straight to the runtime store and plays
    // the part of the other window.
    rt.store.setItem('$login_state', '{"logined":true}');
    AM.hook('storage');
    expect(rt.store.getItem('$login_state')).toBe('{"logined":true}');
    rt.store.setItem('$current_community', 'c9');
    // One read has gone through the bridge so far, which shows that `hook` replaced the store the
    // page uses.
    expect(rt.bridge.callsOf('storageGetItem')).toHaveLength(1);
    expect(rt.bridge.callsOf('storageSetItem')[0]!.args).toEqual(['$current_community', 'c9']);
    // A new instance finds the value too, so the hooked store keeps its entries on the native side
    // and not in the object.
    expect(new HOOK_Storage().getItem('$current_community')).toBe('c9');
    // The rest of the store's operations still work in the hooked page.
    rt.store.removeItem('$current_community');
    // This read goes through the hook again, so null shows that the removal reached the same
    // entries that get and set use.
    expect(rt.store.getItem('$current_community')).toBeNull();
  });

  it('on other systems and for other names it leaves the runtime store in place', () => {
    const before = rt.store;
    // Tried while the system is still Android, so here only the name can stop the hook; the second
    // half keeps the right name and changes the system.
    AM.hook('camera');
    expect(rt.store).toBe(before);
    rt.device = { ...rt.device, os: 'iOS' };
    AM.hook('storage');
    expect(rt.store).toBe(before);
  });
});

describe('records the page side builds', () => {
  it('the instant-messaging config names the profile address of the current server', () => {
    // The server address ends in a slash and the expected profile address has a single one at that
    // place, so the two parts must be joined without doubling it.
    AppConfig.setRunMode(true, 'http://debug.example/');
    expect(JSON.parse(imsServiceConfig())).toEqual({ userProviderHost: 'http://debug.example/api/mobile/v1/im/getUserInfo' });
  });

  it('a new colour theme asks the native side to keep its status bar colour', () => {
    app.setCurrentTheme(app.blueTheme);
    // Exactly one call is expected, with the colour as hexadecimal text without a leading "#".
    expect(rt.bridge.callsOf('setStatusBarColor').map((c) => c.args)).toEqual([['217af2']]);
  });
});

describe('instant messaging', () => {
  // The listener is a page global, which a new runtime does not clear; left behind, it could be
  // called by a later test.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).onReceiveMessage;
  });

  it('an incoming message calls the page global registered by name, and counts as unread until its chat opens', async () => {
    const heard = vi.fn();
    (globalThis as Record<string, unknown>).onReceiveMessage = heard;
    AM.msgRegisterListener('message', 'ims', 'onReceiveMessage');
    const native = rt.bridge.native.plugin.messaging;
    expect(native.receiveMessage('u2', '新来的', '你好')).toBe(1);
    native.receiveMessage('u2', '新来的', '在吗');
    expect(heard).toHaveBeenCalledTimes(2);
    // The listener gets no arguments, so a page learns of the message only by asking, for instance
    // for the unread counts as below.
    expect(heard.mock.calls[0]).toEqual([]);
    // The three requests are answered together at the flush, but each must carry the state at the
    // time of its call: 2 in total, 2 for this chat, then 0 because opening the chat marked its
    // messages as read.
    const counts: unknown[] = [];
    AM.imsTotalUnreadCount((n) => counts.push(n));
    // This count arrives as JSON text and has to be parsed, whereas the total arrives as a number.
    AM.imsPrivateUnreadCount('u2', (t) => counts.push(JSON.parse(t)));
    AM.imsStartPrivateChat('u2', '新来的');
    AM.imsTotalUnreadCount((n) => counts.push(n));
    await rt.bridge.flush();
    expect(counts).toEqual([2, { id: 'u2', count: 2 }, 0]);
  });

  // The listener is passed as a name to be looked up on the page, so an expression such as
  // "alert(1)" must be turned down through the failure callback. The 0 at the end shows that
  // nothing was registered.
  it('refuses a listener that is not a plain function name', async () => {
    const fail = vi.fn();
    AM.msgRegisterListener('message', 'ims', 'alert(1)', undefined, fail);
    await rt.bridge.flush();
    expect(fail).toHaveBeenCalled();
    expect(rt.bridge.native.plugin.messaging.receiveMessage('u2', '', 'x')).toBe(0);
  });

  it('connects with a token, or reports the failure code set for the native client', async () => {
    const seen: string[] = [];
    AM.imsConnect('tok', (v) => seen.push(`ok:${v}`), (v) => seen.push(`fail:${String(v)}`));
    await rt.bridge.flush();
    // Set only after the first connection has been answered, so the same call succeeds once and
    // then fails.
    rt.bridge.native.answers.imsConnectCode = 31004;
    AM.imsConnect('tok', (v) => seen.push(`ok:${v}`), (v) => seen.push(`fail:${String(v)}`));
    await rt.bridge.flush();
    expect(seen).toEqual(['ok:0', 'fail:31004']);
    // The failed attempt also ends the state left by the successful one before it.
    expect(rt.bridge.native.plugin.messaging.imsConnected).toBe(false);
  });
});

describe('a page in a native window', () => {
  it('finds the object its window injected, and its result reaches the opener', async () => {
    const results: string[] = [];
    AM.startWebview('pages/raw/page-webview-share.html?serial=S1', 'true', '发帖', '', (r) => results.push(r));
    const w = rt.bridge.native.top()!;
    // From here on the test acts as the page inside the native window, so `nativeWindowObject` has
    // to look up the current page's object at each call.
    const inside = actAs(rt, w.rec.id);
    expect(nativeWindowObject()).toBe(w.vornPlus);
    expect(inside.nativeWindow?.getParameter('serial')).toBe('S1');
    nativeWindowObject()!.closeWindowResult('');
    await vi.waitFor(() => expect(results).toEqual(['']));
    // Back to the launch window, whose id is the app id. No object was injected there, so the
    // lookup must give undefined and not the one found before.
    actAs(rt, rt.device.appId);
    expect(nativeWindowObject()).toBeUndefined();
  });
});

describe('publication', () => {
  it('the plugins are published on the page once the runtime is ready, not before', async () => {
    const g = globalThis as Record<string, unknown>;
    // Clears what may already be published, so that the check after loading sees only the effect
    // of the two load calls.
    delete g.ActivityManager;
    delete g.BaiduPush;
    loadActivityManager();
    loadBaiduPush();
    // Must run in the same task as the load calls: they may only arrange the publication, which
    // follows once the runtime is ready.
    expect(g.ActivityManager).toBeUndefined();
    await vi.waitFor(() => expect(g.ActivityManager).toBe(AM));
    expect(g.BaiduPush).toBe(BaiduPush);
    // Removes the globals again so that they do not outlive the test.
    delete g.ActivityManager;
    delete g.BaiduPush;
  });
});
