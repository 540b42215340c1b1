/**
 * The few DOM operations the widgets use. Values from the server go in as text, as one
 * attribute, or as one style property, never as markup.
 */

export function find(root: ParentNode | undefined, selector: string): HTMLElement | undefined {
  return (root?.querySelector(selector) as HTMLElement | null) ?? undefined;
}

export function findAll(root: ParentNode | undefined, selector: string): HTMLElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLElement>(selector)) : [];
}

export function setText(el: Element | undefined, value: string | undefined): void {
  if (el) el.textContent = value ?? '';
}

export function getText(el: Element | undefined): string {
  return el?.textContent ?? '';
}

/** A colour as the designer writes one: a name, #hex, or rgb/hsl with plain numbers. */
const COLOUR = /^(?:[a-z]{3,30}|#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]*\))$/i;

export function isColourValue(value: string): boolean {
  return COLOUR.test(value.trim());
}

/** Properties that take colours from the server: a shorthand like `background` could load an address (`url(...)`). */
function takesColour(property: string): boolean {
  return property === 'background' || property === 'color' || property.endsWith('-color');
}

/**
 * Sets one style property. A value that is not a single valid value of that property (say
 * "red; position: fixed") is refused by the browser and leaves the property unset; colour
 * properties take colour values only.
 */
export function setStyle(el: HTMLElement | undefined, property: string, value: string | undefined): void {
  if (!el) return;
  el.style.removeProperty(property);
  if (value && (!takesColour(property) || isColourValue(value))) el.style.setProperty(property, value);
}

export function getStyle(el: HTMLElement | undefined, property: string): string {
  return el?.style.getPropertyValue(property) ?? '';
}

export function setAttr(el: Element | undefined, name: string, value: string | undefined): void {
  if (el) el.setAttribute(name, value ?? '');
}

export function getAttr(el: Element | undefined, name: string): string | undefined {
  return el?.getAttribute(name) ?? undefined;
}

export function show(el: HTMLElement | undefined, visible = true): void {
  if (el) el.style.display = visible ? '' : 'none';
}

export function hide(el: HTMLElement | undefined): void {
  show(el, false);
}

export function isShown(el: HTMLElement | undefined): boolean {
  return !!el && el.style.display !== 'none';
}

/** Every picture below `root` shows `address`. */
export function showPictures(root: ParentNode | undefined, address: string): void {
  for (const img of findAll(root, 'img')) img.setAttribute('src', address);
}

/**
 * Binds a tap as the only tap handler of the element: binding again replaces the earlier one,
 * so a tap never runs twice. With `stop`, the tap does not reach enclosing elements.
 */
const TAP = Symbol('widget tap');
type Tappable = HTMLElement & { [TAP]?: (event: Event) => void };

export function onTap(el: HTMLElement, handler: (event: Event) => void, stop = false): void {
  const target = el as Tappable;
  if (target[TAP]) target.removeEventListener('click', target[TAP]);
  const listener = (event: Event): void => {
    if (stop) event.stopPropagation();
    handler(event);
  };
  target[TAP] = listener;
  target.addEventListener('click', listener);
}
