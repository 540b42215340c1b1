import type { Dialler } from '../../src/platform';

/** Records the numbers dialled, with whether the phone was to ask first. */
export class MemoryDialler implements Dialler {
  readonly calls: Array<{ number: string; confirm: boolean }> = [];
  dial(number: string, confirm: boolean): void {
    this.calls.push({ number, confirm });
  }
}
