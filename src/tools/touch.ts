/** Lets the pressed-state styling show while a finger rests on an element, and opens no menu on a long press. */
export function installTouchSettings(doc: Document = document): void {
  doc.addEventListener('touchstart', () => undefined, { passive: true });
  doc.addEventListener('contextmenu', (e) => e.preventDefault());
}
