/**
 * The kit's pop-up picker: a sheet at the bottom of the screen with one column per level of
 * a tree of items (say province, city, district); a choice in one column fills the next. The
 * confirm button hands over the chosen item of each level; a level without items gives none.
 */

export interface PickerItem {
  text: string;
  value?: string;
  children?: PickerItem[];
}

export interface PopPickerOptions {
  /** How many columns (levels). */
  layers: number;
  confirmText?: string;
  cancelText?: string;
}

export type PickerChoice = Array<PickerItem | undefined>;

export class PopPicker {
  readonly sheet: HTMLElement;
  private readonly mask: HTMLElement;
  private readonly columns: HTMLSelectElement[] = [];
  private data: PickerItem[] = [];
  private onChoose: ((choice: PickerChoice) => void) | undefined;
  private disposed = false;

  constructor(
    options: PopPickerOptions,
    private readonly doc: Document = document,
  ) {
    this.mask = doc.createElement('div');
    this.mask.className = 'pop-picker-mask';
    this.mask.addEventListener('click', () => this.hide());
    this.sheet = doc.createElement('div');
    this.sheet.className = 'pop-picker';
    const header = doc.createElement('div');
    header.className = 'pop-picker-header';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'pop-picker-cancel';
    cancel.textContent = options.cancelText ?? '取消';
    cancel.addEventListener('click', () => this.hide());
    const confirm = doc.createElement('button');
    confirm.type = 'button';
    confirm.className = 'pop-picker-confirm';
    confirm.textContent = options.confirmText ?? '确定';
    confirm.addEventListener('click', () => this.confirm());
    header.append(cancel, confirm);
    const body = doc.createElement('div');
    body.className = 'pop-picker-body';
    for (let level = 0; level < Math.max(1, options.layers); level++) {
      const column = doc.createElement('select');
      column.className = 'pop-picker-column';
      column.size = 5;
      column.addEventListener('change', () => this.fill(level + 1));
      this.columns.push(column);
      body.append(column);
    }
    this.sheet.append(header, body);
  }

  setData(items: PickerItem[]): void {
    this.data = items;
    this.fill(0);
  }

  get isShowing(): boolean {
    return this.sheet.isConnected;
  }

  /**
   * Shows the sheet; `callback` gets the chosen item of every level when the user confirms. With
   * `current` (the text of each level), the columns open at those items, as far as they are found;
   * without it they stay where the last showing left them.
   */
  show(callback: (choice: PickerChoice) => void, current?: readonly string[]): void {
    if (this.disposed) return;
    this.onChoose = callback;
    if (current?.some((t) => t !== '')) this.select(current);
    this.doc.body.append(this.mask, this.sheet);
    // A list box scrolls its chosen row into view only once it is on screen.
    for (const column of this.columns) {
      // The column's height holds whole rows, however the browser draws a list box's rows.
      const rowHeight = column.options[0]?.offsetHeight ?? 0;
      if (rowHeight > 0) column.style.height = `${rowHeight * column.size}px`;
      // Whole rows only, the chosen one in the middle where the list allows.
      if (column.selectedIndex >= 0) column.scrollTop = Math.max(0, (column.selectedIndex - Math.floor(column.size / 2)) * rowHeight);
    }
  }

  /** Puts each column at the item of that text, the levels below at their first item when one is not found. */
  private select(texts: readonly string[]): void {
    for (let level = 0; level < this.columns.length; level++) {
      const at = this.itemsAt(level).findIndex((item) => item.text === texts[level]);
      this.fill(level);
      if (at < 0) return;
      this.columns[level]!.selectedIndex = at;
    }
  }

  hide(): void {
    this.mask.remove();
    this.sheet.remove();
  }

  /** Hides the picker for good. */
  dispose(): void {
    this.hide();
    this.disposed = true;
    this.onChoose = undefined;
  }

  /** The chosen item of each level now. */
  choice(): PickerChoice {
    const out: PickerChoice = [];
    let items: PickerItem[] | undefined = this.data;
    for (const column of this.columns) {
      const item: PickerItem | undefined = items?.[column.selectedIndex];
      out.push(item);
      items = item?.children;
    }
    return out;
  }

  private itemsAt(level: number): PickerItem[] {
    let items: PickerItem[] = this.data;
    for (let l = 0; l < level; l++) items = items[this.columns[l]!.selectedIndex]?.children ?? [];
    return items;
  }

  /** Refills the columns from `level` on, each starting at its first item. */
  private fill(level: number): void {
    for (let l = level; l < this.columns.length; l++) {
      const column = this.columns[l]!;
      column.replaceChildren(
        ...this.itemsAt(l).map((item) => {
          const option = this.doc.createElement('option');
          option.textContent = item.text;
          return option;
        }),
      );
      column.selectedIndex = column.options.length ? 0 : -1;
      column.hidden = column.options.length === 0;
    }
  }

  private confirm(): void {
    const callback = this.onChoose;
    const choice = this.choice();
    this.hide();
    callback?.(choice);
  }
}
