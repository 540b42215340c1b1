// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryRuntime } from '../../memory-runtime';
import { installRuntime } from '../platform';
import { ElementUtils, HtmlElementWrapper, HtmlUtils } from './html_utils';

// Rebuilds the page before each test, since the tests change attributes, styles and content. The
// editor starts with the text node 'hello ' followed by a span, and the caret tests rely on that
// layout.
beforeEach(() => {
  document.body.innerHTML = `
    <ul id="list"><li class="item" title="first">one</li><li class="item" title="second">two</li></ul>
    <div id="editor" contenteditable="true">hello <span id="deep">world</span></div>`;
});
// Removes the runtime that some tests install, so none of them sees the dialogs of another.
afterEach(() => installRuntime(undefined));

const items = (): HtmlElementWrapper => HtmlUtils.queryWrapper('.item')!;

describe('the element wrapper', () => {
  it('reads from the first element and writes to all', () => {
    const w = items();
    expect(w.attr('title')).toBe('first');
    // The setters return the same wrapper object, which is what makes the chain possible; toBe
    // checks identity, not just equal content.
    expect(w.attr('title', 'x').addClass('on').css('color', 'red')).toBe(w);
    expect(HtmlUtils.query('.item').map((e) => [e.title, e.className, e.style.color])).toEqual([
      ['x', 'item on', 'red'],
      ['x', 'item on', 'red'],
    ]);
    expect([w.hasClass('on'), w.hasAttr('title'), w.size(), w.indexOf(1)?.textContent]).toEqual([true, true, 2, 'two']);
    w.text('<b>safe</b>');
    // No b element may exist after text(): the markup was stored as characters, which html() then
    // shows in escaped form.
    expect(HtmlUtils.query('.item b')).toEqual([]);
    expect(w.html()).toBe('&lt;b&gt;safe&lt;/b&gt;');
  });

  it('over no elements gives no value and changes nothing', () => {
    // A selector that matches nothing still gives a wrapper, one of size 0. Its getters return
    // undefined, and its setters do nothing but return the wrapper.
    const none = HtmlUtils.queryWrapper('.nothing')!;
    expect([none.attr('title'), none.css('color'), none.html(), none.text(), none.query('li'), none.size()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
    expect(none.show()).toBe(none);
  });

  it('hide also hides from view, which the static show does not undo; the wrapper show does', () => {
    // hide() sets both display and visibility. The static show restores only display, so the
    // element takes up space but stays invisible until the wrapper's own show() runs.
    const w = items().hide();
    HtmlUtils.show('.item');
    const first = (): string[] => [w.indexOf(0)!.style.display, w.indexOf(0)!.style.visibility];
    expect(first()).toEqual(['block', 'hidden']);
    w.show();
    expect(first()).toEqual(['block', 'visible']);
  });

  // In the first case the latest on was for click, so off('tap') finds no match and both handlers
  // survive. In the second the latest on was for tap, so h1 is removed and only h2 is heard.
  it.each([
    ['off reaches only the latest on of the same event', [['on', 'tap', 'h1'], ['on', 'click', 'h2'], ['off', 'tap']], { tap: ['h1'], click: ['h2'] }],
    ['off then on replaces the handler', [['on', 'tap', 'h1'], ['off', 'tap'], ['on', 'tap', 'h2']], { tap: ['h2'], click: [] }],
    ['off without an on does nothing', [['off', 'tap']], { tap: [], click: [] }],
  ] as const)('%s', (_name, steps, expected) => {
    const el = HtmlUtils.get('list')!;
    const w = HtmlUtils.wrapper(el);
    // Records handler names by event, so a handler that fires twice or under the wrong event shows
    // up in the comparison.
    const heard: Record<string, string[]> = { tap: [], click: [] };
    for (const [op, event, name] of steps) {
      if (op === 'on') w.on(event, () => heard[event]!.push(name));
      else w.off(event);
    }
    // Both events are sent once, after all the steps, so the result reflects the final
    // registrations only.
    el.dispatchEvent(new Event('tap'));
    el.dispatchEvent(new Event('click'));
    expect(heard).toEqual(expected);
  });

  it('makes event ids of the version 4 form', () => {
    const id = ElementUtils.id();
    // The third group must start with 4 and the fourth with 8, 9, A or B, and letters must be
    // upper case.
    expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(ElementUtils.id()).not.toBe(id);
  });
});

describe('walking', () => {
  // The two walkers pass their arguments in opposite order: each gives position then item, foreach
  // gives item, position and the whole list. Swapping one for the other needs the callback changed
  // as well.
  it('hands position and item in the order of each kind', () => {
    const calls: unknown[] = [];
    const list = ['a', 'b'];
    HtmlUtils.each(list, (i, item) => calls.push([i, item]));
    HtmlUtils.foreach(list, (item, i, all) => calls.push([item, i, all === list]));
    HtmlUtils.foreach('.item', (item, i) => calls.push([(item as Element).textContent, i]));
    HtmlUtils.each(document.querySelectorAll('.item'), (i, item) => calls.push([i, (item as HTMLElement).title]));
    expect(calls).toEqual([[0, 'a'], [1, 'b'], ['a', 0, true], ['b', 1, true], ['one', 0], ['two', 1], [0, 'first'], [1, 'second']]);
  });
});

describe('caret insertion', () => {
  // Without an end the range is collapsed, which makes it a plain caret; with one it selects the
  // stretch from start up to but not including end.
  function caretAt(node: Node, start: number, end = start): void {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const sel = window.getSelection()!;
    // Old ranges are cleared first, so the new one is the range at index 0.
    sel.removeAllRanges();
    sel.addRange(range);
  }
  const editor = (): HTMLElement => HtmlUtils.get('editor')!;
  const mark = (): HTMLElement => Object.assign(document.createElement('img'), { alt: 'emoji' });

  it('inserts at the caret in a text node of the editable area, replacing a selected stretch', () => {
    // Offsets 1 to 4 of 'hello ' cover 'ell'. The image takes their place, leaving 'h' before it
    // and 'o ' after it.
    caretAt(editor().firstChild!, 1, 4);
    const node = mark();
    HtmlUtils.insertHtmlToRange(node, editor());
    expect(editor().innerHTML).toBe('h<img alt="emoji">o <span id="deep">world</span>');
    const after = window.getSelection()!.getRangeAt(0);
    // The caret is now counted in child nodes of the editor: 'h' is child 0 and the image child 1,
    // so offset 2 lies directly after the image.
    expect([after.collapsed, after.startContainer, after.startOffset]).toEqual([true, editor(), 2]);
  });

  it('refuses a caret deeper inside, with its message, and leaves the selection alone', () => {
    const rt = useMemoryRuntime();
    // This text node belongs to the span, not directly to the editor, and that extra level is what
    // gets it refused.
    const deepText = HtmlUtils.get('deep')!.firstChild!;
    caretAt(deepText, 1, 3);
    const before = editor().innerHTML;
    HtmlUtils.insertHtmlToRange(mark(), editor());
    expect(rt.dialogs.shown).toEqual([expect.objectContaining({ kind: 'alert', message: '无法插入内容，请检查焦点是否在输入框中' })]);
    expect(editor().innerHTML).toBe(before);
    // Offsets 1 to 3 of 'world' are 'or'; still finding them selected shows that the refusal came
    // before any change to the selection.
    expect(window.getSelection()!.toString()).toBe('or');
  });

  it('says so when there is no caret at all', () => {
    const rt = useMemoryRuntime();
    // With no range left there is nothing to test against the editor, and the user gets the
    // shorter message without the hint about focus.
    window.getSelection()!.removeAllRanges();
    HtmlUtils.insertHtmlToRange(mark(), editor());
    expect(rt.dialogs.shown).toEqual([expect.objectContaining({ kind: 'alert', message: '无法插入内容' })]);
  });
});
