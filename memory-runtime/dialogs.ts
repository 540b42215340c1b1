/*
 * Records the dialogs that page code asks for and answers the questions from queues, so a test
 * needs no user. A test queues its answers first; a question takes the oldest one of its kind at
 * the moment it is asked, and its callback runs in a later timer task. Waiting dialogs work
 * differently: their record stays live, and the returned handle or `closeWaiting` changes it in
 * place.
 */
import type { ActionSheetOptions, Dialogs, WaitingDialog, WaitingLook } from '../src/platform';

/** One dialog as the test sees it. */
export type DialogRecord =
  | { kind: 'toast'; message: string; duration?: 'short' | 'long' }
  | { kind: 'waiting'; title: string; look?: WaitingLook; open: boolean }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'alert'; message: string; title?: string; button?: string }
  | { kind: 'confirm'; message: string; title: string; buttons: readonly string[] }
  | { kind: 'prompt'; message: string; title: string; placeholder: string; buttons: readonly string[] };

/**
 * Sheets and confirms take the number, prompts the object. The askers test the shape with
 * `typeof`, so an answer of the wrong shape counts as cancel.
 */
type Answer = number | { index: number; value: string };

/**
 * Native dialogs recorded for assertions. Questions are answered after the current task, with the
 * answer the test queued for that kind (`answer`), else cancel: 0 for a sheet, -1 for confirm and prompt.
 */
export class MemoryDialogs implements Dialogs {
  /**
   * In the order of the requests. A closed waiting dialog stays here with `open` false.
   */
  readonly shown: DialogRecord[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues the answer of the next dialog of that kind. */
  answer(kind: 'actionSheet' | 'confirm', index: number): void;
  answer(kind: 'prompt', answer: { index: number; value: string }): void;
  answer(kind: string, answer: Answer): void {
    const list = this.answers.get(kind) ?? [];
    list.push(answer);
    this.answers.set(kind, list);
  }

  /** The messages of every toast so far. */
  toasts(): string[] {
    return this.shown.flatMap((d) => (d.kind === 'toast' ? [d.message] : []));
  }

  /** The waiting dialogs still open. */
  openWaiting(): Array<Extract<DialogRecord, { kind: 'waiting' }>> {
    // These are the recorded objects, not copies; `closeWaiting` relies on that to close them.
    return this.shown.filter((d): d is Extract<DialogRecord, { kind: 'waiting' }> => d.kind === 'waiting' && d.open);
  }

  /**
   * Undefined when nothing was queued for the kind or the queue is used up; the askers turn that
   * into cancel.
   */
  private next(kind: string): Answer | undefined {
    return this.answers.get(kind)?.shift();
  }

  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    this.shown.push({ kind: 'toast', message: String(message), duration: options?.duration });
  }

  showWaiting(title = '', look?: WaitingLook): WaitingDialog {
    // The handle below changes this same object, so a new title or a close shows up in `shown`.
    const record = { kind: 'waiting' as const, title, look, open: true };
    this.shown.push(record);
    return {
      setTitle: (t) => void (record.title = t),
      close: () => void (record.open = false),
    };
  }

  closeWaiting(): void {
    for (const d of this.openWaiting()) d.open = false;
  }

  actionSheet(options: ActionSheetOptions, callback: (index: number) => void): void {
    this.shown.push({ kind: 'actionSheet', options });
    // Taken now and not in the timer, so questions asked one after another get their answers in
    // the order queued.
    const answer = this.next('actionSheet');
    setTimeout(() => callback(typeof answer === 'number' ? answer : 0), 0);
  }

  alert(message: string, title?: string, button?: string, callback?: () => void): void {
    this.shown.push({ kind: 'alert', message, title, button });
    if (callback) setTimeout(callback, 0);
  }

  confirm(message: string, title: string, buttons: readonly string[], callback: (index: number) => void): void {
    this.shown.push({ kind: 'confirm', message, title, buttons });
    const answer = this.next('confirm');
    setTimeout(() => callback(typeof answer === 'number' ? answer : -1), 0);
  }

  prompt(
    message: string,
    title: string,
    placeholder: string,
    buttons: readonly string[],
    callback: (answer: { index: number; value: string }) => void,
  ): void {
    this.shown.push({ kind: 'prompt', message, title, placeholder, buttons });
    const answer = this.next('prompt');
    // With `{ index: 0, value: 'x' }` queued, the callback gets that object; with an empty queue
    // it gets index -1 and no text.
    setTimeout(() => callback(typeof answer === 'object' ? answer : { index: -1, value: '' }), 0);
  }
}
