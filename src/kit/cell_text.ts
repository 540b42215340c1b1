/**
 * The text of a list cell as the shared cell style draws it: the title above a muted second line,
 * both as text. `titleClass` adds a class of the screen's own to the title.
 */
export function cellText(doc: Document, title: string, sub: string, titleClass = ''): HTMLElement {
  const body = doc.createElement('div');
  body.className = 'cell-body';
  const t = doc.createElement('span');
  t.className = titleClass ? `cell-title ${titleClass}` : 'cell-title';
  t.textContent = title;
  const s = doc.createElement('span');
  s.className = 'cell-sub';
  s.textContent = sub;
  body.append(t, s);
  return body;
}
