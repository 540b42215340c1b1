/*
 * Checks the community tab's decisions as plain functions, with literal layouts and flags going in
 * and no container or runtime set up. Tables cover the reload rules, the tab plan and the theme
 * folder names. Server addresses are compared as whole text, while the second view's address is
 * read back with `GET_URL_REQUEST`, the parser that has to understand it.
 */
import { describe, expect, it } from 'vitest';
import {
  adviceAddress,
  exitAddress,
  forceFlag,
  homePlan,
  pageThemeFolder,
  secondViewAddress,
  tabScrollIndex,
  versionStep,
} from './community_home';
import type { CommunityTheme, ThemePage } from '../../services/community_theme';
import { GET_URL_REQUEST } from '../../core/page_query';

/**
 * An explicit undefined also takes a parameter's default, so `page('d', undefined)` has navigation
 * 1. An empty name is kept, and the cast lets text such as '0' stand in the number field.
 */
const page = (id: string | number, navigation: unknown = 1, name = `p${id}`): ThemePage => ({ id, name, navigation: navigation as number, layouts: [] });

describe('when the tab sets its layout up again', () => {
  it.each([
    ['absent', null, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['anything else', 'yes', false],
  ])('a force flag %s counts as %s', (_c, stored, on) => expect(forceFlag(stored)).toBe(on));

  // A changed version wins whatever the second value is; whether a layout was set up matters only
  // when the version is unchanged.
  it.each([
    [true, false, 'force-reload'],
    [true, true, 'force-reload'],
    [false, false, 'reload'],
    [false, true, 'keep'],
  ] as const)('version changed %s, set up %s: %s', (changed, complete, step) => expect(versionStep(changed, complete)).toBe(step));
});

describe('tab bar and page windows of a layout', () => {
  it('style "0" with three tab pages: no bar, three windows from 44 px down', () => {
    // Without a bar `pageNavNum` limits nothing: it is 2 here, yet all three pages get a window.
    const plan = homePlan({ pageStyle: '0', pageNavNum: 2, pages: [page(1), page(2), page(3)] });
    expect(plan).toMatchObject({ tabBar: false, labels: [], top: '44px' });
    expect(plan.items).toEqual([
      { id: 'page0', url: 'community/page-community-tab.html', extras: { pageId: 1 } },
      { id: 'page1', url: 'community/page-community-tab.html', extras: { pageId: 2 } },
      { id: 'page2', url: 'community/page-community-tab.html', extras: { pageId: 3 } },
    ]);
  });

  // Slides are the smaller of the bar's count and the tab pages, and at least 1: min(4, 6) = 4,
  // then min(5, 2) = 2. A missing or non-numeric count becomes NaN and falls back to 5, giving
  // min(5, 6) = 5 and min(5, 1) = 1. Labels are not cut to that number.
  it.each<[string, CommunityTheme, { slides: number; max: number; labels: string[] }]>([
    ['more tab pages than fit', { pageStyle: '1', pageNavNum: 4, pages: [1, 2, 3, 4, 5, 6].map((i) => page(i)) }, { slides: 4, max: 4, labels: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'] }],
    ['fewer tab pages than the bar takes', { pageStyle: 1, pageNavNum: 5, pages: [page(1), page(2)] } as unknown as CommunityTheme, { slides: 2, max: 5, labels: ['p1', 'p2'] }],
    ['no pageNavNum', { pageStyle: '1', pages: [1, 2, 3, 4, 5, 6].map((i) => page(i)) }, { slides: 5, max: 5, labels: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'] }],
    ['a pageNavNum that is no count', { pageStyle: '1', pageNavNum: 'x', pages: [page(1)] }, { slides: 1, max: 5, labels: ['p1'] }],
  ])('style "1", %s', (_c, theme, want) => {
    const plan = homePlan(theme);
    expect([plan.tabBar, plan.top, plan.slidesPerView, plan.maxTabCount, plan.labels]).toEqual([true, '74px', want.slides, want.max, want.labels]);
    expect(plan.items.map((i) => i.id)).toEqual(want.labels.map((_l, k) => `page${k}`));
  });

  it('leaves out pages with navigation 0 and labels an unnamed tab "页"', () => {
    // Filtering comes before numbering, so with 'b' and 'c' gone page 7 gets the id "page1", not
    // "page3".
    const plan = homePlan({ pageStyle: '1', pageNavNum: 3, pages: [page('a'), page('b', 0), page('c', '0'), page(7, '1', ''), page('d', undefined)] });
    expect(plan.labels).toEqual(['pa', '页', 'pd']);
    expect(plan.items.map((i) => [i.id, i.extras?.pageId])).toEqual([
      ['page0', 'a'],
      ['page1', 7],
      ['page2', 'd'],
    ]);
  });

  it('keeps the marked tab near the middle of the bar', () => {
    // Half the count is rounded down and subtracted: 5 - 2 = 3, 0 - 2 = -2, 2 - 2 = 0, 1 - 0 = 1.
    // The result is not clamped, so the first tabs can give a negative index.
    expect([tabScrollIndex(5, 4), tabScrollIndex(0, 4), tabScrollIndex(2, 5), tabScrollIndex(1, 1)]).toEqual([3, -2, 0, 1]);
  });
});

describe('page themes from the server', () => {
  // Dots, slashes, quotes and spaces fall outside the allowed characters, the empty name is too
  // short, and a number fails the check for text.
  it.each([
    ['theme1', 'theme1'],
    ['dark_blue-2', 'dark_blue-2'],
    ['../../login', undefined],
    ['a/b', undefined],
    ['x" onload="y', undefined],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('%s names the folder %s', (name, folder) => expect(pageThemeFolder(name)).toBe(folder));
});

describe('addresses the tab builds', () => {
  it('encode every query value', () => {
    const advice = adviceAddress('http://s/', {
      now: new Date(2024, 0, 2, 3, 4, 5),
      communityId: 'c1&x=1',
      serial: 's 1',
      userId: 'u1',
      debug: true,
      server: 'http://alt/?a=1',
    });
    expect(advice).toBe(
      'http://s/api/mobile/v1/advise/toAdvise?dt=2024-01-02%2003%3A04%3A05&entity=0&entityId=c1%26x%3D1&serial=s%201&userId=u1&debug=true&server=http%3A%2F%2Falt%2F%3Fa%3D1',
    );
    // An empty id keeps its key in the query. A raw "#" would begin the fragment and cut the
    // serial off, hence "%23".
    expect(exitAddress('http://s/', 'u1', '', '#s')).toBe('http://s/api/mobile/v1/community/toExitCommunity?userId=u1&communityId=&serial=%23s');
  });

  it('hand the second view its page and range so that the page query reads them back whole', () => {
    // The "&" in the page id would end the value early if it were not encoded.
    const url = secondViewAddress('首页&1', { type: 2, objects: ['a', 'b,c'] });
    expect(url.startsWith('community/page-community-tab.html?ts=1&pageId=')).toBe(true);
    const q = GET_URL_REQUEST(url);
    expect([q.ts, q.pageId, q.rt, q.ros]).toEqual(['1', '首页&1', '2', 'a,b,c']);
    expect(GET_URL_REQUEST(secondViewAddress(5))).toEqual(expect.objectContaining({ ts: '1', pageId: '5' }));
    expect(GET_URL_REQUEST(secondViewAddress(5)).rt).toBeUndefined();
  });
});
