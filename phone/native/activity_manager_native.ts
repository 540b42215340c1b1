import { deviceActions } from './device_native';
import { MessagingNative } from './messaging_native';
import type { ActionTable, Caller, NativeCall, NativeHost } from './native_host';
import { paymentActions } from './payment_native';
import { pickerActions } from './pickers_native';
import { PushNative } from './push_native';
import { shareActions } from './share_native';
import { statusBarColour, storageActions } from './storage_native';
import { windowActions } from './windows_native';

/**
 * The native side of the app's plugins `ActivityManager` and `BaiduPush`, without any screen: it
 * takes each call to the concern that answers it. The simulator and the in-memory bridge put
 * their own windows and screens around it.
 */

const ANDROID_ONLY = new Set([
  'registerNotificationClickCallback',
  'getPendingNotificationData',
  'shareToWX',
  'authWithWX',
  'isWXInstalled',
  'storageGetItem',
  'storageSetItem',
]);

export class ActivityManagerNative {
  readonly push: PushNative;
  readonly messaging: MessagingNative;
  /** What the app last told the native side of its current community. */
  readonly device = { currentCommunity: '' };
  private readonly actions: ActionTable;

  constructor(private readonly host: NativeHost) {
    this.push = new PushNative(host);
    this.messaging = new MessagingNative(host);
    this.actions = {
      ...windowActions,
      ...this.messaging.actions,
      ...this.push.actions,
      ...paymentActions,
      ...shareActions,
      ...pickerActions(),
      ...storageActions,
      ...deviceActions(this.device),
    };
  }

  /** The default status bar colour that the next native window takes, "" when none was set. */
  statusBarColour(): string {
    return statusBarColour(this.host);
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
    const handler = Object.hasOwn(this.actions, action) ? this.actions[action] : undefined;
    if (!handler) return caller.reply.failure(cb, `unknown action ${action}`);
    return handler({ args, cb, caller, reply: caller.reply, answers: this.host.answers(), host: this.host });
  }

  private baiduPush(action: string, args: readonly unknown[], caller: Caller): unknown {
    this.host.log(`BaiduPush.${action}`);
    if (action === 'init') return caller.reply.success(args[0]);
    return caller.reply.failure(args[0], `unknown action ${action}`);
  }
}
