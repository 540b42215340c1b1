import { insertNodesAtCaret, textNodes } from '../../js/emoji-lib';

function caretBefore(node: Node): void {
  const selection = node.ownerDocument?.defaultView?.getSelection();
  if (!selection || !node.ownerDocument) return;
  const range = node.ownerDocument.createRange();
  range.setStartBefore(node);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * The keys of an editor's editable area: Enter inserts a "<br>" at the caret, whatever is pasted
 * goes in as its plain text, nothing is dropped in. `changed` runs after each of them.
 */
export function bindEntryKeys(area: HTMLElement, changed: () => void): void {
  const doc = area.ownerDocument;
  area.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.keyCode !== 13) return;
    e.preventDefault();
    const br = doc.createElement('br');
    insertNodesAtCaret([br]);
    // Splitting the text at the caret leaves an empty text behind the break.
    while (br.nextSibling?.nodeType === 3 && br.nextSibling.textContent === '') br.nextSibling.remove();
    // A line break at the very end shows no new line and the caret slips back before it: a second
    // one holds the new line, with the caret between the two.
    if (br === area.lastChild) caretBefore(area.appendChild(doc.createElement('br')));
    changed();
  });
  area.addEventListener('paste', (e) => {
    e.preventDefault();
    const text = e.clipboardData?.getData('text/plain') ?? '';
    if (text) insertNodesAtCaret(textNodes(doc, text));
    changed();
  });
  area.addEventListener('drop', (e) => e.preventDefault());
}
