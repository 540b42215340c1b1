/*
 * Checks which events the module list window accepts, and from whom. The rig builds the handler
 * table over a list that only writes down its calls, then fires events by name from the child, a
 * stranger or no sender at all and compares the notes.
 */
import { describe, expect, it } from 'vitest';
import type { WindowEvent } from '../../platform';
import { listEvents } from './module_content_list_page';

describe('the events the module list window takes', () => {
  const child = { id: 'child' } as unknown as WindowEvent['sender'];
  const stranger = { id: 'stranger' } as unknown as WindowEvent['sender'];
  const rig = () => {
    const seen: string[] = [];
    const events = listEvents(
      {
        itemClicked: (d) => void seen.push(`item ${String(d)}`),
        comment: (d) => void seen.push(`comment ${String(d)}`),
        forward: (d) => void seen.push(`forward ${String(d)}`),
        loadData: (d) => void seen.push(`load ${String(d)}`),
      },
      (s) => s === child,
    );
    return { seen, fire: (name: string, sender: WindowEvent['sender']) => events[name]!({ name, sender, detail: name }) };
  };

  it('takes items, comments and forwards from its own child view only', () => {
    const r = rig();
    // Each name is fired three times but one note per name is expected, so both the stranger and
    // the null sender must be dropped.
    for (const name of ['onContentItemClick', 'onComment', 'onTranspond']) {
      r.fire(name, stranger);
      r.fire(name, null);
      r.fire(name, child);
    }
    expect(r.seen).toEqual(['item onContentItemClick', 'comment onComment', 'forward onTranspond']);
  });

  it('takes what to list from whoever fires it', () => {
    const r = rig();
    r.fire('loadData', stranger);
    expect(r.seen).toEqual(['load loadData']);
  });
});
