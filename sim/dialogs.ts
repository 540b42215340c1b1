/*
 * Draws toasts, waiting boxes, sheets and message boxes as elements in one layer and reports the
 * answers through callbacks. Sheets and message boxes go through `open` and `close`, which keep
 * the stack that the back key works from; waiting boxes are tracked apart, so the back key passes
 * over them. A page gets its own view from `forPage`, which marks the page as owner while a call
 * runs, so that each shade opened then can be taken down when the page ends.
 */
import type { ActionSheetOptions, Dialogs, WaitingDialog, WaitingLook } from '../src/platform';

/**
 * Numbers and bare digit strings become pixels (70 and "70" both give "70px"), other text such as
 * "50%" passes through unchanged, and a missing or empty value takes the fallback.
 */
function px(v: string | number | undefined, fallback: string): string {
  if (v === undefined || v === '') return fallback;
  return typeof v === 'number' ? `${v}px` : /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Native dialogs drawn by the host over every window of the phone. Texts go in as text.
 * `record` hears each one, for the control panel's live record.
 */
export class HostDialogs implements Dialogs {
  private readonly waiting = new Set<HTMLElement>();
  /** Open sheets and message boxes, newest last, with what dismissing each answers. */
  private readonly asking: Array<{ shade: HTMLElement; dismiss: () => void }> = [];
  /** The dialogs each page has open, closed when the page ends. */
  private readonly owned = new Map<HTMLElement, object>();
  /** The page whose call is being run (set by a page's own view of the dialogs). */
  private owner: object | undefined;

  constructor(
    private readonly layer: HTMLElement,
    private readonly record: (kind: string, text: string) => void,
  ) {}

  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    const text = String(message);
    this.record('toast', text);
    const box = el('div', 'sim-toast', text);
    box.setAttribute('role', 'status');
    this.layer.append(box);
    // A toast is removed by this timer alone: it has no owner entry, so one already showing
    // outlives its page.
    setTimeout(() => box.remove(), options?.duration === 'long' ? 3500 : 2000);
  }

  showWaiting(title = '', look: WaitingLook = {}): WaitingDialog {
    this.record('waiting', title);
    const box = el('div', 'sim-waiting');
    box.setAttribute('role', 'progressbar');
    box.style.width = px(look.width, title ? '98px' : '70px');
    box.style.height = px(look.height, title ? '98px' : '70px');
    box.style.borderRadius = px(look.radius, '5px');
    box.style.background = look.background ?? 'rgba(0,0,0,0.75)';
    box.style.color = look.color ?? '#fff';
    box.style.fontSize = px(look.textSize, '13px');
    const spinner = el('div', 'sim-spinner');
    spinner.style.height = spinner.style.width = px(look.loadingHeight, '35px');
    const label = el('div', 'sim-waiting-title', title);
    box.append(spinner, label);
    const shade = el('div', 'sim-shade sim-shade-clear');
    shade.append(box);
    this.layer.append(shade);
    this.waiting.add(shade);
    // The owner is set only while a page's own view runs the call. A dialog opened directly on the
    // host gets no entry, so no page's end closes it.
    if (this.owner) this.owned.set(shade, this.owner);
    return {
      setTitle: (t) => void (label.textContent = String(t)),
      // May be called again, or after closeWaiting: removing a detached element or an absent entry
      // does nothing.
      close: () => {
        shade.remove();
        this.waiting.delete(shade);
        this.owned.delete(shade);
      },
    };
  }

  /**
   * Takes down the waiting boxes of all pages, not just those of the page that asks.
   */
  closeWaiting(): void {
    for (const shade of this.waiting) {
      shade.remove();
      this.owned.delete(shade);
    }
    this.waiting.clear();
  }

  actionSheet(options: ActionSheetOptions, callback: (index: number) => void): void {
    this.record('actionSheet', [options.title, ...options.buttons.map((b) => b.title)].filter(Boolean).join(' | '));
    const shade = el('div', 'sim-shade');
    const sheet = el('div', 'sim-sheet');
    sheet.setAttribute('role', 'dialog');
    if (options.title) sheet.append(el('div', 'sim-sheet-title', options.title));
    // Closes before calling back, so a dialog opened by the callback lands on top of the stack and
    // this close cannot affect it.
    const done = (index: number): void => {
      this.close(shade);
      callback(index);
    };
    options.buttons.forEach((b, i) => {
      const button = el('button', b.destructive ? 'sim-sheet-button sim-destructive' : 'sim-sheet-button', b.title);
      // Buttons count from 1 because 0 means cancelled: with three buttons the answers are 1, 2
      // and 3, while the cancel button, a click beside the sheet and the back key all give 0.
      button.addEventListener('click', () => done(i + 1));
      sheet.append(button);
    });
    if (options.cancel) {
      const cancel = el('button', 'sim-sheet-button sim-sheet-cancel', options.cancel);
      cancel.addEventListener('click', () => done(0));
      sheet.append(cancel);
    }
    shade.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the shade too; only one on the shade itself cancels.
      if (e.target === shade) done(0);
    });
    shade.append(sheet);
    this.open(shade, () => done(0));
  }

  alert(message: string, title = '提示', button = '确定', callback?: () => void): void {
    this.modal('alert', message, title, [button], undefined, () => callback?.());
  }

  confirm(message: string, title: string, buttons: readonly string[], callback: (index: number) => void): void {
    this.modal('confirm', message, title, buttons.length ? buttons : ['确定', '取消'], undefined, (index) => callback(index));
  }

  prompt(
    message: string,
    title: string,
    placeholder: string,
    buttons: readonly string[],
    callback: (answer: { index: number; value: string }) => void,
  ): void {
    this.modal('prompt', message, title, buttons.length ? buttons : ['确定', '取消'], placeholder, (index, value) =>
      callback({ index, value: value ?? '' }),
    );
  }

  /**
   * Shared by alert, confirm and prompt. An input is made only when a placeholder is given, even
   * an empty one, so for the other two the answer's value is undefined.
   */
  private modal(
    kind: string,
    message: string,
    title: string,
    buttons: readonly string[],
    placeholder: string | undefined,
    answer: (index: number, value?: string) => void,
  ): void {
    this.record(kind, `${title ? title + ': ' : ''}${message}`);
    const shade = el('div', 'sim-shade');
    const box = el('div', 'sim-modal');
    box.setAttribute('role', 'alertdialog');
    if (title) box.append(el('div', 'sim-modal-title', title));
    box.append(el('div', 'sim-modal-message', String(message)));
    let input: HTMLInputElement | undefined;
    if (placeholder !== undefined) {
      input = el('input', 'sim-modal-input');
      input.placeholder = placeholder;
      box.append(input);
    }
    const row = el('div', 'sim-modal-buttons');
    buttons.forEach((text, i) => {
      const b = el('button', 'sim-modal-button', text);
      // Buttons count from 0 here, unlike the action sheet: with the default pair the first
      // answers 0 and the second 1.
      b.addEventListener('click', () => {
        this.close(shade);
        answer(i, input?.value);
      });
      row.append(b);
    });
    box.append(row);
    shade.append(box);
    // Dismissing gives -1, which no button has, except for an alert, whose single answer is 0. A
    // prompt passes on what was typed so far.
    this.open(shade, () => {
      this.close(shade);
      answer(kind === 'alert' ? 0 : -1, input?.value);
    });
    // Must follow `open`, since an element outside the document cannot take focus.
    input?.focus();
  }

  private open(shade: HTMLElement, dismiss: () => void): void {
    this.layer.append(shade);
    this.asking.push({ shade, dismiss });
    if (this.owner) this.owned.set(shade, this.owner);
  }

  private close(shade: HTMLElement): void {
    shade.remove();
    this.owned.delete(shade);
    // Waiting shades come here too, from `end`, and are not in the stack. Without the check, an
    // index of -1 would make splice drop the newest open dialog instead.
    const i = this.asking.findIndex((a) => a.shade === shade);
    if (i >= 0) this.asking.splice(i, 1);
  }

  /**
   * The dialogs as one page sees them: what it opens closes, unanswered, when the page ends (its
   * window closed or its document replaced), and a toast it asks for after that is not shown.
   */
  forPage(alive: () => boolean): { dialogs: Dialogs; end: () => void } {
    // An empty object serves purely as this page's identity; it is compared by reference.
    const owner = {};
    const as = <R>(run: () => R, dead: R): R => {
      // A page that has ended opens nothing.
      if (!alive()) return dead;
      // Restored even when the call throws, so a later dialog is not booked to the wrong page.
      const before = this.owner;
      this.owner = owner;
      try {
        return run();
      } finally {
        this.owner = before;
      }
    };
    const dialogs: Dialogs = {
      toast: (message, options) => {
        if (alive()) this.toast(message, options);
      },
      // An ended page still gets an object with both methods, so its code can go on calling them
      // without an error.
      showWaiting: (title, look) => as(() => this.showWaiting(title, look), { setTitle: () => undefined, close: () => undefined }),
      closeWaiting: () => this.closeWaiting(),
      actionSheet: (options, callback) => as(() => this.actionSheet(options, callback), undefined),
      alert: (message, title, button, callback) => as(() => this.alert(message, title, button, callback), undefined),
      confirm: (message, title, buttons, callback) => as(() => this.confirm(message, title, buttons, callback), undefined),
      prompt: (message, title, placeholder, buttons, callback) => as(() => this.prompt(message, title, placeholder, buttons, callback), undefined),
    };
    // Closes without running any `dismiss`, so no callback reaches a page that is gone.
    const end = (): void => {
      for (const [shade, o] of [...this.owned]) {
        if (o !== owner) continue;
        this.waiting.delete(shade);
        this.close(shade);
      }
    };
    return { dialogs, end };
  }

  /** The back key dismisses the newest sheet or message box first (cancel); false when none is open. */
  dismissTop(): boolean {
    const top = this.asking[this.asking.length - 1];
    if (!top) return false;
    // The entry is not popped here: its `dismiss` calls `close`, which takes it off the stack
    // before the answer is given.
    top.dismiss();
    return true;
  }
}
