/*
 * Holds instant-messaging state in memory and lets pages read and change it. Page calls enter
 * through the action table, where args[0] is the callback id and a call's own values start at
 * args[1]; incoming and own messages enter through receiveMessage and sendMessage. Both paths meet
 * in the conversations map, and changes to it or to the connection are announced through the
 * optional host.changed. No method here checks imsConnected first, so messages are stored and
 * counted while disconnected too.
 */
import { isCallableName } from './page_globals';
import { text, type ActionTable, type Caller, type NativeHost, type Replier } from './native_host';
import type { NativeAnswers } from './native_answers';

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

interface Listener {
  caller: Caller;
  kind: string;
  source: string;
  name: string;
}

/** Instant messaging: the connection, the conversations with their unread counts, and the page listeners. */
export class MessagingNative {
  imsHost = '';
  imsConnected = false;
  readonly conversations = new Map<string, Conversation>();
  private listeners: Listener[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly actions: ActionTable = {
    // Registering the same name twice stores two entries, and both run for one message. Any kind
    // and source are accepted, but receiveMessage calls only entries with kind "message" and
    // source "ims".
    msgRegisterListener: ({ caller, reply, cb, args }) => {
      if (!isCallableName(args[3])) return reply.failure(cb, 'listener must be the name of a page function');
      this.listeners.push({ caller, kind: text(args[1]), source: text(args[2]), name: args[3] });
      return reply.success(cb);
    },
    // Removes all entries this caller has under the name, whatever their kind or source, and
    // succeeds even when none matched. Another page's listener of the same name stays.
    msgClearListener: ({ caller, reply, cb, args }) => {
      this.listeners = this.listeners.filter((l) => !(l.caller === caller && l.name === text(args[1])));
      return reply.success(cb);
    },
    msgClearAllListener: ({ caller, reply, cb }) => {
      this.listeners = this.listeners.filter((l) => l.caller !== caller);
      return reply.success(cb);
    },
    imsConfig: ({ reply, cb, args }) => this.imsConfig(cb, args[1], reply),
    imsConnect: ({ reply, cb, args, answers }) => this.imsConnect(cb, args[1], reply, answers),
    imsDisconnect: ({ reply, cb }) => {
      this.imsConnected = false;
      this.host.changed?.();
      return reply.success(cb);
    },
    imsStartPrivateChat: ({ reply, cb, args }) => this.startChat(cb, text(args[1]), text(args[2]), reply),
    imsStartConversationList: ({ reply, cb }) => {
      // With a list screen the answer waits until the user leaves it; without one it goes out at
      // once, so the callback is not left pending.
      if (this.host.showConversationList) this.host.showConversationList(() => reply.success(cb));
      else reply.success(cb);
      return undefined;
    },
    imsTotalUnreadCount: ({ reply, cb }) => reply.success(cb, this.totalUnread()),
    imsPrivateUnreadCount: ({ reply, cb, args }) => {
      const peer = text(args[1]);
      return reply.success(cb, JSON.stringify({ id: peer, count: this.conversations.get(peer)?.unread ?? 0 }));
    },
    imsClearMessagesUnreadStatus: ({ reply, cb, args }) => {
      this.markRead(text(args[1]));
      return reply.success(cb);
    },
  };

  private imsConfig(cb: unknown, config: unknown, r: Replier): undefined {
    let host: unknown;
    try {
      host = (JSON.parse(text(config)) as { userProviderHost?: unknown }).userProviderHost;
    } catch {
      // Text that is not JSON lands here, and so does "null", which parses but throws on the
      // property read. Both then fail the address check below, and imsHost keeps its old value.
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
    // Only code 0 sets the flag. A code such as 31004 clears it and still travels through success
    // as the payload, so the page has to look at the value.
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
    // Zeroed before showChat and changed run, so both already see the chat as read.
    c.unread = 0;
    this.host.showChat?.(peerId, c.peerName);
    this.host.changed?.();
    r.success(cb);
    return undefined;
  }

  /**
   * Finds or creates the entry for a peer. A new one without a name uses the peer id as its name;
   * an existing one takes a new non-empty name and otherwise keeps what it has.
   */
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
    // Drops listeners of closed pages before calling any, so the list does not keep growing as
    // pages come and go.
    this.listeners = this.listeners.filter((l) => l.caller.alive());
    let called = 0;
    for (const l of this.listeners) {
      // The page function gets no arguments: it learns that a message came, not its text. The
      // count covers only functions callGlobal reports as run.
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
}
