import { FIRST_PLACEHOLDER, PLACEHOLDERS, SEARCH_KINDS, type SearchKind } from './content_search';

export interface SearchHostElements {
  field: HTMLInputElement;
  clear: HTMLElement;
  /** The kind tabs, by kind (the element id is the kind). */
  tabs: Record<SearchKind, HTMLElement>;
}

/** Where the host's taps and typing go: events fired at the result view. */
export interface SearchHostPorts {
  tabClick(kind: SearchKind): void;
  search(kind: SearchKind, keywords: string): void;
}

/** The search host: its kind tabs and keyword field, turned into events for the result view. */
export class SearchHost {
  private kind: SearchKind;

  constructor(
    private readonly el: SearchHostElements,
    start: SearchKind,
    private readonly ports: SearchHostPorts,
  ) {
    this.kind = start;
    el.field.placeholder = FIRST_PLACEHOLDER;
    for (const kind of SEARCH_KINDS) el.tabs[kind].addEventListener('click', () => this.choose(kind));
    el.field.addEventListener('input', () => {
      if (el.field.value) this.ports.search(this.kind, el.field.value);
    });
    // Clearing fires nothing: the rows of the last search stay.
    el.clear.addEventListener('click', () => {
      el.field.value = '';
    });
  }

  /** Chooses the tab of the opening kind, as a tap would. */
  start(): void {
    this.choose(this.kind);
  }

  choose(kind: SearchKind): void {
    this.kind = kind;
    for (const k of SEARCH_KINDS) this.el.tabs[k].classList.toggle('active', k === kind);
    this.el.field.placeholder = PLACEHOLDERS[kind];
    this.ports.tabClick(kind);
  }
}
