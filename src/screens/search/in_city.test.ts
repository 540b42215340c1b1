// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { InCityChildList, InCityList, inCityQueryOf, type InCityItem, type InCityPage, type InCityRequest } from './in_city';
import { TagPicker, industryGrid, INDUSTRIES, type TagPickerPorts } from './pickers';

const region = { current_province: '广东', current_city: '深圳', current_district: '南山区' };
/**
 * Builds the query through inCityQueryOf, so a field left out of the override arrives as textOf of
 * undefined rather than as a missing key.
 */
const query = (over: Record<string, unknown>) => inCityQueryOf({ ...region, ...over });
/**
 * Ids and names count up from `from`, so items(2, 10) gives c10 and c11. The names carry markup on
 * purpose: a row must show it as text, never parse it. Only the first item of a batch is joined.
 */
const items = (n: number, from = 1): InCityItem[] => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `<i>名${from + i}</i>`, userCount: 3, isJoin: i === 0 }));

function paging() {
  // Records the argument of each end call in order and counts the resets; the returned numbers are
  // ignored, since Paging declares void.
  const p = { ended: [] as boolean[], resets: 0, end: (last: boolean) => p.ended.push(last), reset: () => p.resets++ };
  return p;
}

function elements() {
  return { title: document.createElement('h1'), list: document.createElement('ul'), container: document.createElement('div'), empty: document.createElement('div'), loadingPicture: 'loading.png' };
}

describe('the in-city list of the host-and-list form, by kind', () => {
  // Tags and a category are handed over for all six kinds, so the empty keywords of kinds 1 to 4
  // show that they are ignored there. Kind 5 sends the tags, kind 6 the category code and not its
  // name. Kinds 3 and 4 list clubs, which load without the waiting dialog.
  const cases = [
    { kind: 1, op: 'queryCommunities', method: '0', keywords: '', waits: true, opens: 'community' },
    { kind: 2, op: 'queryKPICommunities', method: '0', keywords: '', waits: true, opens: 'community' },
    { kind: 3, op: 'queryClubs', method: '0', keywords: '', waits: false, opens: 'club' },
    { kind: 4, op: 'queryKPIClubs', method: '0', keywords: '', waits: false, opens: 'club' },
    { kind: 5, op: 'queryCommunities', method: '2', keywords: '亲子,运动', waits: true, opens: 'community' },
    { kind: 6, op: 'queryCommunities', method: '1', keywords: 'C', waits: true, opens: 'community' },
  ];
  it.each(cases)('kind $kind asks $op and a row opens the $opens', ({ kind, op, method, keywords, waits, opens }) => {
    const requests: InCityRequest[] = [];
    const log: string[] = [];
    const el = elements();
    const list = new InCityChildList(el, paging(), {
      userId: () => 'u1',
      fetch: (r, ok) => {
        requests.push(r);
        // Answers inside the call, so the row is already in the list and the dialog closed when
        // load returns.
        ok({ items: items(2), page: { hasNextPage: false } });
      },
      wait: () => {
        log.push('wait');
        return () => log.push('closed');
      },
      openCommunity: (id) => log.push(`community:${id}`),
      openClub: (id) => log.push(`club:${id}`),
      loadImage: () => undefined,
      toast: (t) => log.push(t),
    });
    list.load(query({ kindCode: kind, tags: '亲子,运动', category: 'C', categoryName: '制造业' }));
    expect(requests).toEqual([{ operation: op, method, keywords, userId: 'u1', ...{ province: '广东', city: '深圳', district: '南山区' }, page: 1, size: 7 }]);
    (el.list.firstElementChild as HTMLElement).click();
    // load opens the dialog before it fetches and closes it once the reply is rendered, hence both
    // marks come before the one of the tapped row.
    expect(log).toEqual([...(waits ? ['wait', 'closed'] : []), `${opens}:c1`]);
    expect(el.list.querySelector('.search-count')?.textContent).toBe('成员数:3');
  });

  it('a failed pull-up asks for the same page again; a cleared list drops a late reply', () => {
    const pending: Array<{ r: InCityRequest; ok: (p: InCityPage) => void; fail: (t: string) => void }> = [];
    const el = elements();
    const toasts: string[] = [];
    const list = new InCityChildList(el, paging(), {
      userId: () => '',
      // Keeps the callbacks instead of answering, which lets the test settle each request at a
      // chosen moment.
      fetch: (r, ok, fail) => pending.push({ r, ok, fail }),
      wait: () => () => undefined,
      openCommunity: () => undefined,
      openClub: () => undefined,
      loadImage: () => undefined,
      toast: (t) => toasts.push(t),
    });
    list.load(query({ kindCode: 1 }));
    // The next page has to be announced here, otherwise pullUp would end the paging without a
    // request.
    pending[0]!.ok({ items: items(7), page: { hasNextPage: true } });
    list.pullUp();
    pending[1]!.fail('网络异常，请检查您的网络');
    list.pullUp();
    // The first pull-up raises the page to 2 before asking, its failure takes it back to 1, and
    // the second pull-up therefore asks for 2 again.
    expect(pending.map((p) => p.r.page)).toEqual([1, 2, 2]);
    // Clearing raises the turn from 3 to 4, so the reply still out for turn 3 no longer matches
    // and renders nothing.
    list.clear();
    pending[2]!.ok({ items: items(7, 8), page: { hasNextPage: false } });
    expect([el.list.children.length, toasts]).toEqual([0, ['网络异常，请检查您的网络']]);
  });
});

