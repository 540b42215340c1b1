// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ChatScreens } from './chat_screens';
import { MessagingNative } from '../../phone/native/messaging_native';
import type { NativeHost } from '../../phone/native/native_host';
import type { SimHost } from '../host';

/**
 * The messaging object is real; only the host around it is faked, with the few members a chat
 * needs. With `getItem` answering null, no device id is known.
 */
function chatPhone() {
  const watchers = new Set<() => void>();
  const changed = vi.fn(() => {
    // A watcher that marks a message read comes back in here before the outer round has ended, so
    // the mock counts that nested call as well.
    for (const watch of [...watchers]) watch();
  });
  const messaging = new MessagingNative({ changed } as unknown as NativeHost);
  const host = { watchers, store: { getItem: () => null }, log: () => undefined } as unknown as SimHost;
  const layer = document.body.appendChild(document.createElement('div'));
  const chats = new ChatScreens(host, () => messaging, layer);
  return { messaging, chats, layer, changed };
}

describe('a private chat in the simulator', () => {
  it('shows arriving messages as read, once each, and leaves the phone working', () => {
    const { messaging, chats, layer, changed } = chatPhone();
    messaging.receiveMessage('u2', '小王', '你好');
    chats.chat('u2', '小王');
    // Opening the chat does not mark the first message read. Clearing here leaves only the calls
    // set off by the second message to be counted.
    changed.mockClear();
    messaging.receiveMessage('u2', '小王', '在吗');
    // The arrival and the one marking read: no change after that.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(messaging.conversations.get('u2')?.unread).toBe(0);
    expect([...layer.querySelectorAll('.sim-chat-msg')].map((m) => m.textContent)).toEqual(['你好', '在吗']);
    chats.back();
    expect(chats.showing()).toBe(false);
    messaging.receiveMessage('u2', '小王', '人呢');
    // The closed chat's watcher finds its root detached and drops out, so nothing marks this
    // message read.
    expect(messaging.conversations.get('u2')?.unread).toBe(1);
  });
});
