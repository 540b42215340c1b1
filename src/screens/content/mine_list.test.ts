/*
 * Checks how a tap on a list item becomes a request to open the viewer, and what a failed fetch
 * leaves behind. The list runs against ports that write into one array, so the order of their
 * effects is compared as well.
 */
import { describe, expect, it } from 'vitest';
import { MineList, tappedItem } from './mine_list';

describe('a tapped item of the own lists', () => {
  it.each([
    ['ids as texts', { data: { objectId: 'o3', contentId: 'k3', category: 'blog' } }, { objectId: 'o3', contentId: 'k3' }],
    ['ids as numbers', { data: { objectId: 7, contentId: 8 } }, { objectId: '7', contentId: '8' }],
    ['no object id', { data: { contentId: 'k3' } }, undefined],
    ['no data', 'o3', undefined],
  ])('%s', (_name, detail, expected) => expect(tappedItem(detail)).toEqual(expected));

  it('opens the viewer titled "详情"; a failed list toasts the transport text and shows nothing', () => {
    const seen: unknown[] = [];
    const list = new MineList({
      // Fails at once, so no "show" entry may appear; the later tap still opens the viewer, since
      // itemClicked does not depend on a loaded list.
      fetch: (_ok, fail) => fail('网络异常，请检查您的网络'),
      show: (html) => seen.push(`show ${html}`),
      openViewer: (r) => seen.push(r),
      toast: (t) => seen.push(`toast ${t}`),
    });
    list.start();
    list.itemClicked({ data: { objectId: 'o1', contentId: 'k1' } });
    expect(seen).toEqual(['toast 网络异常，请检查您的网络', { title: '详情', objectId: 'o1', contentId: 'k1' }]);
  });
});
