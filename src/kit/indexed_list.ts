/** One group of an indexed list: its letter and its entries' texts. */
export type IndexedGroup = readonly [letter: string, entries: readonly string[]];

export interface IndexedListOptions {
  /** A tap on an entry (not on a group header). */
  picked: (text: string) => void;
  /** The text shown when the list has no entry. */
  emptyText?: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A list of entries under letter headers with a letter bar at its side: touching a letter
 * scrolls to its group and shows the letter large while the finger is down.
 */
export class IndexedList {
  readonly bar: HTMLElement;
  readonly indicator: HTMLElement;
  private readonly empty: HTMLElement;
  private readonly headers = new Map<string, HTMLElement>();

  constructor(
    private readonly root: HTMLElement,
    private readonly list: HTMLElement,
    groups: readonly IndexedGroup[],
    options: IndexedListOptions,
  ) {
    const doc = root.ownerDocument;
    root.classList.add('indexed-list');
    this.bar = doc.createElement('div');
    this.bar.className = 'indexed-list-bar';
    for (const letter of LETTERS) {
      const a = doc.createElement('a');
      a.textContent = letter;
      a.dataset.letter = letter;
      this.bar.append(a);
    }
    this.indicator = doc.createElement('div');
    this.indicator.className = 'indexed-list-indicator';
    this.indicator.hidden = true;
    this.empty = doc.createElement('div');
    this.empty.className = 'indexed-list-empty';
    this.empty.textContent = options.emptyText ?? '没有数据';
    root.append(this.bar, this.indicator, this.empty);

    const rows: HTMLElement[] = [];
    for (const [letter, entries] of groups) {
      const header = doc.createElement('li');
      header.className = 'indexed-list-group';
      header.dataset.group = letter;
      header.textContent = letter;
      this.headers.set(letter, header);
      rows.push(header);
      for (const text of entries) {
        const li = doc.createElement('li');
        li.className = 'indexed-list-item';
        li.textContent = text;
        rows.push(li);
      }
    }
    list.replaceChildren(...rows);
    this.empty.hidden = rows.some((r) => r.classList.contains('indexed-list-item'));
    list.addEventListener('click', (e) => {
      const item = (e.target as Element | null)?.closest?.('.indexed-list-item');
      if (item && list.contains(item)) options.picked(item.textContent ?? '');
    });
    this.bar.addEventListener('pointerdown', (e) => {
      this.bar.setPointerCapture?.(e.pointerId);
      this.touch(e);
    });
    this.bar.addEventListener('pointermove', (e) => {
      if (!this.indicator.hidden) this.touch(e);
    });
    const release = (): void => {
      this.indicator.hidden = true;
      this.bar.classList.remove('active');
    };
    this.bar.addEventListener('pointerup', release);
    this.bar.addEventListener('pointercancel', release);
  }

  private touch(e: PointerEvent): void {
    const doc = this.root.ownerDocument;
    const at = doc.elementFromPoint?.(e.clientX, e.clientY) as HTMLElement | null;
    const letter = at?.dataset?.letter ?? (e.target as HTMLElement | null)?.dataset?.letter;
    if (!letter) return;
    e.preventDefault();
    this.bar.classList.add('active');
    this.scrollTo(letter);
  }

  /** Shows the letter and brings its group to the top; a letter without a group moves nothing. */
  scrollTo(letter: string): void {
    this.indicator.textContent = letter;
    this.indicator.hidden = false;
    const header = this.headers.get(letter);
    // The list is the rows' positioned scroll box, so a row's offset is its place in the list.
    if (header) this.list.scrollTop = header.offsetTop;
  }
}
