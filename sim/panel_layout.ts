/**
 * How the control panel lays out its sections and its window tree: the sections a developer uses
 * most come first, each folds and the panel remembers which are folded, and the windows show under
 * the window they belong to (a child view under its parent, an opened window under its opener).
 */

/** The sections by use, most used first; a section not named here comes after these, in the order it was added. */
export const SECTION_ORDER: readonly string[] = [
  'Phone',
  'Open a page',
  'Native answers',
  'Native window',
  'Windows',
  'Location',
  'Push notifications',
  'Push',
  'Record',
  'Page errors',
  'Stand-in',
  'Instant messaging',
  'App shell',
  'Camera',
  'Gallery',
  'Barcode',
  'Apps and sharing',
  'Server faults',
  'Storage',
];

export function sectionRank(title: string): number {
  const at = SECTION_ORDER.indexOf(title);
  return at < 0 ? SECTION_ORDER.length : at;
}

/** Where a new section goes among those shown (their titles in the order on screen): before the first that ranks after it. */
export function sectionSlot(shown: readonly string[], title: string): number {
  const rank = sectionRank(title);
  const at = shown.findIndex((t) => sectionRank(t) > rank);
  return at < 0 ? shown.length : at;
}

/** The key of the browser's local storage that holds the folded sections' titles, as a JSON list. */
export const FOLDED_KEY = 'sim-panel-folded';

/** The folded sections, kept in the browser's storage so that a reload keeps them. */
export class FoldMemory {
  private readonly folded: Set<string>;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined) {
    this.folded = new Set(readTitles(storage?.getItem(FOLDED_KEY) ?? null));
  }

  isFolded(title: string): boolean {
    return this.folded.has(title);
  }

  set(title: string, folded: boolean): void {
    if (folded) this.folded.add(title);
    else this.folded.delete(title);
    try {
      this.storage?.setItem(FOLDED_KEY, JSON.stringify([...this.folded]));
    } catch {
      // A full or refused storage only forgets the folds at the next reload.
    }
  }
}

function readTitles(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** What the window tree needs of a window. */
export interface TreeWindow {
  readonly parent: TreeWindow | null;
  readonly opener: TreeWindow | null;
}

/**
 * The windows in tree order, each with its depth: a window follows the one it belongs to (its
 * parent, or else its opener) and its siblings keep the order of the list. A window whose owner is
 * not in the list is a root.
 */
export function windowTree<W extends TreeWindow>(windows: readonly W[]): Array<{ window: W; depth: number }> {
  const listed = new Set<TreeWindow>(windows);
  const ownerOf = (w: W): TreeWindow | null => {
    const owner = w.parent ?? w.opener;
    return owner && owner !== w && listed.has(owner) ? owner : null;
  };
  const under = new Map<TreeWindow | null, W[]>();
  for (const w of windows) {
    const owner = ownerOf(w);
    under.set(owner, [...(under.get(owner) ?? []), w]);
  }
  const out: Array<{ window: W; depth: number }> = [];
  const placed = new Set<TreeWindow>();
  const visit = (w: W, depth: number): void => {
    if (placed.has(w)) return;
    placed.add(w);
    out.push({ window: w, depth });
    for (const child of under.get(w) ?? []) visit(child, depth + 1);
  };
  for (const root of under.get(null) ?? []) visit(root, 0);
  // Owners that own each other (never on a phone) still show, as roots.
  for (const w of windows) visit(w, 0);
  return out;
}
