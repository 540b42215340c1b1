import { findRuntime } from '../../platform';
import { freshId } from '../../kit/fresh_id';

/** The template page of the old theme renderer, addressed from the pages beside it. */
export const TEMPLATE_PAGE = 'theme-template.html';
export const TEMPLATE_BLOCK_ID = 'old-theme-templates';
const TYPE_ATTRIBUTE = 'data-widget-type';
/** Marks an element the renderer made from a template (a rendered widget). */
export const RENDERED_ATTRIBUTE = 'data-rendered-type';

/** A fresh element id: the prefix and a fresh identifier. */
export function freshElementId(prefix = 'otw'): string {
  return `${prefix}_${freshId()}`;
}

export function templateBlock(doc: Document = document): HTMLElement | undefined {
  return doc.getElementById(TEMPLATE_BLOCK_ID) ?? undefined;
}

/**
 * Reads the template page and appends its hidden block to the body, once per page. False when
 * the page cannot be read or holds no block; widgets then have no template and render nothing.
 */
export function appendTemplatePage(doc: Document = document, address = TEMPLATE_PAGE): boolean {
  if (templateBlock(doc)) return true;
  const text = findRuntime()?.packageFiles.readTextSync(address);
  if (!text) {
    console.error(`template page ${address} not readable`);
    return false;
  }
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const block = parsed.getElementById(TEMPLATE_BLOCK_ID);
  if (!block) {
    console.error(`template page ${address} holds no templates`);
    return false;
  }
  const copy = doc.importNode<HTMLElement>(block, true);
  copy.hidden = true;
  doc.body.append(copy);
  return true;
}

/** The template of a widget type, or undefined for a type without one. */
export function templateOf(type: string, doc: Document = document): HTMLElement | undefined {
  const block = templateBlock(doc);
  if (!block) return undefined;
  return Array.from(block.querySelectorAll<HTMLElement>(`[${TYPE_ATTRIBUTE}]`)).find((t) => t.getAttribute(TYPE_ATTRIBUTE) === type);
}

/** A copy of the type's template with a fresh id, marked as rendered; undefined when there is no template. */
export function copyTemplate(type: string, doc: Document = document): HTMLElement | undefined {
  const template = templateOf(type, doc);
  if (!template) return undefined;
  const copy = template.cloneNode(true) as HTMLElement;
  copy.removeAttribute(TYPE_ATTRIBUTE);
  copy.setAttribute(RENDERED_ATTRIBUTE, type);
  copy.id = freshElementId();
  return copy;
}

/** Whether an element sits inside the hidden template block (and so is no rendered widget). */
export function inTemplates(el: Element): boolean {
  return !!el.closest(`#${TEMPLATE_BLOCK_ID}`);
}
