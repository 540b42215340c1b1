// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { initialCropBox } from '../../kit/crop_control';
import { IndexedList } from '../../kit/indexed_list';
import { CITY_GROUPS } from './city_list';
import { readCropPageParams } from './crop_image_page';

describe('the city list', () => {
  it('holds 370 places under 22 letters, with the groups as the page gives them', () => {
    // The counts add up to 370. With the set of 370 distinct names below, this shows that no place
    // is listed twice, within a group or across groups.
    const counts = Object.fromEntries(CITY_GROUPS.map(([l, e]) => [l, e.length]));
    expect(counts).toEqual({ A: 11, B: 21, C: 22, D: 17, E: 3, F: 7, G: 12, H: 35, J: 24, K: 5, L: 31, M: 6, N: 12, P: 8, Q: 16, R: 2, S: 29, T: 21, W: 18, X: 24, Y: 25, Z: 21 });
    // Returns the letter of the first group holding the name, or undefined for a name in no group,
    // which fails the comparison.
    const group = (name: string) => CITY_GROUPS.find(([, e]) => e.includes(name))?.[0];
    // These pin the table's own grouping, not the usual reading: 厦门市 (Xiamen) stands under S, and
    // 宿迁市 (Suqian) and 宿州市 (Suzhou) under X.
    expect([group('北京市'), group('澳门'), group('香港'), group('厦门市'), group('宿迁市'), group('宿州市'), group('阿拉善盟')]).toEqual(['B', 'A', 'X', 'S', 'X', 'X', 'A']);
    expect(new Set(CITY_GROUPS.flatMap(([, e]) => e)).size).toBe(370);
  });
});

describe('the indexed list', () => {
  function list(groups: Array<[string, string[]]>) {
    // Replacing the whole body drops the previous test's nodes, so the document-wide queries below
    // find this list alone.
    document.body.innerHTML = '<div id="root"><ul id="ul"></ul></div>';
    const picked: string[] = [];
    const l = new IndexedList(document.getElementById('root')!, document.getElementById('ul')!, groups, { picked: (t) => picked.push(t) });
    return { l, picked, root: document.getElementById('root')! };
  }

  it('answers a tap on an entry with its text, and nothing for a group header', () => {
    const t = list([['B', ['北京市', '<b>x</b>']], ['H', ['杭州市']]]);
    // The header is tapped first: if it answered, its text would lead the picked array and break
    // the comparison.
    (document.querySelector('[data-group="H"]') as HTMLElement).click();
    const items = document.querySelectorAll<HTMLElement>('.indexed-list-item');
    items[0]!.click();
    items[1]!.click();
    expect(t.picked).toEqual(['北京市', '<b>x</b>']);
    // The second entry looks like markup; a b element in the list would mean it was parsed as HTML
    // and not set as text.
    expect(document.querySelector('#ul b')).toBeNull();
    // The bar shows the full alphabet although only B and H have groups.
    expect(t.l.bar.textContent).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect((t.root.querySelector('.indexed-list-empty') as HTMLElement).hidden).toBe(true);
  });

  it('says "没有数据" when it has no entry, and shows a touched letter', () => {
    const t = list([]);
    const empty = t.root.querySelector('.indexed-list-empty') as HTMLElement;
    expect([empty.hidden, empty.textContent]).toEqual([false, '没有数据']);
    t.l.scrollTo('Q');
    expect([t.l.indicator.hidden, t.l.indicator.textContent]).toEqual([false, 'Q']);
  });
});

describe('the crop page', () => {
  // Left is half the spare width: (360 - 128) / 2 = 116. Top is 44 less than half the spare
  // height: (640 - 128) / 2 - 44 = 212, and for a height of 300, 86 - 44 = 42.
  it.each([
    [{ width: 360, height: 640 }, { left: 116, top: 212 }],
    [{ width: 128, height: 300 }, { left: 0, top: 42 }],
    [{ width: 1080, height: 1920 }, { left: 476, top: 852 }],
  ])('on a window of %j the 128 px box starts at %j', (win, at) => {
    expect(initialCropBox(win, 128, 128)).toEqual({ ...at, width: 128, height: 128 });
  });

  // The string 'true' does not count as true, and a ratio of -2 falls back to 1. The "_doc" path
  // goes through the converter, while the relative path stays as it is.
  it.each([
    [{}, { imageUrl: undefined, resizable: false, aspectRatio: 1 }],
    [{ imageUrl: '../../images/cbd.jpg', resizable: true, aspectRatio: 1.5 }, { imageUrl: '../../images/cbd.jpg', resizable: true, aspectRatio: 1.5 }],
    [{ imageUrl: '_doc/album/p.jpg', resizable: 'true', aspectRatio: -2 }, { imageUrl: 'blob:_doc/album/p.jpg', resizable: false, aspectRatio: 1 }],
    [{ imageUrl: 'javascript:alert(1)' }, { imageUrl: undefined }],
  ])('extras %j give %j', (extras, params) => {
    // toMatchObject compares just the keys a row names, so the last row leaves resizable and
    // aspectRatio unchecked.
    expect(readCropPageParams(extras, (p) => `blob:${p}`)).toMatchObject({ ...params, width: 128, height: 128 });
  });
});
