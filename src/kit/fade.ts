/**
 * Fades of the screen kit. The `hidden` flag changes at once, so whatever reads or sets it next
 * sees the new state; the opacity animation only plays the change for the eye.
 */

function play(el: HTMLElement, keyframes: Keyframe[], ms: number): void {
  if (typeof el.animate === 'function' && ms > 0) el.animate(keyframes, { duration: ms, easing: 'ease' });
}

export function fadeIn(el: HTMLElement, ms: number): void {
  el.hidden = false;
  play(el, [{ opacity: 0 }, { opacity: 1 }], ms);
}

export function fadeOut(el: HTMLElement, ms: number): void {
  el.hidden = true;
  play(el, [{ opacity: 1 }, { opacity: 0 }], ms);
}

/** One element gives way to another (or to itself again): the new one stays clear for `outMs`, then fades in over `inMs`. */
export function fadeBetween(from: HTMLElement, to: HTMLElement, outMs: number, inMs: number): void {
  from.hidden = true;
  to.hidden = false;
  const total = outMs + inMs;
  play(to, [{ opacity: 0 }, { opacity: 0, offset: outMs / total }, { opacity: 1 }], total);
}
