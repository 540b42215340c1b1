/*
 * Checks the tab's behaviour without a page or a phone: a rig replaces the ports with an in-memory
 * store, a log of calls and captured callbacks. A test builds a rig, drives the tab through its
 * methods or controls, and then plays the outside world by calling the captured callbacks with an
 * answer, a tap or a picked region. Fake timers are needed because locating waits on two timeouts
 * in a row. Where a whole log is compared, the order of the calls counts as well as their
 * presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowOptions } from '../../core/app_window';
import type { CitySlide } from './old_city';
import { CATEGORIES } from './old_city';
import { INCITY_PAGE, INFO_PAGE, LOCATE_AFTER_RELOAD_MS, LOCATE_DELAY_MS, OldCityTab, type CityTabPorts } from './old_city_tab';

const slide = (linkUrl: string, linkEnable = true): CitySlide => ({ photo: 'http://s/1.png', linkEnable, linkUrl });

/** A city tab whose outside world is a few fields and a log of what it was asked. */
function rig(over: { city?: string | null; galleries?: string | null; wifi?: boolean; position?: unknown; noGeo?: boolean; visible?: boolean } = {}) {
  const log: string[] = [];
  const opened: WindowOptions[] = [];
  const store = { city: over.city ?? null, galleries: over.galleries ?? null };
  // Each request leaves its answer callback here, so a test can answer as the server, more than
  // once for one request, and check whether the tab wants another answer.
  const batches: Array<(value: unknown) => boolean> = [];
  let shownBatch: { ids: string[]; tap: (id: string) => void } | undefined;
  let slides: { list: CitySlide[]; tap: (s: CitySlide | undefined) => void } | undefined;
  let category: ((c: (typeof CATEGORIES)[number]) => void) | undefined;
  let picked: ((choice: Array<{ text: string; value: string } | undefined>) => void) | undefined;
  const ports: CityTabPorts = {
    view: {
      showCity: (label) => log.push(`city ${label}`),
      showLocating: (on) => log.push(`locating ${on}`),
      // Left out of the log, so the spinning icon does not disturb the exact log comparisons.
      spin: () => undefined,
      showBatch: (batch, tap) => void (shownBatch = { ids: batch.map((c) => c.id), tap }),
      buildSlides: (list, tap) => void (slides = { list, tap }),
      restartSlides: () => log.push('restart slides'),
      buildCategories: (_c, tap) => void (category = tap),
    },
    storedCity: () => store.city,
    storeCity: (city) => void (store.city = city),
    storedGalleries: () => store.galleries,
    storeGalleries: (text) => void (store.galleries = text),
    connection: () => (over.wifi ? 'wifi' : 'cell'),
    fetchGalleries: (ok) => {
      log.push('fetch galleries');
      // Answers at once with one readable slide and one junk entry, so the list stored (2 entries)
      // can be told from the slides shown (1).
      ok([slide('https://a.example/'), 'junk']);
    },
    recommended: (_n, answer) => {
      log.push('recommended');
      batches.push(answer);
    },
    // Three outcomes: no promise at all without geolocation, a rejection for an Error, and
    // otherwise a promise of the given value, which is undefined when a test sets none.
    position: () => (over.noGeo ? undefined : over.position instanceof Error ? Promise.reject(over.position) : Promise.resolve(over.position)),
    windowVisible: () => over.visible ?? true,
    toast: (text) => log.push(`toast ${text}`),
    open: (o) => void opened.push(o),
    openEx: (o) => void opened.push(o),
    pickRegion: (chosen) => void (picked = chosen),
  };
  const tab = new OldCityTab(ports);
  // Getters rather than values, since these variables are filled only when the tab calls the
  // ports; reading them here would fix them at undefined. `category` can be used only after start,
  // and `picked` only after a tap on the city button.
  return { tab, log, opened, store, batches, batch: () => shownBatch, slides: () => slides, category: () => category!, picked: () => picked! };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the old city tab starts', () => {
  it('shows the stored city and the stored batch, and asks the server only when the stored batch is empty', () => {
    const r = rig({ city: '广州市' });
    r.tab.start();
    expect(r.log).toContain('city 城市[广州市]');
    // A non-empty first batch returns `reloaded`, which is still false before any viewReload, so
    // no second answer is wanted. The number 7 comes out as the text '7', and the entry without an
    // id is dropped.
    expect(r.batches[0]!([{ id: 7, name: 'a' }, { name: 'no id' }])).toBe(false);
    expect(r.batch()!.ids).toEqual(['7']);
    const empty = rig();
    empty.tab.start();
    expect(empty.log).toContain('city 城市[北京市]');
    expect(empty.batches[0]!([])).toBe(true);
    // The second answer never asks for a third.
    expect(empty.batches[0]!([{ id: 1 }])).toBe(false);
  });

  it('a tapped community opens its info page', () => {
    const r = rig();
    r.tab.start();
    r.batches[0]!([{ id: 'c9' }]);
    r.batch()!.tap('c9');
    expect(r.opened).toEqual([{ id: 'community-info.html', url: INFO_PAGE, data: { communityId: 'c9' } }]);
  });

  it.each([
    ['on Wi-Fi, even with slides stored', { wifi: true, galleries: JSON.stringify([slide('https://s/')]) }, true],
    ['with nothing stored', {}, true],
    ['off Wi-Fi with slides stored', { galleries: JSON.stringify([slide('https://s/')]) }, false],
  ])('fetches the slides %s: %s', (_name, over, fetched) => {
    const r = rig(over);
    r.tab.start();
    expect(r.log.includes('fetch galleries')).toBe(fetched);
    // One slide is shown in all three cases, either from the store or from the fetch with the junk
    // left out. The store receives the fetched list as it came, hence the two entries expected
    // below.
    expect(r.slides()!.list).toHaveLength(1);
    if (fetched) expect(JSON.parse(r.store.galleries!)).toHaveLength(2);
  });
});

