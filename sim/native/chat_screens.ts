/*
 * Draws the chat screens into one layer element and keeps an open chat in step with the messaging
 * state. Both kinds of screen are built by `screen`, which puts a close function on the `open`
 * stack; the header button and `back` end in that same function. A chat redraws through a watcher
 * in the host's set, while the conversation list draws when it opens and again when a chat opened
 * from it closes. Names given by the caller show first and are replaced once `profile` answers.
 */
import { el } from './dom';
import type { SimHost } from '../host';
import type { MessagingNative } from '../../phone/native/messaging_native';

export const CHAT_CSS = `
.sim-chat { position: absolute; inset: 0; background: #f3f3f3; display: flex; flex-direction: column; z-index: 1; }
.sim-chat-head { height: 44px; display: flex; align-items: center; background: #222; color: #fff; }
.sim-chat-head button { background: none; border: 0; color: inherit; font-size: 20px; width: 44px; height: 44px; cursor: pointer; }
.sim-chat-title { flex: 1; text-align: center; margin-right: 44px; font-size: 16px; }
.sim-chat-body { flex: 1; overflow: auto; padding: 8px; }
.sim-chat-msg { margin: 6px 0; max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #fff; word-break: break-word; }
.sim-chat-msg.mine { margin-left: auto; background: #9fe870; }
.sim-chat-form { display: flex; gap: 6px; padding: 6px; background: #fff; }
.sim-chat-form input { flex: 1; }
.sim-chat-row { display: flex; align-items: center; gap: 8px; padding: 10px; background: #fff; border-bottom: 1px solid #eee; cursor: pointer; }
.sim-chat-row img { width: 36px; height: 36px; border-radius: 4px; background: #ddd; }
.sim-chat-row span { flex: 1; }
.sim-chat-badge { background: #e53935; color: #fff; border-radius: 9px; padding: 0 6px; font-size: 12px; }
`;

interface Profile {
  name: string;
  portraitUri: string;
}

/**
 * The native instant-messaging screens: a private chat and the list of conversations, drawn over
 * the phone's windows. Chat users' names and pictures come from the address the app configured.
 */
export class ChatScreens {
  /**
   * Only successful answers are kept, by user id, so a user whose lookup failed is asked for again
   * at the next draw.
   */
  private readonly profiles = new Map<string, Profile>();
  /**
   * Close functions of the screens now showing, in the order they were opened; the last one
   * belongs to the top screen.
   */
  private open: Array<() => void> = [];

  constructor(
    private readonly host: SimHost,
    private readonly native: () => MessagingNative,
    private readonly layer: HTMLElement,
  ) {}

