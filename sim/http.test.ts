/*
 * Checks how `PackageFileReader` shares and forgets what it has read, using in-memory fetchers in
 * place of a network. The second constructor argument answers synchronous reads and the third
 * answers `preload`; both write down the addresses they are asked for. The tests compare those
 * lists with the texts returned, so a kept file shows up as an address missing from the list.
 */
import { describe, expect, it } from 'vitest';
import { PackageFileReader } from './http';

describe('package files read at once', () => {
  const base = 'http://h/app/';
  const page = 'http://h/app/pages/community/page-community-tab.html';
  const reader = () => {
    const asked: string[] = [];
    const files: Record<string, string> = { 'http://h/app/widgets/tpl/list.html': '<ul></ul>' };
    // The comma expression records the address before answering, so misses count as fetches too.
    // `files` is handed out so that a test can change the package between reads.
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
    // The two fetches are the miss and the read that found the file; a kept `null` would leave
    // one.
    expect(asked.filter((u) => u.endsWith('new.html'))).toHaveLength(2);
  });

  it.each(['http://other/app/widgets/tpl/list.html', '../../../secret.txt', 'http://h/application/x.html'])('reads nothing outside the package: %s', (address) => {
    const { r, asked } = reader();
    expect(r.readTextSync(address, `${base}index.html`)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('reads files ahead so that a page reads them without a fetch; a failed or outside one is left to the page', async () => {
    const { asked, files } = reader();
    const ahead: string[] = [];
    const early = new PackageFileReader(base, (url) => (asked.push(url), files[url] ?? null), (url) => {
      ahead.push(url);
      return url.endsWith('broken.html') ? Promise.reject(new Error('refused')) : Promise.resolve(files[url] ?? null);
    });
    // Resolves although one read is rejected, so one failure does not lose the others.
    await early.preload(['widgets/tpl/list.html', 'widgets/tpl/broken.html', '../outside.html']);
    expect(ahead).toEqual(['http://h/app/widgets/tpl/list.html', 'http://h/app/widgets/tpl/broken.html']);
    expect(early.readTextSync('../../widgets/tpl/list.html', page)).toBe('<ul></ul>');
    expect(asked).toEqual([]);
    files['http://h/app/widgets/tpl/broken.html'] = 'now there';
    expect(early.readTextSync('widgets/tpl/broken.html', `${base}index.html`)).toBe('now there');
    expect(asked).toEqual(['http://h/app/widgets/tpl/broken.html']);
  });

  it('drops a read ahead that answers after the start it was for has ended', async () => {
    const files: Record<string, string> = { 'http://h/app/widgets/tpl/list.html': 'old' };
    let answer: (text: string) => void = () => undefined;
    const asked: string[] = [];
    // `preload` must call this fetcher before it returns: until then `answer` does nothing, and
    // `await reading` would never finish.
    const r = new PackageFileReader(base, (url) => (asked.push(url), files[url] ?? null), () => new Promise((resolve) => (answer = resolve)));
    const reading = r.preload(['widgets/tpl/list.html']);
    r.clear();
    files['http://h/app/widgets/tpl/list.html'] = 'rebuilt';
    answer('old');
    await reading;
    expect(r.readTextSync('widgets/tpl/list.html', `${base}index.html`)).toBe('rebuilt');
    // The one synchronous fetch shows that the late `old` was not kept after `clear`.
    expect(asked).toHaveLength(1);
  });
});