describe('a tapped slide', () => {
  it.each([
    ['a web address opens in the browser, trimmed', slide(' https://a.example/x '), 'open'],
    ['a script address is refused', slide('javascript:alert(1)'), 'refused'],
    ['a slide without a link does nothing', slide('https://a.example/', false), 'nothing'],
  ])('%s', (_name, s, outcome) => {
    const r = rig();
    // No start is needed, as openSlide works only from the slide it is given.
    r.tab.openSlide(s);
    if (outcome === 'open') expect(r.opened).toEqual([{ id: 'page-webview_brower', url: 'utils/page-webview_brower.html', data: { title: '', url: 'https://a.example/x' } }]);
    else expect(r.opened).toEqual([]);
    // A disabled link returns before its address is checked, so it stays silent; the refusal is
    // told only for an enabled link.
    expect(r.log.includes('toast 无法打开该地址')).toBe(outcome === 'refused');
  });
});

describe('locating once the tab is shown again', () => {
  const wait = async () => {
    // The second timer is set when the first fires at 1300 ms, and fires itself at 2800 ms. The
    // async form also lets the position's promise settle before the test goes on.
    await vi.advanceTimersByTimeAsync(LOCATE_AFTER_RELOAD_MS + LOCATE_DELAY_MS);
  };

  it('a new city is stored, shown and told, then the batch reloads; the next show does not locate again', async () => {
    // No city is stored, so locating starts from the default 北京市 and 广州市 counts as a change; an
    // equal city would not be stored, shown or told.
    const r = rig({ position: { coords: { longitude: 113.2, latitude: 23.1 }, address: { province: '广东省', city: '广州市' } } });
    r.tab.viewReload();
    await wait();
    expect(r.store.city).toBe('广州市');
    expect(r.log).toEqual(['restart slides', 'locating true', 'locating false', 'city 城市[广州市]', 'toast 已为您定位到广州市', 'recommended']);
    r.tab.controls()['entry-shop']();
    // The coordinates are kept as text, so 113.2 is expected as '113.2'. Locating sets no
    // district, which keeps its initial value.
    expect(r.opened[0]!.data).toEqual({ current_province: '广东省', current_city: '广州市', current_district: '', current_long: '113.2', current_lat: '23.1' });
    // Empties the very array the rig writes to, so what follows is the second show alone. By then
    // `reloaded` is true and viewReload stops after restarting the slides.
    r.log.length = 0;
    r.tab.viewReload();
    await wait();
    expect(r.log).toEqual(['restart slides']);
  });

  it.each([
    ['the position is refused', { position: new Error('timeout') }],
    ['the phone has no geolocation', { noGeo: true }],
    ['the answer is no position', { position: { coords: {} } }],
  ])('when %s, the tab says so and still reloads the batch', async (_name, over) => {
    const r = rig(over);
    r.tab.viewReload();
    await wait();
    // The slice skips the restart of the slides. The three failures share one path: the bar is
    // hidden, the toast is shown and the batch reloads, while the stored city stays untouched.
    expect(r.log.slice(1)).toEqual(['locating true', 'locating false', 'toast 重新定位失败', 'recommended']);
    expect(r.store.city).toBeNull();
  });

  it('no failure toast while the tab is not on view', async () => {
    // The same failure as without geolocation above; a hidden window holds back the toast but not
    // the reload.
    const r = rig({ noGeo: true, visible: false });
    r.tab.viewReload();
    await wait();
    expect(r.log.some((l) => l.startsWith('toast'))).toBe(false);
  });
});

describe('the entries', () => {
  it('open the in-city list with the picked region and the kind of the entry', () => {
    const r = rig();
    r.tab.start();
    r.tab.controls()['city-button']();
    // The third choice, 无, means no district and ends as an empty district in the queries below.
    r.picked()([{ text: '广东省', value: '' }, { text: '深圳市', value: '' }, { text: '无', value: '' }]);
    expect(r.store.city).toBe('深圳市');
    expect(r.log).toContain('toast 选择城市到广东省深圳市');
    // One request comes from start, the other from the picked city.
    expect(r.log.filter((l) => l === 'recommended')).toHaveLength(2);
    // The order matters: this entry is tapped before a category, so its query still carries N/A,
    // while the category tap then sets code P and kind 6.
    r.tab.controls()['entry-active']();
    r.category()(CATEGORIES[1]);
    expect(r.opened.map((o) => [o.url, o.createNew, o.data])).toEqual([
      [INCITY_PAGE, true, { kindCode: 2, tags: '', category: 'N/A', categoryName: 'N/A', current_province: '广东省', current_city: '深圳市', current_district: '' }],
      [INCITY_PAGE, true, { kindCode: 6, tags: '', category: 'P', categoryName: '教育', current_province: '广东省', current_city: '深圳市', current_district: '' }],
    ]);
  });
});
