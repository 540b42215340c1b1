import type { LookupRecord, LookupReply, OrganizationUnit, OrganizationUser } from '../../services/general';
import { selectedText } from '../../services/general';
import { OrderedMap } from '../../tools/ordered_map';
import { safeImageAddress } from './picked';

/** A chosen group or user as the picker hands it back; `headUrl` only for users. */
export interface PickedEntry {
  id: string;
  name?: string;
  headUrl?: string;
}

export type PickerKind = 'group' | 'user';

type LookupEntry = OrganizationUnit | OrganizationUser;

/** What sets the two twin pages apart. */
export interface PickerKindSpec {
  title: string;
  idsKey: string;
  rowIdAttribute: string;
  emptyText: string;
  /** Whether a lookup runs under the shared waiting dialog. */
  waiting: boolean;
  nameOf(entry: LookupEntry): string;
  /** The full record of a loaded entry. */
  recordOf(entry: LookupEntry): PickedEntry;
  /** The picture of a row before its own has loaded. */
  placeholder: string;
}

export const PICKER_KINDS: Record<PickerKind, PickerKindSpec> = {
  group: {
    title: '群组选择',
    idsKey: 'selectedGroupIds',
    rowIdAttribute: 'groupId',
    emptyText: '没有机构群组',
    waiting: false,
    nameOf: (e) => String((e as OrganizationUnit).name ?? ''),
    recordOf: (e) => ({ id: String(e.id), name: String((e as OrganizationUnit).name ?? '') }),
    placeholder: '../../images/group.png',
  },
  user: {
    title: '用户选择',
    idsKey: 'selectedUserIds',
    rowIdAttribute: 'userId',
    emptyText: '没有用户',
    waiting: true,
    nameOf: (e) => String((e as OrganizationUser).nickName ?? ''),
    recordOf: (e) => ({ id: String(e.id), name: String((e as OrganizationUser).nickName ?? ''), headUrl: String((e as OrganizationUser).thumbHeadIcon ?? '') }),
    placeholder: '../../images/loading-head.png',
  },
};

export interface PickerElements {
  done: HTMLElement;
  keywords: HTMLInputElement;
  list: HTMLElement;
  empty: HTMLElement;
  /** The loading box; removed after the first answer. */
  loading: HTMLElement | null;
}

export interface PickerPorts {
  /** The kind's lookup; answers before it returns. */
  lookup(record: LookupRecord, ok: (data: LookupReply<LookupEntry>) => void, fail: (text: string) => void): void;
  /** Loads a picture off-screen and answers with its address once it has loaded. */
  loadImage(id: string, url: string, loaded: (id: string, url: string) => void): void;
  showWaiting(): void;
  closeWaiting(): void;
  toast(text: string): void;
  /** Ends the window: with the result text, or without one. */
  finish(result?: string): void;
}

/** The start parameters of a picker page. */
export interface PickerParams {
  domainType: string;
  community: string;
  selected: string[];
  single: boolean;
}

export function readPickerParams(query: Record<string, string | undefined>, kind: PickerKind, storedCommunity: string): PickerParams {
  const single = query.type === '0';
  const ids = (query[PICKER_KINDS[kind].idsKey] ?? '').split(',').filter((s) => s !== '');
  return {
    domainType: query.domainType ?? '0',
    community: query.domain || storedCommunity,
    selected: single ? ids.slice(0, 1) : ids,
    single,
  };
}

/**
 * The group picker and the user picker: the list of a community's entries with tick boxes, a
 * search by keywords that keeps the ticked rows, and the selection in the order of choosing.
 */
export class OrgPicker {
  readonly selection = new OrderedMap<PickedEntry>();
  private keywords = '';
  private searching = false;
  private readonly spec: PickerKindSpec;

  constructor(
    readonly kind: PickerKind,
    private readonly params: PickerParams,
    private readonly el: PickerElements,
    private readonly ports: PickerPorts,
  ) {
    this.spec = PICKER_KINDS[kind];
    for (const id of params.selected) this.selection.put(id, { id });
    this.label(this.selection.size());
    el.keywords.addEventListener('keydown', (e) => {
      if (e.keyCode !== 13 && e.key !== 'Enter') return;
      e.preventDefault();
      this.search(el.keywords.value);
    });
    el.done.addEventListener('click', () => this.done());
  }

