// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseTemplate, renderTemplate } from './template';

// Each value fills both an attribute and a text place, so quotes matter as much as angle brackets.
// A missing name gives an empty string, while 0 is kept and printed.
describe('the template renderer', () => {
  it.each([
    { values: { name: '<img src=x onerror=alert(1)>' }, out: '<p title="&lt;img src=x onerror=alert(1)&gt;">&lt;img src=x onerror=alert(1)&gt;</p>' },
    { values: { name: `"'&` }, out: '<p title="&quot;&#39;&amp;">&quot;&#39;&amp;</p>' },
    { values: {}, out: '<p title=""></p>' },
    { values: { name: 0 }, out: '<p title="0">0</p>' },
  ])('escapes every value: $values', ({ values, out }) => {
    expect(renderTemplate('<p title="{{name}}">{{ name }}</p>', values)).toBe(out);
  });

  it('reads nested names and never the prototype chain', () => {
    // `constructor` and `toString` exist on the objects only by inheritance, and the lookup
    // accepts own keys alone.
    expect(renderTemplate('{{a.b}}|{{a.constructor}}|{{toString}}', { a: { b: 'x' } })).toBe('x||');
  });

  it('parses a template into its one root element, refusing none or several', () => {
    // The line breaks around the root are text nodes, which the count of root elements ignores.
    const root = parseTemplate('\n  <div class="t"><span>x</span></div>\n');
    expect(root?.className).toBe('t');
    expect(root?.ownerDocument).toBe(document);
    expect(parseTemplate('text only')).toBeUndefined();
    expect(parseTemplate('<i></i><b></b>')).toBeUndefined();
  });
});

describe('templates with other delimiters', () => {
  it('fills only the places those mark, escaped, and leaves double braces as text', () => {
    // Spaces inside the marks are allowed, and the number 1 is written as text.
    expect(renderTemplate('a[[path]]，{{user.name}}[[ x.y ]]', { path: '<i>', x: { y: 1 } }, ['[[', ']]'])).toBe('a&lt;i&gt;，{{user.name}}1');
  });
});
