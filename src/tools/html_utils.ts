import { findRuntime } from '../platform';
import { publish } from '../core/globals';
import { freshId } from '../kit/fresh_id';

type Handler = (event: Event) => void;

/** The page's table of handlers bound through `on`: event id followed by event name. */
const eventTable = new Map<string, Handler>();

export const ElementUtils = {
  /** A fresh identifier in the version 4 text form, hexadecimal digits in upper case as the app's pages write it. */
  id(): string {
    return freshId().toUpperCase();
  },
};

/** A one-button message: the runtime's dialog, or the browser's outside it. */
function message(text: string): void {
  const rt = findRuntime();
  if (rt) rt.dialogs.alert(text);
  else if (typeof alert === 'function') alert(text);
}

function listOf(data: unknown): ArrayLike<unknown> {
  if (Array.isArray(data)) return data as unknown[];
  if (typeof data === 'string') return Array.from(document.querySelectorAll(data));
  return (data ?? []) as ArrayLike<unknown>;
}

/** A wrapper over a list of elements: reads from the first, writes to all, and chains. */
export class HtmlElementWrapper {
  constructor(readonly elements: ArrayLike<HTMLElement>) {}

  private all(fn: (el: HTMLElement) => void): this {
    for (let i = 0; i < this.elements.length; i++) fn(this.elements[i]!);
    return this;
  }

  private get first(): HTMLElement | undefined {
    return this.elements[0];
  }

  show(): this {
    return this.all((el) => {
      el.style.display = 'block';
      el.style.visibility = 'visible';
    });
  }

  hide(): this {
    return this.all((el) => {
      el.style.display = 'none';
      el.style.visibility = 'hidden';
    });
  }

  attr(name: string): string | null | undefined;
  attr(name: string, value: string): this;
  attr(name: string, value?: string): string | null | undefined | this {
    if (value === undefined) return this.first?.getAttribute(name);
    return this.all((el) => el.setAttribute(name, String(value)));
  }

  hasAttr(name: string): boolean | undefined {
    return this.first?.hasAttribute(name);
  }

  css(name: string): string | undefined;
  css(name: string, value: string): this;
  css(name: string, value?: string): string | undefined | this {
    if (value === undefined) return this.first ? (this.first.style as unknown as Record<string, string>)[name] : undefined;
    return this.all((el) => void ((el.style as unknown as Record<string, string>)[name] = value));
  }

  clear(): this {
    return this.all((el) => el.replaceChildren());
  }

  empty(): this {
    return this.clear();
  }

  addClass(name: string): this {
    return this.all((el) => el.classList.add(name));
  }

  hasClass(name: string): boolean | undefined {
    return this.first?.classList.contains(name);
  }

  removeClass(name: string): this {
    return this.all((el) => el.classList.remove(name));
  }

  /** Appends the node to each element in turn; one node has one parent, so it ends under the last. */
  append(node: Node): this {
    return this.all((el) => void el.appendChild(node));
  }

  remove(): this {
    return this.all((el) => el.remove());
  }

  /** The element at that position of the list. */
  indexOf(position: number): HTMLElement | undefined {
    return this.elements[position];
  }

  html(): string | undefined;
  html(markup: string): this;
  html(markup?: string): string | undefined | this {
    if (markup === undefined) return this.first?.innerHTML;
    return this.all((el) => void (el.innerHTML = markup));
  }

  text(): string | undefined;
  text(text: string): this;
  text(text?: string): string | undefined | this {
    if (text === undefined) {
      const el = this.first;
      return el ? (el.innerText ?? el.textContent ?? '') : undefined;
    }
    return this.all((el) => void (el.textContent = String(text)));
  }

  size(): number {
    return this.elements.length;
  }

  query(selector: string): HTMLElement[] | undefined {
    return this.first ? Array.from(this.first.querySelectorAll<HTMLElement>(selector)) : undefined;
  }

  queryWrapper(selector: string): HtmlElementWrapper | undefined {
    const found = this.query(selector);
    return found ? new HtmlElementWrapper(found) : undefined;
  }

  find(selector: string): HtmlElementWrapper | undefined {
    return this.queryWrapper(selector);
  }

  /** Binds the handler to every element under a fresh event id. */
  on(name: string, handler: Handler): this {
    return this.all((el) => {
      const id = ElementUtils.id();
      el.setAttribute('event_id', id);
      el.addEventListener(name, handler);
      eventTable.set(id + name, handler);
    });
  }

  /** Unbinds what the latest `on` of each element bound, when it was for this event. */
  off(name: string): this {
    return this.all((el) => {
      const id = el.getAttribute('event_id');
      if (id === null) return;
      const handler = eventTable.get(id + name);
      if (!handler) return;
      el.removeEventListener(name, handler);
      eventTable.delete(id + name);
    });
  }
}

export const HtmlUtils = {
  /**
   * Inserts the node at the caret inside the editable `target` and puts the caret after it. When the
   * caret is elsewhere it says so and leaves the selection as it was.
   */
  insertHtmlToRange(node: Node | null | undefined, target: Element | null | undefined): void {
    if (!node || !target) return;
    const selection = window.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    if (!selection || !range) {
      message('无法插入内容');
      return;
    }
    const focus = selection.focusNode;
    if (!(focus === target || (focus && focus.parentElement === target))) {
      message('无法插入内容，请检查焦点是否在输入框中');
      return;
    }
    range.deleteContents();
    range.insertNode(node);
    const after = range.cloneRange();
    after.collapse(false);
    selection.removeAllRanges();
    selection.addRange(after);
  },

  /** Makes `HtmlUtils` reachable under a further global name. */
  symbol(name: string): void {
    publish({ [name]: HtmlUtils });
  },

  get(id: string): HTMLElement | null {
    return document.getElementById(id);
  },

  clone(selector: string): Node | null {
    return document.querySelector(selector)?.cloneNode(true) ?? null;
  },

  each(data: unknown, callback: (index: number, item: unknown) => void): void {
    const list = listOf(data);
    for (let i = 0; i < list.length; i++) callback(i, list[i]);
  },

  foreach(data: unknown, callback: (item: unknown, index: number, list: ArrayLike<unknown>) => void): void {
    const list = listOf(data);
    for (let i = 0; i < list.length; i++) callback(list[i], i, list);
  },

  empty(selector: string): void {
    for (const el of HtmlUtils.query(selector)) el.replaceChildren();
  },

  show(selector: string): void {
    for (const el of HtmlUtils.query(selector)) el.style.display = 'block';
  },

  hide(selector: string): void {
    for (const el of HtmlUtils.query(selector)) el.style.display = 'none';
  },

  query(selector: string, element?: ParentNode | null): HTMLElement[] {
    return Array.from((element ?? document).querySelectorAll<HTMLElement>(selector));
  },

  queryWrapper(selector: string, wrapper?: HtmlElementWrapper | null): HtmlElementWrapper | undefined {
    if (wrapper) return wrapper.queryWrapper(selector);
    return new HtmlElementWrapper(HtmlUtils.query(selector));
  },

  wrapper(element: HTMLElement): HtmlElementWrapper {
    return new HtmlElementWrapper([element]);
  },

  ready(): void {},
};