  private label(n: number): void {
    this.el.done.textContent = n > 0 ? `完成(${n})` : '完成';
  }

  /** Loads the list, when the picker lists a community's entries. */
  refreshContent(): void {
    if (this.params.domainType !== '0') return;
    const doc = this.el.list.ownerDocument;
    const rows = [...this.el.list.children] as HTMLElement[];
    for (const row of rows) if (!this.searching || !this.boxOf(row)?.checked) row.remove();
    if (this.el.loading) this.el.loading.hidden = false;
    this.el.empty.hidden = true;
    if (this.spec.waiting) this.ports.showWaiting();
    const answered = (): void => {
      if (this.spec.waiting) this.ports.closeWaiting();
      this.el.loading?.remove();
      this.el.loading = null;
    };
    this.ports.lookup(
      { community: this.params.community, keywords: this.keywords, selected: selectedText(this.selection.nodes.map((n) => String(n.key))) },
      (data) => {
        answered();
        if (data.list.length === 0) {
          this.el.empty.textContent = this.spec.emptyText;
          this.el.empty.hidden = false;
          return;
        }
        const listed = new Set(([...this.el.list.children] as HTMLElement[]).map((r) => r.getAttribute(this.spec.rowIdAttribute)));
        for (const entry of data.list) {
          const id = String(entry.id);
          const chosen = this.selection.get(id) !== null;
          if (chosen) this.selection.put(id, this.spec.recordOf(entry));
          if (chosen && listed.has(id)) continue;
          this.el.list.append(this.row(doc, entry, chosen));
          listed.add(id);
        }
      },
      (text) => {
        answered();
        this.ports.toast(text);
      },
    );
  }

  search(text: string): void {
    this.keywords = text;
    this.searching = text !== '';
    this.refreshContent();
  }

  private boxOf(row: Element): HTMLInputElement | null {
    return row.querySelector('input');
  }

  private row(doc: Document, entry: LookupEntry, ticked: boolean): HTMLElement {
    const id = String(entry.id);
    const row = doc.createElement('li');
    row.className = 'table-view-cell picker-row';
    row.setAttribute(this.spec.rowIdAttribute, id);
    const img = doc.createElement('img');
    img.className = 'cell-icon round';
    img.id = id;
    img.alt = '';
    img.src = this.spec.placeholder;
    const name = doc.createElement('span');
    name.className = 'nickname cell-body';
    name.textContent = this.spec.nameOf(entry);
    const box = doc.createElement('input');
    box.type = this.params.single ? 'radio' : 'checkbox';
    box.name = this.kind;
    box.className = this.kind;
    box.setAttribute('selectingId', id);
    box.checked = ticked;
    box.setAttribute('aria-label', name.textContent);
    box.addEventListener('change', () => this.changed(row, box));
    row.append(img, name, box);
    row.addEventListener('click', (e) => {
      if (e.target === box) return;
      box.checked = this.params.single ? true : !box.checked;
      box.dispatchEvent(new Event('change'));
    });
    if (this.kind === 'user') {
      const head = safeImageAddress((entry as OrganizationUser).thumbHeadIcon);
      if (head) this.ports.loadImage(id, head, (_id, url) => void (img.src = url));
    }
    return row;
  }

  private changed(row: HTMLElement, box: HTMLInputElement): void {
    const boxes = [...this.el.list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    this.label(boxes.filter((b) => b.checked).length);
    const id = row.getAttribute(this.spec.rowIdAttribute) ?? '';
    if (box.checked) {
      if (this.params.single) this.selection.clear();
      // The name as the user read it: plain text, as every other name of a result.
      const record: PickedEntry = { id, name: row.querySelector('.nickname')?.textContent ?? '' };
      if (this.kind === 'user') record.headUrl = row.querySelector('img')?.getAttribute('src') ?? '';
      this.selection.put(id, record);
    } else this.selection.remove(id);
  }

  done(): void {
    this.ports.finish(JSON.stringify(this.selection.getValues()));
  }

  back(): void {
    this.ports.finish();
  }
}
