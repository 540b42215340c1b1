// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cellText } from './cell_text';

describe('a list cell text', () => {
  it('shows the title and the second line as text, with the screen’s own title class', () => {
    // Both texts hold markup on purpose: were either set as HTML, its tags would vanish from
    // `textContent` and become elements, failing the checks below.
    const body = cellText(document, '<img src=x onerror=alert(1)>读书会', '<b>每周</b>', 'nickname');
    expect(body.className).toBe('cell-body');
    expect([...body.children].map((c) => [c.className, c.textContent])).toEqual([
      ['cell-title nickname', '<img src=x onerror=alert(1)>读书会'],
      ['cell-sub', '<b>每周</b>'],
    ]);
    expect(body.querySelector('img, b')).toBeNull();
  });
});
