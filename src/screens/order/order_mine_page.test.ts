/*
 * Drives the handlers made by hostEvents without a real window: a fake pager logs the calls it
 * gets, and two plain objects stand in for the senders. The handlers must reach the pager for the
 * host alone, and for a switch only when the detail carries a tab as text.
 */
import { describe, expect, it } from 'vitest';
import type { WindowEvent } from '../../platform';
import { hostEvents } from './order_mine_page';

describe('the order list steered by its host', () => {
  const host = { id: 'host' } as unknown as WindowEvent['sender'];
  // Senders are told apart by object identity in this test, so the cast objects need no window
  // methods.
  const other = { id: 'other' } as unknown as WindowEvent['sender'];
  const rig = () => {
    const seen: string[] = [];
    const events = hostEvents(
      { switchTo: (tab) => void seen.push(`switch ${tab}`), reload: () => void seen.push('reload'), reset: () => void seen.push('reset') },
      (e) => e.sender === host,
    );
    const fire = (name: string, sender: WindowEvent['sender'], detail?: unknown) => events[name]!({ name, sender, detail });
    return { seen, fire };
  };

  it('switches, reloads and resets on the events of its host', () => {
    const r = rig();
    r.fire('switch', host, { tab: '12' });
    r.fire('loadData', host);
    r.fire('resetData', host);
    expect(r.seen).toEqual(['switch 12', 'reload', 'reset']);
  });

  // The last two rows come from the right sender and still do nothing: the number 12 is not
  // accepted in place of the text '12', and a null detail must not throw.
  it.each([
    ['another window', 'switch', other, { tab: '12' }],
    ['another window', 'loadData', other, undefined],
    ['another window', 'resetData', other, undefined],
    ['the host, without a tab name', 'switch', host, { tab: 12 }],
    ['the host, without a detail', 'switch', host, null],
  ])('ignores %s: %s', (_who, name, sender, detail) => {
    const r = rig();
    r.fire(name, sender, detail);
    expect(r.seen).toEqual([]);
  });
});
