import type { KeyValueStore, OsName } from '../../src/platform';
import { isCallableName } from './page_globals';
import { SIM_WECHAT_USER, WX_AUTH_ERRORS, type NativeAnswers } from './native_answers';
import { readStyle } from './window_options';

/**
 * The native side of the app's plugins `ActivityManager` and `BaiduPush`, without any screen:
 * push tags and notification taps, instant messaging, the native store, and the answers of
 * payment, WeChat, share and the pickers. The simulator and the in-memory bridge put their own
 * windows and screens around it.
 */

/** How the native side answers a callback id, later and on the calling page's thread. */
export interface Replier {
  /** `keep` leaves the id registered for further answers. */
  success(id: unknown, payload?: unknown, keep?: boolean): void;
  failure(id: unknown, payload?: unknown, keep?: boolean): void;
}

/** The page that made a call. */
export interface Caller {
  readonly reply: Replier;
  /** Calls a global function of the calling page by name, when it is an own function there. */
  callGlobal(name: string, args: readonly unknown[]): boolean;
  /** The native window that hosts the page, if any. */
  readonly windowId?: string;
  /** Whether the page is still open. */
  alive(): boolean;
}

export interface NativeCall {
  service: string;
  action: string;
  /** Undefined when no argument list was sent. */
  args: readonly unknown[] | undefined;
  sync: boolean;
}

export type WindowVia = 'startWebview' | 'startWindowEx' | 'startWindow';

export interface NativeWindowRequest {
  via: WindowVia;
  url: string;
  style: 0 | 1;
  /** The option record (startWindowEx); "" or absent otherwise. */
  extra: unknown;
  /** The toolbar title of startWebview. */
  title: string;
  modal: boolean;
  opener: Caller;
}

/** What the native side needs of the program around it. */
export interface NativeHost {
  /** The runtime's key-value store itself, which the native store is. */
  readonly store: KeyValueStore;
  /** Settings the native side keeps for itself (the default status bar colour). */
  readonly prefs: KeyValueStore;
  os(): OsName;
  answers(): NativeAnswers;
  /** Opens a native window; `closed` gets its result ("-2" when it closed without one). False: the address is refused. */
  openWindow(request: NativeWindowRequest, closed: (result: string) => void): boolean;
  /** Closes every native window the plugin opened. */
  finishAllWindows(): void;
  /** A line for the record of native calls; never holds a token. */
  log(line: string): void;
  showChat?(peerId: string, peerName: string): void;
  /** Shows the conversation list; `closed` runs when the user leaves it. */
  showConversationList?(closed: () => void): void;
  showPhotos?(index: number, items: readonly string[]): void;
  /** Colours the status bar of a native window (or of the phone) at once. */
  colourStatusBar?(windowId: string | undefined, colour: string): void;
  /** Asks the user for a text; null when cancelled. Without it, the panel's answer is used. */
  prompt?(title: string): Promise<string | null>;
  /** Makes the cropped picture; without it, the picture comes back as it was. */
  crop?(path: string, width: number, height: number, circle: boolean): Promise<string>;
  /** Writes the picked sample files where their paths say. */
  provideFiles?(files: readonly SimFile[]): Promise<void>;
  /** Something changed that the control panel shows. */
  changed?(): void;
  /** Tells the server, as the payment provider would, that a trade was paid. */
  providerPaid?(tradeNo: string): void;
}

export interface SimFile {
  path: string;
  name: string;
  size: number;
}

export interface ChatMessage {
  from: string;
  text: string;
  at: number;
}

export interface Conversation {
  peerId: string;
  peerName: string;
  unread: number;
  messages: ChatMessage[];
}

interface Registered {
  caller: Caller;
  id: unknown;
}

interface Listener {
  caller: Caller;
  kind: string;
  source: string;
  name: string;
}

const ANDROID_ONLY = new Set([
  'registerNotificationClickCallback',
  'getPendingNotificationData',
  'shareToWX',
  'authWithWX',
  'isWXInstalled',
  'storageGetItem',
  'storageSetItem',
]);

const PREF_STATUS_BAR = 'statusBarColor';

/** The content of a sample file the simulated file picker hands out. */
export function sampleFileText(name: string): string {
  return `模拟文件：${name}\n`;
}