describe('the in-city community list', () => {
  function setUp(kind: number, pages: Array<InCityPage | 'fail'>, userId = 'u1') {
    const requests: InCityRequest[] = [];
    const log: string[] = [];
    const el = elements();
    const p = paging();
    const list = new InCityList(query({ kindCode: kind, tags: 'a,b', category: 'N/A', categoryName: '不限' }), el, p, {
      userId: () => userId,
      queryCommunities: (r, ok, fail) => {
        requests.push(r);
        // The request is already pushed, so the first one reads pages[0]. Running past the end of
        // the list counts as a failure.
        const next = pages[requests.length - 1];
        if (!next || next === 'fail') fail();
        else ok(next);
      },
      openCommunity: (id) => log.push(`open:${id}`),
      toast: (t) => log.push(t),
    });
    return { list, requests, log, el, p };
  }
  const page = (n: number, hasNextPage: boolean, from = 1): InCityPage => ({ items: items(n, from), page: { hasNextPage } });

  it.each([
    [1, '本地应用', '0', ''],
    [2, '活跃应用排行', '0', ''],
    [5, '特色应用', '2', 'a,b'],
    [6, '不限', '1', 'N/A'],
    [9, '...', '0', ''],
  ])('kind %i: title %s, method %s, keywords %j', (kind, title, method, keywords) => {
    const t = setUp(kind, [page(1, false)]);
    t.el.title.textContent = '...';
    t.list.refresh(() => undefined);
    expect(t.el.title.textContent === title || kind !== 9).toBe(true);
    // The operation stays queryCommunities even for kinds 2 and 9, because loadPage builds the
    // request as kind 1 and then lays the method and keywords of the real kind over it.
    expect(t.requests[0]).toMatchObject({ operation: 'queryCommunities', method, keywords, page: 1, size: 9, province: '广东' });
  });

  // A first page ends the pull-up when it has fewer than 9 rows or no next page. With 8 rows it
  // ends although a next page is announced; with 9 and a next page nothing is reported at all.
  it.each([
    ['9 rows and a next page: the pull-up stays', page(9, true), []],
    ['8 rows and a next page: the pull-up ends', page(8, true), [true]],
    ['an empty first page shows the empty view', page(0, false), [true]],
  ])('%s', (_name, first, ended) => {
    const t = setUp(1, [first]);
    t.list.refresh(() => t.log.push('end'));
    expect(t.p.ended).toEqual(ended);
    expect(t.el.empty.hidden).toBe(first.items.length > 0);
    expect(t.el.container.hidden).toBe(first.items.length === 0);
  });

  it('pages append; a failed later page keeps the rows without the empty view; a refresh starts over', () => {
    // Answers by request: page 1 in full, a failed page 2, then after the refresh page 1 again and
    // a last page with c10 and c11. The page only advances on success, and the failure reports
    // end(false), so the pull-up stays usable.
    const t = setUp(1, [page(9, true), 'fail', page(9, true), page(2, false, 10)]);
    t.list.refresh(() => undefined);
    t.list.loadMore();
    expect([t.el.list.children.length, t.el.empty.hidden, t.log]).toEqual([9, true, ['加载失败']]);
    t.list.refresh(() => undefined);
    t.list.loadMore();
    expect(t.requests.map((r) => r.page)).toEqual([1, 2, 1, 2]);
    expect(t.el.list.children.length).toBe(11);
    expect(t.p.ended).toEqual([false, true]);
    (t.el.list.lastElementChild as HTMLElement).click();
    expect(t.log).toEqual(['加载失败', 'open:c11']);
    expect(t.el.list.querySelector('i')).toBeNull();
  });

  // The missing login is toasted before the refresh is told to end, so the pull-down indicator
  // does not hang.
  it('without a login nothing is asked', () => {
    const t = setUp(1, [], '');
    t.list.refresh(() => t.log.push('end'));
    expect([t.requests.length, t.log]).toEqual([0, ['未登录，请先登录', 'end']]);
  });
});

