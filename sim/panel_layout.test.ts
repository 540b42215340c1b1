/*
 * Checks the panel's layout logic without a DOM: the order of the window tree, the place of each
 * section and the memory of folds. Windows are bare objects with links, the sections on screen are
 * an array of titles, and the browser's storage is a map, so each rule is tested by its plain
 * result.
 */
import { describe, expect, it } from 'vitest';
import { FOLDED_KEY, FoldMemory, SECTION_ORDER, sectionRank, sectionSlot, windowTree, type TreeWindow } from './panel_layout';

interface W extends TreeWindow {
  id: string;
}
const win = (id: string, parent: W | null = null, opener: W | null = null): W => ({ id, parent, opener });

describe('the window tree of the panel', () => {
  it('shows each window under the one it belongs to, not under the one listed before it', () => {
    const launch = win('launch');
    const community = win('community', launch);
    const ucenter = win('ucenter', launch);
    const group = win('page-community-tab', community);
    const info = win('page-community-info.html', null, group);
    const about = win('page-system-about.html', null, ucenter);
    const login = win('login', null, launch);
    const tree = windowTree([launch, community, ucenter, group, info, about, login]);
    // Two spaces per level turn the depth into visible indentation: the info page is opened by the
    // tab, which lies in community, which lies in launch, so its depth is 3.
    expect(tree.map((t) => `${'  '.repeat(t.depth)}${t.window.id}`)).toEqual([
      'launch',
      '  community',
      '    page-community-tab',
      '      page-community-info.html',
      '  ucenter',
      '    page-system-about.html',
      '  login',
    ]);
  });

  it('makes a root of a window whose opener has closed, and lists windows that own each other once', () => {
    const gone = win('closed');
    const orphan = win('orphan', null, gone);
    // The cast lifts `readonly` from `opener`, as a circle can be closed only once both windows
    // exist.
    const a = win('a') as W & { opener: W | null };
    const b = win('b', null, a);
    a.opener = b;
    // `a` and `b` own each other, so neither is a root. The last pass of `windowTree` takes `a` at
    // depth 0 and `b` under it, then skips `b` as already placed.
    expect(windowTree([orphan, a, b]).map((t) => [t.window.id, t.depth])).toEqual([
      ['orphan', 0],
      ['a', 0],
      ['b', 1],
    ]);
  });
});

describe('the sections of the panel', () => {
  it('puts the most used first and the ones it does not know last', () => {
    const titles = ['Storage', 'A new one', 'Windows', 'Native answers', 'Phone', 'Open a page'];
    expect([...titles].sort((x, y) => sectionRank(x) - sectionRank(y))).toEqual(['Phone', 'Open a page', 'Native answers', 'Windows', 'Storage', 'A new one']);
  });

  it('shows the sections in its order whichever part of the simulator adds them first', () => {
    // The panel's own sections first, then the simulator's parts, each in the order it adds them.
    const added = ['Phone', 'Open a page', 'Windows', 'Record', 'Page errors', 'Stand-in', 'Storage', 'Server faults', 'Native answers', 'Barcode', 'Camera', 'Push', 'App shell', 'Instant messaging', 'A new one', 'Location'];
    const shown: string[] = [];
    // Inserts as the panel does. Location, added last with rank 5, still lands before Push with
    // rank 7.
    for (const title of added) shown.splice(sectionSlot(shown, title), 0, title);
    expect(shown).toEqual([...SECTION_ORDER.filter((t) => added.includes(t)), 'A new one']);
  });

  it('remembers the folded sections across a reload, and starts all open on a bad stored value', () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) };
    const first = new FoldMemory(storage);
    first.set('Storage', true);
    first.set('Record', true);
    first.set('Record', false);
    // A second memory on the same storage plays the reload, as it shares no set with the first.
    const again = new FoldMemory(storage);
    expect([again.isFolded('Storage'), again.isFolded('Record'), again.isFolded('Phone')]).toEqual([true, false, false]);
    stored.set(FOLDED_KEY, '{not json');
    expect(new FoldMemory(storage).isFolded('Storage')).toBe(false);
  });
});