const SAMPLE_FILES: readonly SimFile[] = ['会议纪要.pdf', '活动照片.jpg', '说明.txt'].map((name) => ({
  path: `_downloads/picked/${name}`,
  name,
  size: new TextEncoder().encode(sampleFileText(name)).length,
}));

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** "RRGGBB" from the integer colour of changeStatusBarColor (alpha ignored). */
export function colourOfInt(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return '#' + ((value >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

export class ActivityManagerNative {
  /** The push tags as last set. */
  tags: string[] = [];
  /** A tap that came before any page registered for taps. */
  pendingNotification: string | undefined;
  currentCommunity = '';
  imsHost = '';
  imsConnected = false;
  readonly conversations = new Map<string, Conversation>();
  private clickIds: Registered[] = [];
  private notificationCallback: Registered | undefined;
  private listeners: Listener[] = [];
  private recordings = 0;

  constructor(private readonly host: NativeHost) {}

  /** The default status bar colour that the next native window takes, "" when none was set. */
  statusBarColour(): string {
    return this.host.prefs.getItem(PREF_STATUS_BAR) ?? '';
  }

  /** Handles one call of a page; the value is what a synchronous call returns. */
  handle(call: NativeCall, caller: Caller): unknown {
    const { service, action } = call;
    const args = call.args ?? [];
    if (service === 'BaiduPush') return this.baiduPush(action, args, caller);
    if (service !== 'ActivityManager') {
      this.host.log(`unknown plugin ${service}`);
      return undefined;
    }
    if (ANDROID_ONLY.has(action) && this.host.os() !== 'Android') {
      // The iOS plugin has no such operation: nothing happens, nothing answers.
      this.host.log(`${action}: not on ${this.host.os()}`);
      return undefined;
    }
    this.host.log(action);
    const cb = args[0];
    const r = caller.reply;
    const answers = this.host.answers();
    switch (action) {
      case 'startWebview':
        return this.open(caller, cb, {
          via: 'startWebview',
          url: text(args[1]),
          modal: text(args[2]) !== 'false',
          title: text(args[3]),
          extra: args[4],
          style: 1,
          opener: caller,
        });
      case 'startWindowEx':
        return this.open(caller, cb, {
          via: 'startWindowEx',
          url: text(args[1]),
          style: readStyle(args[2]),
          extra: args[3],
          title: '',
          modal: true,
          opener: caller,
        });
      case 'finishAllCustomActivities':
        this.host.finishAllWindows();
        return undefined;
      case 'msgRegisterListener':
        if (!isCallableName(args[3])) return r.failure(cb, 'listener must be the name of a page function');
        this.listeners.push({ caller, kind: text(args[1]), source: text(args[2]), name: args[3] });
        return r.success(cb);
      case 'msgClearListener':
        this.listeners = this.listeners.filter((l) => !(l.caller === caller && l.name === text(args[1])));
        return r.success(cb);
      case 'msgClearAllListener':
        this.listeners = this.listeners.filter((l) => l.caller !== caller);
        return r.success(cb);
      case 'imsConfig':
        return this.imsConfig(cb, args[1], r);
      case 'imsConnect':
        return this.imsConnect(cb, args[1], r, answers);
      case 'imsDisconnect':
        this.imsConnected = false;
        this.host.changed?.();
        return r.success(cb);
      case 'imsStartPrivateChat':
        return this.startChat(cb, text(args[1]), text(args[2]), r);
      case 'imsStartConversationList':
        if (this.host.showConversationList) this.host.showConversationList(() => r.success(cb));
        else r.success(cb);
        return undefined;
      case 'imsTotalUnreadCount':
        return r.success(cb, this.totalUnread());
      case 'imsPrivateUnreadCount': {
        const peer = text(args[1]);
        return r.success(cb, JSON.stringify({ id: peer, count: this.conversations.get(peer)?.unread ?? 0 }));
      }
      case 'imsClearMessagesUnreadStatus':
        this.markRead(text(args[1]));
        return r.success(cb);
      case 'jPushSetTags':
        return this.setTags(caller, cb, args[1], args[2]);
      case 'pushSetTags':
        return this.setTags(caller, cb, args[1], '');
      case 'pushClearTags':
        this.tags = [];
        this.host.changed?.();
        return r.success(cb);
      case 'registerNotificationClickCallback':
        this.notificationCallback = { caller, id: cb };
        this.host.changed?.();
        return undefined;
      case 'getPendingNotificationData': {
        const pending = this.pendingNotification ?? '';
        this.pendingNotification = undefined;
        this.host.changed?.();
        return r.success(cb, pending);
      }
      case 'payPay':
        return this.pay(cb, args[1], r, answers);
      case 'sysCropImage':
        return this.cropImage(cb, args, r, answers);
      case 'shareToWX':
        if (!answers.wxInstalled) return r.failure(cb, '未安装微信客户端');
        return answers.wxShare === 'ok' ? r.success(cb, '分享成功') : r.failure(cb, '分享失败');
      case 'shareWithEmail':
        return answers.mail === 'ok' ? r.success(cb) : r.failure(cb, 'no mail app');
      case 'authWithWX':
        return this.authWithWX(cb, r, answers);
      case 'isWXInstalled':
        return r.success(cb, answers.wxInstalled ? 'true' : 'false');
      case 'storageGetItem':
        return this.host.store.getItem(text(args[0]));
      case 'storageSetItem':
        this.host.store.setItem(text(args[0]), text(args[1]));
        return undefined;
      case 'hook':
        return undefined;
      case 'setCurrentCommunity':
        this.currentCommunity = text(args[0]);
        this.host.changed?.();
        return '';
      case 'log':
        this.host.log(`log: ${text(args[1])}`);
        return r.success(cb);
      case 'changeStatusBarColor': {
        const colour = colourOfInt(args[0]);
        if (colour) this.host.colourStatusBar?.(caller.windowId, colour);
        return undefined;
      }
      case 'setStatusBarColor':
        if (/^[0-9a-fA-F]{6}$/.test(text(args[0]))) this.host.prefs.setItem(PREF_STATUS_BAR, `#${text(args[0])}`);
        return undefined;
      case 'photoViewer':
        this.host.showPhotos?.(Number(args[0]) || 0, isTextList(args[1]) ? args[1] : []);
        return undefined;
      case 'pickFiles':
        return this.pickFiles(cb, args[1], args[2], r, answers);
      case 'showInputDialog':
        return this.inputDialog(cb, text(args[1]), r, answers);
      case 'startRecording':
        if (answers.recording !== 'ok') return r.failure(cb, '录音失败');
        return r.success(cb, `_doc/audio/recording-${++this.recordings}.amr`);
      case 'getCurrentPosition':
        return answers.position === 'ok' ? r.success(cb, JSON.stringify(answers.place)) : r.failure(cb, '定位失败');
      case 'startAMapPositioning':
        return answers.positioning === 'ok' ? r.success(cb, JSON.stringify(answers.place)) : r.failure(cb, '高德定位失败');
      case 'getWifiInfo':
        return answers.wifi === 'ok'
          ? r.success(cb, JSON.stringify({ ssid: 'Sim-WiFi', bssid: '02:00:00:00:00:00' }))
          : r.failure(cb, '未连接Wi-Fi');
      case 'openNotification':
        return answers.notifications === 'on' ? r.success(cb, 'true') : r.failure(cb, '通知未开启');
      case 'openEbook':
        return this.openEbook(cb, args, caller, answers);
      default:
        return r.failure(cb, `unknown action ${action}`);
    }
  }

  private baiduPush(action: string, args: readonly unknown[], caller: Caller): unknown {
    this.host.log(`BaiduPush.${action}`);
    if (action === 'init') return caller.reply.success(args[0]);
    return caller.reply.failure(args[0], `unknown action ${action}`);
  }

  private open(caller: Caller, cb: unknown, request: NativeWindowRequest): undefined {
    if (!request.url) {
      caller.reply.failure(cb, 'no address');
      return undefined;
    }
    if (!this.host.openWindow(request, (result) => caller.reply.success(cb, result))) caller.reply.failure(cb, '无法打开该地址');
    return undefined;
  }

  private imsConfig(cb: unknown, config: unknown, r: Replier): undefined {
    let host: unknown;
    try {
      host = (JSON.parse(text(config)) as { userProviderHost?: unknown }).userProviderHost;
    } catch {
      host = undefined;
    }
    if (typeof host !== 'string' || !/^https?:\/\//.test(host)) {
      r.failure(cb, 'the instant-messaging config needs a userProviderHost address');
      return undefined;
    }
    this.imsHost = host;
    this.host.changed?.();
    r.success(cb);
    return undefined;
  }

  private imsConnect(cb: unknown, token: unknown, r: Replier, answers: NativeAnswers): undefined {
    if (typeof token !== 'string' || token === '') {
      r.failure(cb, 31004);
      return undefined;
    }
    this.imsConnected = answers.imsConnectCode === 0;
    this.host.changed?.();
    r.success(cb, answers.imsConnectCode);
    return undefined;
  }

  private startChat(cb: unknown, peerId: string, peerName: string, r: Replier): undefined {
    if (!peerId) {
      r.failure(cb, 'no peer');
      return undefined;
    }
    const c = this.conversation(peerId, peerName);
    c.unread = 0;
    this.host.showChat?.(peerId, c.peerName);
    this.host.changed?.();
    r.success(cb);
    return undefined;
  }

  private setTags(caller: Caller, cb: unknown, tags: unknown, clickId: unknown): undefined {
    if (!isTextList(tags)) {
      caller.reply.failure(cb, 'tags must be a list of texts');
      return undefined;
    }
    this.tags = [...tags];
    if (clickId !== '' && clickId !== undefined && clickId !== null) {
      // One click function per page: a new one replaces the page's earlier one.
      this.clickIds = this.clickIds.filter((c) => c.caller !== caller);
      this.clickIds.push({ caller, id: clickId });
    }
    this.host.changed?.();
    caller.reply.success(cb);
    return undefined;
  }

  private pay(cb: unknown, data: unknown, r: Replier, answers: NativeAnswers): undefined {
    let payment: unknown;
    let tradeNo: unknown;
    try {
      const parsed = JSON.parse(text(data)) as { payment?: unknown; info?: { trade_no?: unknown } };
      payment = parsed.payment;
      tradeNo = parsed.info?.trade_no;
    } catch {
      payment = undefined;
    }
    if (payment !== '10' && payment !== '11') r.failure(cb, '支付数据不正确');
    else if (answers.pay === 'error') r.failure(cb, '支付渠道异常，请稍后再试');
    else {
      // A real provider tells the server itself that the trade is paid; here the simulator does.
      if (answers.pay === '0' && typeof tradeNo === 'string') this.host.providerPaid?.(tradeNo);
      r.success(cb, answers.pay);
    }
    return undefined;
  }

  private cropImage(cb: unknown, args: readonly unknown[], r: Replier, answers: NativeAnswers): undefined {
    const path = text(args[1]);
    if (!path || answers.crop !== 'ok') {
      r.failure(cb, '已取消裁剪');
      return undefined;
    }
    const crop = this.host.crop?.(path, Number(args[2]) || 1, Number(args[3]) || 1, Number(args[4]) === 1);
    if (!crop) r.success(cb, path);
    else crop.then((picture) => r.success(cb, picture), () => r.failure(cb, '裁剪失败'));
    return undefined;
  }

  private authWithWX(cb: unknown, r: Replier, answers: NativeAnswers): undefined {
    const a = answers.wxAuth;
    if (a === 'ok') r.success(cb, JSON.stringify(SIM_WECHAT_USER));
    else if (a === 'not-json') r.success(cb, '<html><body>502 Bad Gateway</body></html>');
    else r.failure(cb, JSON.stringify(WX_AUTH_ERRORS[a]));
    return undefined;
  }

  private pickFiles(cb: unknown, extensions: unknown, count: unknown, r: Replier, answers: NativeAnswers): undefined {
    if (answers.files !== 'ok') {
      r.failure(cb, '已取消选择');
      return undefined;
    }
    const exts = isTextList(extensions) ? extensions.map((e) => e.replace(/^\./, '').toLowerCase()) : [];
    const limit = Number(count) > 0 ? Number(count) : Infinity;
    const files = SAMPLE_FILES.filter((f) => exts.length === 0 || exts.some((e) => f.name.toLowerCase().endsWith(`.${e}`))).slice(
      0,
      limit,
    );
    const ready = this.host.provideFiles?.(files) ?? Promise.resolve();
    ready.then(
      () => r.success(cb, JSON.stringify(files)),
      () => r.failure(cb, '文件读取失败'),
    );
    return undefined;
  }

  private inputDialog(cb: unknown, title: string, r: Replier, answers: NativeAnswers): undefined {
    const entered = this.host.prompt ? this.host.prompt(title) : Promise.resolve(answers.input);
    entered.then(
      (value) => (value === null ? r.failure(cb, 'cancelled') : r.success(cb, value)),
      () => r.failure(cb, 'cancelled'),
    );
    return undefined;
  }

  private openEbook(cb: unknown, args: readonly unknown[], caller: Caller, answers: NativeAnswers): undefined {
    const address = text(args[1]);
    const fileName = text(args[2]);
    const progress = args[3] === true || args[3] === 'true' || args[3] === 1;
    const fnName = args[4];
    if (!/^https?:\/\//.test(address) || !fileName || /[/\\]|\.\./.test(fileName)) {
      caller.reply.failure(cb, '电子书地址或文件名不正确');
      return undefined;
    }
    const steps = [0, 25, 50, 75, 100];
    steps.forEach((p, i) => {
      setTimeout(() => {
        if (!caller.alive()) return;
        if (answers.ebook !== 'ok' && p > 50) return;
        if (progress && isCallableName(fnName)) caller.callGlobal(fnName, [{ type: 'progress', progress: p }]);
        if (answers.ebook !== 'ok' && p === 50) caller.reply.failure(cb, '下载失败');
        if (p === 100) caller.reply.success(cb, `_downloads/ebooks/${fileName}`);
      }, i * 200);
    });
    return undefined;
  }

  private conversation(peerId: string, peerName = ''): Conversation {
    let c = this.conversations.get(peerId);
    if (!c) {
      c = { peerId, peerName: peerName || peerId, unread: 0, messages: [] };
      this.conversations.set(peerId, c);
    } else if (peerName) c.peerName = peerName;
    return c;
  }

  totalUnread(): number {
    let n = 0;
    for (const c of this.conversations.values()) n += c.unread;
    return n;
  }

  markRead(peerId: string): void {
    const c = this.conversations.get(peerId);
    if (c) c.unread = 0;
    this.host.changed?.();
  }

  /** An instant message arrives: it counts as unread and the registered page listeners hear of it. */
  receiveMessage(peerId: string, peerName: string, body: string, at = Date.now()): number {
    const c = this.conversation(peerId, peerName);
    c.messages.push({ from: peerId, text: body, at });
    c.unread++;
    this.listeners = this.listeners.filter((l) => l.caller.alive());
    let called = 0;
    for (const l of this.listeners) {
      if (l.kind === 'message' && l.source === 'ims' && l.caller.callGlobal(l.name, [])) called++;
    }
    this.host.changed?.();
    return called;
  }

  /** The user's own message in a chat screen. */
  sendMessage(peerId: string, body: string, at = Date.now()): void {
    this.conversation(peerId).messages.push({ from: '', text: body, at });
    this.host.changed?.();
  }

  /** Whether a page has registered for notification taps. */
  notificationRegistered(): boolean {
    return !!this.notificationCallback?.caller.alive();
  }

  /**
   * The user taps a push notification: the click functions of the push tags hear of it, and the
   * registered tap callback gets the data; with none registered it waits as the pending tap.
   */
  tapNotification(data: string): 'delivered' | 'pending' {
    this.clickIds = this.clickIds.filter((c) => c.caller.alive());
    for (const c of this.clickIds) c.caller.reply.success(c.id, undefined, true);
    const target = this.notificationCallback;
    let outcome: 'delivered' | 'pending';
    if (target && target.caller.alive() && this.host.os() === 'Android') {
      target.caller.reply.success(target.id, data, true);
      outcome = 'delivered';
    } else {
      this.pendingNotification = data;
      outcome = 'pending';
    }
    this.host.log(`notification tap: ${outcome}`);
    this.host.changed?.();
    return outcome;
  }

}
