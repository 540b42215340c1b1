import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useBrowserSuite } from '../support/browser_suite';
import widgetLayouts from '../../server/seed/widget_layouts.json';

/**
 * Only the part of a layout that these tests touch; the JSON is cast to it through `unknown`, so
 * the compiler does not check its shape.
 */
type Layouts = Record<string, { version: number; theme: { pages: Array<{ name?: string }> } }>;

describe('a seeded layout page with every widget, in the simulator', () => {
  let page: Page | undefined;
  // Both arguments are functions because `page` is assigned anew in each test; a plain value would
  // stay undefined in the suite's hooks.
  const suite = useBrowserSuite(
    () => page,
    () => page?.close(),
  );

  /** The stand-in's layouts, which the gallery reads as the app does. */
  function served(): Layouts {
    const data = suite.standIn.state.stores.get('community-data') as { layouts: Layouts } | undefined;
    if (!data) throw new Error('the stand-in has no community data yet');
    return data.layouts;
  }

  // The layouts with every widget and variant stand in for the seeded ones while a test runs.
  let kept: Layouts = {};
  beforeEach(() => {
    const layouts = served();
    // A shallow copy: it keeps the seeded layout objects themselves, so tests should change only
    // the clones put in their place.
    kept = { ...layouts };
    // Filled in place, since the store holds this very object. The clone keeps a test's edits,
    // such as a renamed page, out of the imported JSON that the next test starts from.
    Object.assign(layouts, structuredClone(widgetLayouts.layouts) as unknown as Layouts);
  });
  afterEach(() => {
    const layouts = served();
    // Emptied first, because assigning `kept` alone would leave behind any id that only the widget
    // layouts have.
    for (const id of Object.keys(layouts)) delete layouts[id];
    Object.assign(layouts, kept);
  });

  /** Starts the app, logs the device in as the demo user, and opens the gallery page with `query`. */
  async function openGallery(query: string): Promise<FrameLocator> {
    page = await suite.browser.newPage();
    await page.goto(`${suite.standIn.url}sim/?launch=devpages/launch-stub.html`);
    const launch = page.frameLocator('#screen iframe').first();
    await expect.poll(() => launch.locator('#launch-status').textContent(), { timeout: 10000 }).toMatch(/设备已注册：S/);
    // Devices of earlier tests may still be registered, so the last key is taken as this phone's;
    // that is why the registered status is awaited first.
    const serial = [...suite.standIn.state.auth.devices.keys()].at(-1)!;
    suite.standIn.state.auth.startSession(suite.standIn.state.auth.users.get('u1')!, serial);
    await page.fill('#panel-open-path', `devpages/widget-gallery.html?userId=u1&open=0&${query}`);
    await page.click('#panel-open button[type=submit]');
    const gallery = page.frameLocator('iframe[src*="widget-gallery"]');
    // The attribute is missing until the gallery has drawn, so callers can read its count at once
    // without polling.
    await expect.poll(() => gallery.locator('body').getAttribute('data-rendered'), { timeout: 10000 }).not.toBeNull();
    return gallery;
  }

  const logged = (gallery: FrameLocator) => gallery.locator('#widget-log li').allTextContents();

  it('renders every widget of the home page with live data and dispatches a tap of each tool kind', async () => {
    const gallery = await openGallery('community=c1&pageId=p1');
    expect(await gallery.locator('body').getAttribute('data-rendered')).toBe('12');
    for (const type of ['gallery', 'grid4', 'grid3', 'grid5', 'grid7', 'list', 'titlebar', 'ec_style_1', 'ec_style_2', 'ec_style_3', 'ec_style_4', 'ec_style_5']) {
      await expect.poll(() => gallery.locator(`.layout_${type}`).count()).toBe(1);
    }
    expect(await gallery.locator('.layout_gallery .slider-slide').count()).toBe(4);
    // Live data: the module's contents, the shop's products, the category's products.
    await expect.poll(async () => (await gallery.locator('.layout_list .list-subject').allTextContents()).sort()).toEqual(['停水通知', '电梯年检'].sort());
    // Order counts here, unlike the list subjects above, which are sorted on both sides.
    await expect.poll(() => gallery.locator('.layout_ec_style_5 .ec-product .ec-name').allTextContents()).toEqual(['柠檬茶', '矿泉水']);
    await expect.poll(() => gallery.locator('.layout_ec_style_4 .ec-product').count()).toBe(5);
    // The carousel's slider starts 3 s after its reset, with a bullet per slide.
    await expect.poll(() => gallery.locator('.layout_gallery .slider-bullet').count(), { timeout: 6000 }).toBe(4);

    const taps: Array<[string, RegExp]> = [
      ['商城', /^openWebBrower 商城 \| http:\/\/localhost:\d+\/api\/mobile\/v1\/module\/toRedirect\?model=shop&serial=S\w+&communityId=c1&userId=u1$/],
      ['店铺', /^openWebBrower 店铺 \| .*model=shop_store&/],
      ['店铺地图', /^openWebBrower 店铺地图 \| .*model=shop_store_map&/],
      ['我要开店', /^openWebBrower 我要开店 \| .*model=shop_open&/],
      ['商品分类', /^openWebBrower 商品分类 \| .*model=shop_category&/],
      ['饮品', /^openWebBrower 饮品 \| .*model=shop_product&.*&userId=u1&category=cat1$/],
      ['物业电话', /^dial 0755-12345678$/],
      ['邻里专题', /^openWebView 邻里专题 \| pages\/community\/page-community-tab\.html\?ts=1&pageId=p3&rt=1&ros=g-owners$/],
      ['全部专题', /^openWebView 全部专题 \| pages\/community\/page-community-tab\.html\?ts=1&pageId=p3&rt=-1&ros=$/],
      ['每日签到', /^openWebView 每日签到 \| http:\/\/localhost:\d+\/api\/mobile\/v1\/sign\/toSign\?serial=S\w+&communityId=c1&userId=u1$/],
      ['社区公告', /^openContentListView 社区公告 \| m11 \| \{"type":-1,"objects":\[\]\}$/],
      ['物业官网', /^openWebBrower 物业官网 \| .*toRedirect\?model=link&serial=S\w+&communityId=c1&moduleId=m15&userId=u1$/],
    ];
    for (const [label, expected] of taps) {
      const before = (await logged(gallery)).length;
      // Anchored at both ends, because a plain 店铺 would also match 店铺地图.
      await gallery.locator('.grid-label', { hasText: new RegExp(`^${label}$`) }).click();
      // Exactly one new entry may appear: with 3 lines before the tap, `slice(3)` must hold just
      // the expected one.
      await expect.poll(async () => (await logged(gallery)).slice(before)).toEqual([expect.stringMatching(expected)]);
    }

    // The server pages those taps open are real pages.
    const opened = await logged(gallery);
    // An entry reads "openWebBrower 饮品 | http…", so the part after the separator is the address.
    const addressOf = (label: string) => opened.find((l) => l.includes(` ${label} | http`))!.split(' | ')[1]!;
    const shopPage = await page!.request.get(addressOf('饮品'));
    expect(await shopPage.text()).toContain('柠檬茶');
    const signPage = await page!.request.get(addressOf('每日签到'));
    expect(await signPage.text()).toContain('今天还没有签到');
  });

  it('reads the layout from the stand-in, as the app does: a page renamed there shows renamed', async () => {
    served().c1!.theme.pages[0]!.name = '改过的首页';
    const gallery = await openGallery('community=c1');
    await expect.poll(() => gallery.locator('#gallery-pages a.current').textContent()).toBe('改过的首页');
    expect(await gallery.locator('body').getAttribute('data-rendered')).toBe('12');
    expect(suite.standIn.state.log.some((r) => r.path === 'api/mobile/v1/community/getCommunityTheme')).toBe(true);
  });

  it('a layout page opened with a range lists only what the range lets through', async () => {
    const gallery = await openGallery('community=c1&pageId=p3&rt=1&ros=g-owners');
    await expect.poll(() => gallery.locator('.layout_list .list-subject').allTextContents()).toEqual(['电梯年检']);
    await gallery.locator('.grid-label', { hasText: /^下一层$/ }).click();
    // The whole log is compared, so the tap must be its only entry, and the address must pass the
    // same range on to the next page.
    await expect.poll(() => logged(gallery)).toEqual([expect.stringMatching(/pageId=p3&rt=1&ros=g-owners$/)]);
  });
});
