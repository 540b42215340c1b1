// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ShopCategoriesData, ShopCityQuery, ShopListItem } from '../../services/shop';
import { CK_SHOP_CATEGORIES, ShopCategories, type CategoryPorts } from './shop_categories';
import { E_LOGIN_FIRST, ShopList, storeAddress, type ShopListPorts } from './shop_list';
import { readPlace, readQuery } from './shop_place';

/**
 * Built through readPlace so all five place keys exist, with the coordinates as numbers. The tap
 * test compares JSON texts, so the key order here has to match what ShopCategories spreads into
 * its query.
 */
const PLACE = readPlace({ current_province: '广东', current_city: '深圳', current_district: '南山区', current_long: 113.9, current_lat: 22.5 });

/**
 * Builds the categories screen over ports that answer synchronously. A string as `answer` makes
 * the fetch fail with that text, an object makes it succeed; `stored` null leaves the cache key
 * absent.
 */
function categoriesPage(stored: string | null, answer: ShopCategoriesData | string) {
  const store = new Map<string, string>(stored === null ? [] : [[CK_SHOP_CATEGORIES, stored]]);
  const calls: string[] = [];
  let shown = false;
  const ports: CategoryPorts = {
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    fetchCategories: (ok, fail) => {
      // Logging the grid text before replying is what shows that the cached list was drawn first.
      // `grid` is declared further down, which works because this callback runs only after the
      // setup has finished.
      calls.push(`grid before the reply: ${grid.textContent}`);
      if (typeof answer === 'string') fail(answer);
      else ok(answer);
    },
    toast: (t) => calls.push(`toast ${t}`),
    list: {
      show: () => void (shown = true),
      hide: () => void (shown = false),
      isShown: () => shown,
      fire: (name, detail) => calls.push(`${name} ${JSON.stringify(detail ?? null)}`),
    },
    hideWindow: () => calls.push('hide window'),
    // Runs the delayed task at once, so the clean-up that back() postpones by 300 ms is already
    // done when back() returns.
    later: (task) => task(),
    // With 0 the tint index is Math.floor(0 * 5) = 0, so each cell gets the first tint and the
    // render is repeatable.
    random: () => 0,
  };
  const prompt = document.createElement('p');
  const grid = document.createElement('div');
  const screen = new ShopCategories(ports, { prompt, grid }, PLACE);
  return { screen, grid, prompt, store, calls };
}

const SERVER_LIST = { data: [{ id: 'sc1', text: '餐饮美食' }, { id: 'sc2', text: '<b>超市</b>' }] };

describe('the shop categories', () => {
  it('shows the stored list at once, then the server’s, which it stores', () => {
    const { screen, grid, store, calls } = categoriesPage(JSON.stringify({ data: [{ id: 'old', text: '旧分类' }] }), SERVER_LIST);
    screen.loadListData();
    // Comparing the whole log also proves that no toast was raised on success.
    expect(calls).toEqual(['grid before the reply: 旧分类']);
    expect([...grid.children].map((c) => c.textContent)).toEqual(['餐饮美食', '<b>超市</b>']);
    // The second category's name contains markup; finding no `b` element shows it went in as text.
    expect(grid.querySelector('b')).toBeNull();
    expect(JSON.parse(store.get(CK_SHOP_CATEGORIES)!)).toEqual(SERVER_LIST);
  });

  // In each case the server fails, so what the grid shows comes from the cache alone. The cut-off
  // JSON must neither throw nor draw a cell, and the fetch must still run after it.
  it.each([
    ['a stored list stays when the server fails', JSON.stringify({ data: [{ id: 'old', text: '旧分类' }] }), '旧分类'],
    ['nothing stored: an empty grid', null, ''],
    ['a broken stored text is passed over', '{"data":[{"id":', ''],
  ])('%s, with the failure text as a toast', (_n, stored, shown) => {
    const { screen, grid, calls } = categoriesPage(stored, '网络异常，请检查您的网络');
    screen.loadListData();
    expect(grid.textContent).toBe(shown);
    expect(calls).toContain('toast 网络异常，请检查您的网络');
  });

  it('a tap shows the shops of the category for the place; back brings the grid back, a second back hides the window', () => {
    const { screen, grid, prompt, calls } = categoriesPage(null, SERVER_LIST);
    screen.loadListData();
    (grid.children[1] as HTMLElement).click();
    expect(grid.hidden && prompt.hidden).toBe(true);
    expect(calls.at(-1)).toBe(`reload ${JSON.stringify({ category: 'sc2', ...PLACE })}`);
    screen.reload();
    // While the shop list is showing, reload repeats the last category's query instead of fetching
    // the categories again.
    expect(calls.at(-1)).toBe(`reload ${JSON.stringify({ category: 'sc2', ...PLACE })}`);
    screen.back();
    // The first back only unhides the grid with its cells intact. "reset" carries no detail, which
    // the fake logs as null.
    expect([grid.hidden, prompt.hidden, calls.at(-1)]).toEqual([false, false, 'reset null']);
    screen.back();
    // The list is hidden by now, so this back takes the other branch: the window is hidden first,
    // and the delayed task then empties the grid and fires "clearData".
    expect(calls.slice(-2)).toEqual(['hide window', 'clearData null']);
    expect(grid.children).toHaveLength(0);
  });

  it('reads a place without coordinates as "N/A"', () => {
    // The text "N/A" and the absent latitude both fail to become a finite number, so both read
    // "N/A"; the absent province becomes an empty text.
    expect(readQuery({ category: 'sc1', current_city: '深圳', current_long: 'N/A' })).toMatchObject({ current_long: 'N/A', current_lat: 'N/A', current_province: '' });
  });
});

