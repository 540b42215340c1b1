// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setStyle } from './dom';

describe('server colours written into a style', () => {
  it.each([
    ['background', '#fff', '#fff'],
    ['background', 'gray', 'gray'],
    ['background-color', 'rgba(0, 0, 0, .5)', 'rgba(0, 0, 0, .5)'],
    ['color', 'hsl(120 50% 50%)', 'hsl(120 50% 50%)'],
    ['background', 'url(http://evil.example/track.png)', ''],
    ['background', '#fff url("//evil.example/x")', ''],
    ['background', 'image-set("http://evil.example/x" 1x)', ''],
    ['background-color', 'red;background-image:url(http://evil.example/x)', ''],
    ['color', 'var(--x, url(x))', ''],
  ])('%s: %j → %j', (property, value, shown) => {
    const el = document.createElement('div');
    // Starting from black shows that setStyle clears the property before it decides: in the
    // refused cases the result is empty, not the earlier black.
    el.style.setProperty(property, 'black');
    setStyle(el, property, value);
    expect(el.style.getPropertyValue(property)).toBe(shown);
    // The whole attribute is checked as well, because a second declaration, as in the
    // `red;background-image:...` case, would not show when reading only the property under test.
    expect(el.getAttribute('style') ?? '').not.toMatch(/url|image-set/);
  });

  it('other properties keep what the browser takes', () => {
    const el = document.createElement('div');
    setStyle(el, 'height', '40px');
    expect(el.style.getPropertyValue('height')).toBe('40px');
  });
});