  /** Asks the configured profile address for a chat user's name and picture. */
  async profile(userId: string): Promise<Profile | undefined> {
    const known = this.profiles.get(userId);
    if (known) return known;
    // Read at each call, so an address the app configures later is picked up. Without one, no
    // request is made and the caller keeps the name it has.
    const address = this.native().imsHost;
    if (!address) return undefined;
    try {
      const body = new URLSearchParams({ userId, serial: this.host.store.getItem('$device_id') ?? '' });
      const res = await fetch(address, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const reply = (await res.json()) as { code?: unknown; data?: { name?: unknown; portraitUri?: unknown } };
      // A reply counts only with this exact code and a name that is text. A missing picture is
      // tolerated and becomes an empty string.
      if (reply.code !== '0x0000' || !reply.data || typeof reply.data.name !== 'string') return undefined;
      const p = { name: reply.data.name, portraitUri: typeof reply.data.portraitUri === 'string' ? reply.data.portraitUri : '' };
      this.profiles.set(userId, p);
      return p;
    } catch (err) {
      this.host.log('native', `chat user ${userId}: no profile (${String(err)})`);
      return undefined;
    }
  }

  private screen(title: string, onBack: () => void): { root: HTMLElement; body: HTMLElement; title: HTMLElement } {
    const root = el('div', { class: 'sim-chat' });
    root.setAttribute('role', 'dialog');
    const head = el('div', { class: 'sim-chat-head' });
    const back = el('button', {}, '‹');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    const heading = el('div', { class: 'sim-chat-title' }, title);
    head.append(back, heading);
    const body = el('div', { class: 'sim-chat-body' });
    root.append(head, body);
    // Removes itself by identity, so the other screens keep their places in the stack. The root
    // and the stack entry go before `onBack` runs, so a callback that asks `showing()` or opens a
    // screen no longer meets this one.
    const close = (): void => {
      root.remove();
      this.open = this.open.filter((c) => c !== close);
      onBack();
    };
    back.addEventListener('click', close);
    this.open.push(close);
    this.layer.append(root);
    return { root, body, title: heading };
  }

  /** Whether a chat screen is showing (the back key closes it first). */
  showing(): boolean {
    return this.open.length > 0;
  }

  /** Closes every screen without telling their openers (the app has ended). */
  closeAll(): void {
    // The close functions are dropped without being run, which is what keeps `onBack` silent.
    // Watchers of open chats stay in the host's set until the next change, when each finds its
    // root detached and deletes itself.
    for (const root of this.layer.querySelectorAll('.sim-chat')) root.remove();
    this.open = [];
  }

  /** Closes the screen on top. */
  back(): void {
    // The close function takes itself off the stack, so nothing is popped here. With no screen
    // open the call does nothing.
    this.open[this.open.length - 1]?.();
  }

  chat(peerId: string, peerName: string, onBack: () => void = () => undefined): void {
    const s = this.screen(peerName || peerId, onBack);
    s.root.dataset.chat = peerId;
    // Rebuilds the whole body from the stored conversation. A message with a `from` is the other
    // side's; one without is drawn as the user's own. A peer with no conversation yet gets the
    // note instead.
    const draw = (): void => {
      const c = this.native().conversations.get(peerId);
      s.body.replaceChildren(
        ...(c?.messages ?? []).map((m) => el('div', { class: m.from ? 'sim-chat-msg' : 'sim-chat-msg mine' }, m.text)),
      );
      if (!c?.messages.length) s.body.append(el('p', { class: 'panel-note' }, '还没有消息'));
    };
    const form = el('form', { class: 'sim-chat-form' });
    const input = el('input', {});
    input.placeholder = '输入消息';
    const send = el('button', {}, '发送');
    form.append(input, send);
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form and load a new page.
      e.preventDefault();
      // Text of spaces alone is not sent and stays in the field; other text is sent trimmed.
      if (!input.value.trim()) return;
      this.native().sendMessage(peerId, input.value.trim());
      input.value = '';
      draw();
    });
    s.root.append(form);
    const watcher = (): void => {
      // Closing a screen only detaches its root. The watcher notices that at the next change and
      // leaves the set, so a closed chat no longer marks messages read.
      if (!s.root.isConnected) {
        this.host.watchers.delete(watcher);
        return;
      }
      // Marking read is itself a change: only an unread message may start it, or the two would call each other forever.
      if (this.native().conversations.get(peerId)?.unread) this.native().markRead(peerId);
      else draw();
    };
    this.host.watchers.add(watcher);
    // The first draw does not wait for a change, and it leaves the unread count as it is.
    draw();
    // The answer may come after the screen was closed, hence the second look at the root.
    void this.profile(peerId).then((p) => {
      if (p && s.root.isConnected) s.title.textContent = p.name;
    });
  }

  conversationList(onBack: () => void): void {
    const s = this.screen('会话', onBack);
    s.root.dataset.conversations = '';
    // Redraws from scratch on each call. The list adds no watcher of its own; `draw` is also the
    // `onBack` of a chat opened from a row, so the badges are current on return.
    const draw = (): void => {
      const list = [...this.native().conversations.values()];
      s.body.replaceChildren();
      if (!list.length) s.body.append(el('p', { class: 'panel-note' }, '暂无会话'));
      for (const c of list) {
        const row = el('div', { class: 'sim-chat-row' });
        const img = el('img', {});
        img.alt = '';
        const name = el('span', {}, c.peerName);
        row.append(img, name);
        if (c.unread) row.append(el('span', { class: 'sim-chat-badge' }, String(c.unread)));
        row.addEventListener('click', () => {
          // Marked read before the chat opens, because `chat` itself does so only when a later
          // change runs its watcher.
          this.native().markRead(c.peerId);
          this.chat(c.peerId, c.peerName, draw);
        });
        s.body.append(row);
        void this.profile(c.peerId).then((p) => {
          if (!p) return;
          name.textContent = p.name;
          // Only http and https addresses reach the image. With anything else, such as an empty
          // string, the grey box from the style sheet stays.
          if (/^https?:\/\//i.test(p.portraitUri)) img.src = p.portraitUri;
        });
      }
    };
    draw();
  }
}