/**
 * Makes `n` shops numbered on from `from`, so rows of later pages get ids of their own. The logo
 * is deliberately not a web address, to exercise the check in the row builder.
 */
function shops(n: number, from = 1): ShopListItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: `s${from + i}`, vendorName: `店${from + i}`, address: 'a', description: 'd', distance: '1km', logo: 'javascript:alert(1)' }));
}

/**
 * Builds a shop list over a fake server holding `total` shops. Logged out is passed as null,
 * because undefined would bring back the default token.
 */
function listPage(total: number, token: string | null = 'a+b/c=') {
  const requests: ShopCityQuery[] = [];
  const calls: string[] = [];
  let failNext = false;
  const ports: ShopListPorts = {
    fetch: (q, ok, fail) => {
      // Recorded before the failure check, so failed requests count in `requests` too.
      requests.push(q);
      if (failNext) return fail('网络异常，请检查您的网络');
      const from = (q.page - 1) * q.size;
      // For 15 shops, page 3 starts at 14: min(7, 15 - 14) gives one shop, and 14 + 7 < 15 is
      // false, so no page follows. The max with 0 keeps the count from going negative past the
      // end.
      ok({ shops: shops(Math.max(0, Math.min(q.size, total - from)), from + 1), page: { hasNextPage: from + q.size < total } });
    },
    showWaiting: () => calls.push('waiting'),
    closeWaiting: () => calls.push('closed'),
    toast: (t) => calls.push(`toast ${t}`),
    serverUrl: () => 'http://s/',
    serial: () => 'SE',
    loginToken: () => token ?? undefined,
    openStore: (url) => calls.push(`store ${url}`),
    toLogin: () => calls.push('login'),
  };
  const pull = { ends: [] as boolean[], resets: 0 };
  const ui = { list: document.createElement('ul'), empty: document.createElement('div') };
  const list = new ShopList(ports, ui, { end: (last) => void pull.ends.push(last), reset: () => void pull.resets++ });
  return { list, ui, requests, calls, pull, failNext: (v: boolean) => (failNext = v) };
}

describe('the shop list', () => {
  it('pages 15 shops as 7, 14, 15, then has none left; another category starts again at 7', () => {
    const { list, ui, requests, pull } = listPage(15);
    list.reload(readQuery({ category: 'sc1', ...PLACE }));
    const rows = [ui.list.children.length];
    list.pullUpLoad();
    rows.push(ui.list.children.length);
    list.pullUpLoad();
    rows.push(ui.list.children.length);
    list.pullUpLoad();
    expect(rows).toEqual([7, 14, 15]);
    // Page 2 ends with false because one shop is left, page 3 with true. The fourth value-free
    // pull finds no next page and ends with true without a request, hence three requests for four
    // loads.
    expect(pull.ends).toEqual([false, true, true]);
    expect(requests).toHaveLength(3);
    expect(requests[0]).toEqual({ page: 1, size: 7, category: 'sc1', province: '广东', city: '深圳', district: '南山区', lon: 113.9, lat: 22.5 });
    list.reload(readQuery({ category: 'sc2', ...PLACE }));
    expect([ui.list.children.length, list.page, requests.at(-1)!.category]).toEqual([7, 1, 'sc2']);
  });

  it('a failed pull-up keeps the page, so the next one asks for the same page again', () => {
    const { list, ui, requests, calls, failNext } = listPage(15);
    list.reload(readQuery({ category: 'sc1' }));
    failNext(true);
    list.pullUpLoad();
    failNext(false);
    list.pullUpLoad();
    // The page number moves only when a reply arrives, so the failed pull leaves it at 1 and page
    // 2 is asked for twice.
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(ui.list.children).toHaveLength(14);
    expect(calls).toContain('toast 网络异常，请检查您的网络');
  });

  it('shows the empty notice for a category without shops, and keeps the rows when a reload fails', () => {
    const { list, ui, calls, failNext } = listPage(0);
    list.reload(readQuery({ category: 'sc5' }));
    expect([ui.empty.hidden, calls]).toEqual([false, ['waiting', 'closed']]);
    const full = listPage(3);
    full.list.reload(readQuery({ category: 'sc1' }));
    full.failNext(true);
    full.list.reload(readQuery({ category: 'sc1' }));
    // A failed reload never reaches the replacing of rows, so the three rows and the hidden notice
    // stay. The toast comes before the waiting dialog closes.
    expect([full.ui.list.children.length, full.ui.empty.hidden, full.calls.slice(-3)]).toEqual([3, true, ['waiting', 'toast 网络异常，请检查您的网络', 'closed']]);
    failNext(false);
  });

  it('opens the store with the token encoded, logged in; logged out it asks to log in', () => {
    const { list, ui, calls } = listPage(1);
    list.reload(readQuery({ category: 'sc1' }));
    const row = ui.list.children[0] as HTMLElement;
    expect(row.querySelector('img')!.getAttribute('src')).toBeNull();
    row.click();
    // The token's `+`, `/` and `=` must arrive encoded; a bare `+` in a query is commonly decoded
    // as a space.
    expect(calls.at(-1)).toBe('store http://s/api/web/v1/shop/store?id=s1&serial=SE&token=a%2Bb%2Fc%3D');
    const out = listPage(1, null);
    out.list.reload(readQuery({ category: 'sc1' }));
    (out.ui.list.children[0] as HTMLElement).click();
    expect(out.calls.slice(-2)).toEqual([`toast ${E_LOGIN_FIRST}`, 'login']);
    // Without a token the parameter is left out altogether, and the `&` in the id cannot start a
    // new one.
    expect(storeAddress('http://s/', 'a&b', 'x y', undefined)).toBe('http://s/api/web/v1/shop/store?id=a%26b&serial=x%20y');
  });
});
