// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { elementsOf, pageElement } from './page_elements';

describe('finding the page elements', () => {
  // Set while the suite is collected, before either test runs; only #title exists, which makes
  // 'list' the missing id.
  document.body.innerHTML = '<div id="title"></div>';

  it('gives the element of the id', () => {
    expect(pageElement(document, 'title')).toBe(document.getElementById('title'));
    expect(elementsOf(document, 'the tab page')('title').id).toBe('title');
  });

  it('fails at once, naming the page and the missing id', () => {
    expect(() => pageElement(document, 'list')).toThrow('page markup lacks #list');
    // The page name given to elementsOf takes the place of the default 'page markup' in the error.
    expect(() => elementsOf(document, 'the tab page')('list')).toThrow('the tab page lacks #list');
  });
});
