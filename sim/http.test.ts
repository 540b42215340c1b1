import { describe, expect, it } from 'vitest';
import { PackageFileReader } from './http';

describe('package files read at once', () => {
  const base = 'http://h/app/';
  const page = 'http://h/app/pages/community/page-community-tab.html';
  const reader = () => {
    const asked: string[] = [];
    const files: Record<string, string> = { 'http://h/app/widgets/tpl/list.html': '<ul></ul>' };
    const r = new PackageFileReader(base, (url) => (asked.push(url), files[url] ?? null));
    return { r, asked, files };
  };

  it('fetches a file once for every page that reads it, by its address relative to each page', () => {
    const { r, asked } = reader();
    expect(r.readTextSync('../../widgets/tpl/list.html', page)).toBe('<ul></ul>');
    expect(r.readTextSync('widgets/tpl/list.html#x', `${base}index.html`)).toBe('<ul></ul>');
    expect(asked).toEqual(['http://h/app/widgets/tpl/list.html']);
  });

  it('asks again for what was not there, and for everything after a clear', () => {
    const { r, asked, files } = reader();
    expect(r.readTextSync('widgets/tpl/new.html', `${base}index.html`)).toBeNull();
    files['http://h/app/widgets/tpl/new.html'] = 'new';
    expect(r.readTextSync('widgets/tpl/new.html', `${base}index.html`)).toBe('new');
    r.readTextSync('widgets/tpl/list.html', `${base}index.html`);
    r.clear();
    r.readTextSync('widgets/tpl/list.html', `${base}index.html`);
    expect(asked.filter((u) => u.endsWith('list.html'))).toHaveLength(2);
    expect(asked.filter((u) => u.endsWith('new.html'))).toHaveLength(2);
  });

  it.each(['http://other/app/widgets/tpl/list.html', '../../../secret.txt', 'http://h/application/x.html'])('reads nothing outside the package: %s', (address) => {
    const { r, asked } = reader();
    expect(r.readTextSync(address, `${base}index.html`)).toBeNull();
    expect(asked).toEqual([]);
  });
});