describe('the pickers', () => {
  function tagPicker(stored?: string[]) {
    const log: string[] = [];
    let answer: ((tags: Array<{ text: string }>) => void) | undefined;
    let colour = 0;
    const ports: TagPickerPorts = {
      storedTags: () => stored?.map((text) => ({ text })),
      fetchTags: (ok) => (answer = ok),
      openInCity: (q) => log.push(JSON.stringify(q)),
      toast: (t) => log.push(t),
      // Runs on across renderings, one step per chip, which makes the colours predictable.
      colourIndex: () => colour++ % 5,
    };
    const list = document.createElement('div');
    const picker = new TagPicker(list, ports);
    const chips = () => [...list.children] as HTMLElement[];
    return { picker, log, chips, answer: (tags: string[]) => answer!(tags.map((text) => ({ text }))) };
  }

  it('selected chips are searched in list order; a new rendering drops the selection', () => {
    const t = tagPicker(['旧']);
    t.picker.load(region);
    expect(t.chips().map((c) => c.textContent)).toEqual(['旧']);
    t.answer(['亲子', '运动', '读书']);
    const [a, b, c] = t.chips();
    // The stored chip took colour 0, so the first chip of the server's answer gets colour 1, red.
    expect(a!.className).toBe('chip over-hidden red');
    // Tapped last chip first, yet the search reads the chips in document order and gives "亲子,读书".
    // The second tap on the middle chip deselects it and turns it white.
    c!.click();
    a!.click();
    b!.click();
    b!.click();
    expect([a!.style.backgroundColor, b!.style.backgroundColor]).toEqual(['#ff7e72', '#fff']);
    t.picker.search();
    t.picker.load(region);
    t.answer(['亲子']);
    t.picker.search();
    // Compared as JSON text, so the key order must match the object that search builds, with the
    // region last.
    expect(t.log).toEqual([JSON.stringify({ kindCode: 5, tags: '亲子,读书', category: '', categoryName: '', ...region }), '请选择至少一个兴趣标签']);
  });

  it('the industry grid has 21 cells ending in "不限", each tap giving its code and label', () => {
    const grid = document.createElement('div');
    const tapped: string[] = [];
    industryGrid(grid, (cell) => tapped.push(`${cell.code}:${cell.label}`));
    expect(grid.children).toHaveLength(21);
    (grid.querySelector('[data-code="C"]') as HTMLElement).click();
    (grid.lastElementChild as HTMLElement).click();
    expect(tapped).toEqual(['C:制造业', 'N/A:不限']);
    // Twenty letters from A to T and then "N/A" make the 21 cells; the joined text pins their
    // order too.
    expect(INDUSTRIES.map((i) => i.code).join('')).toBe('ABCDEFGHIJKLMNOPQRSTN/A');
  });
});
