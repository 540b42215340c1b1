export const LONG_TAP_MS = 600;

/** Calls `long` after a press held still, and keeps the click that ends it from counting as a tap. */
export function onLongTap(el: HTMLElement, long: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', () => {
    fired = false;
    cancel();
    timer = setTimeout(() => {
      fired = true;
      long();
    }, LONG_TAP_MS);
  });
  el.addEventListener('pointerup', cancel);
  el.addEventListener('pointerleave', cancel);
  el.addEventListener(
    'click',
    (e) => {
      if (!fired) return;
      fired = false;
      e.stopImmediatePropagation();
    },
    true,
  );
  // A desktop's right click is the long tap.
  el.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    cancel();
    long();
  });
}
