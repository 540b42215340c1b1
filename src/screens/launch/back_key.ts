export const BACK_QUIT_WINDOW_MS = 1000;

/** The launch page's back key: the first press warns, a second one within a second quits. */
export class BackKey {
  private pressedAt: number | undefined;
  private forget: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly toast: (text: string) => void,
    private readonly quit: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  press(): void {
    if (this.pressedAt !== undefined && this.now() - this.pressedAt < BACK_QUIT_WINDOW_MS) {
      this.quit();
      return;
    }
    this.pressedAt = this.now();
    this.toast('再按一次退出应用');
    if (this.forget !== undefined) clearTimeout(this.forget);
    this.forget = setTimeout(() => {
      this.pressedAt = undefined;
      this.forget = undefined;
    }, BACK_QUIT_WINDOW_MS);
  }
}
