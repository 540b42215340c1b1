/**
 * The page's element of an id. A page whose markup lacks one is a fault of the page itself,
 * so the lookup fails at once, naming the page and the id, instead of drawing half a screen.
 */
export function pageElement<T extends HTMLElement = HTMLElement>(doc: Document, id: string, page = 'page markup'): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`${page} lacks #${id}`);
  return el as T;
}

/** The lookup of one page's elements, for a screen that finds several. */
export function elementsOf(doc: Document, page: string): <T extends HTMLElement = HTMLElement>(id: string) => T {
  return (id) => pageElement(doc, id, page);
}
