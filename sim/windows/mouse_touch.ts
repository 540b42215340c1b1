/**
 * A mouse in the phone's screen acts as a finger: a drag (a pull to refresh, a swipe) selects no
 * text of the page, a double tap leaves no selection behind, and a picture or a link is not
 * dragged away as a desktop browser would. Fields and editable areas keep their own selection.
 */

/** Whether the target lies in a field or an editable area, where a person does select text. */
export function selectsText(target: EventTarget | null): boolean {
  const el = target && (target as Node).nodeType === 1 ? (target as Element) : ((target as Node | null)?.parentElement ?? null);
  if (!el) return false;
  if (el.closest('input, textarea, select')) return true;
  const editable = el.closest('[contenteditable]');
  return !!editable && editable.getAttribute('contenteditable') !== 'false';
}

export function mouseAsTouch(doc: Document): void {
  let pressed = false;
  doc.addEventListener(
    'mousedown',
    (e) => {
      pressed = e.button === 0;
      // A second press in a row is a double tap: no word selection.
      if (e.detail > 1 && !selectsText(e.target)) e.preventDefault();
    },
    true,
  );
  doc.addEventListener('mouseup', () => (pressed = false), true);
  doc.addEventListener(
    'selectstart',
    (e) => {
      if (pressed && !selectsText(e.target)) e.preventDefault();
    },
    true,
  );
  doc.addEventListener(
    'dragstart',
    (e) => {
      if (!selectsText(e.target)) e.preventDefault();
    },
    true,
  );
}
