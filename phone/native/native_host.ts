import type { KeyValueStore, OsName } from '../../src/platform';
import type { NativeAnswers, PayAnswer } from './native_answers';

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

export interface SimFile {
  path: string;
  name: string;
  size: number;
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
  /** Tells the server, as the payment provider would, that a trade was paid; settles once the server has its word. */
  providerPaid?(tradeNo: string): Promise<unknown> | void;
  /** Lets the person play the payment client (the panel's answer "ask"); without it, that answer pays. */
  askPay?(trade: PayTrade): Promise<Exclude<PayAnswer, 'ask'>>;
  /** The app is back in front after another app it started (a payment client) went away. */
  appResumed?(): void;
}

/** What the payment client shows of a trade. */
export interface PayTrade {
  payment: '10' | '11';
  tradeNo: string;
  amount: string;
}

/** One call as an action handler sees it: the arguments after the callback id, and how to answer. */
export interface ActionCall {
  /** The whole argument list; [] when none was sent. */
  readonly args: readonly unknown[];
  /** The callback id, the first argument of the asynchronous actions. */
  readonly cb: unknown;
  readonly caller: Caller;
  readonly reply: Replier;
  readonly answers: NativeAnswers;
  readonly host: NativeHost;
}

/** An action of the plugin; its value is what a synchronous call returns. */
export type Action = (call: ActionCall) => unknown;

/** The actions of one concern of the native side, by name. */
export type ActionTable = Readonly<Record<string, Action>>;

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}
