import { isTextList, type ActionTable, type Caller, type NativeHost } from './native_host';

interface Registered {
  caller: Caller;
  id: unknown;
}

/** Push tags and notification taps: what the phone's push service and its tap callback do. */
export class PushNative {
  /** The push tags as last set. */
  tags: string[] = [];
  /** A tap that came before any page registered for taps. */
  pendingNotification: string | undefined;
  private clickIds: Registered[] = [];
  private notificationCallback: Registered | undefined;

  constructor(private readonly host: NativeHost) {}

  readonly actions: ActionTable = {
    jPushSetTags: ({ caller, cb, args }) => this.setTags(caller, cb, args[1], args[2]),
    pushSetTags: ({ caller, cb, args }) => this.setTags(caller, cb, args[1], ''),
    pushClearTags: ({ reply, cb }) => {
      this.tags = [];
      this.host.changed?.();
      return reply.success(cb);
    },
    registerNotificationClickCallback: ({ caller, cb }) => {
      this.notificationCallback = { caller, id: cb };
      this.host.changed?.();
      return undefined;
    },
    getPendingNotificationData: ({ reply, cb }) => {
      const pending = this.pendingNotification ?? '';
      this.pendingNotification = undefined;
      this.host.changed?.();
      return reply.success(cb, pending);
    },
  };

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
