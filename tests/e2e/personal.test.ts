import { describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import type { Commerce } from '../../server/commerce';
import type { CommunityData } from '../../server/routes/community_data';
import { useSimSuite, type Sim } from '../support/shell_sim';
import { pullDownTexts } from '../support/pull_gesture';

describe('the personal centre, as a person uses it', () => {
  const suite = useSimSuite();
  const commerce = () => suite.standIn.state.stores.get('commerce') as Commerce;
  // Reads the server's side, not the screen. Across these tests '12' is an unpaid order, '20' a
  // paid one, '-1' a cancelled one and '25' one whose receipt was confirmed; an unknown id gives
  // undefined.
  const statusOf = (id: string) => commerce().order(id)?.status;

  /** A fresh phone logged in as demo, on the mine tab. */
  async function mine(): Promise<Sim> {
    const sim = await suite.open();
    await sim.firstStart();
    await sim.login();
    await sim.tapTab('ucenter');
    await expect.poll(() => sim.win('ucenter').locator('#account').textContent(), { timeout: 10000 }).toBe('帐号：demo');
    return sim;
  }

  // The log keeps growing during a test, so callers take a count before an action and compare
  // later counts with it, not with a fixed number.
  const listRequests = () => suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/shop/orderList').length;

  async function orders(s: Sim): Promise<{ host: FrameLocator; list: FrameLocator }> {
    // Counted before the tap, so that the first load and the view's own pull-down both fall after
    // it: from 0, the wait below ends at 2.
    const since = listRequests();
    await s.win('ucenter').locator('#myOrder').click();
    const host = await s.ready('index-order-mine');
    const list = await s.ready('page-order-mine');
    await expect.poll(() => list.locator('#list-0 .order-li').count(), { timeout: 10000 }).toBe(5);
    // The view pulls down once more 500 ms after it starts; a pull-up before that answer would be replaced.
    await expect.poll(() => listRequests(), { timeout: 10000 }).toBeGreaterThanOrEqual(since + 2);
    return { host, list };
  }

  // Gives the ids in the order of the rows on the page, so a toEqual on them checks the sorting as
  // well. It does not wait: a list without rows gives [], which is why callers poll it.
  const rowIds = (list: FrameLocator, tab: string) => list.locator(`#list-${tab} .order-li`).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id));
  // Here and in sheetButton the anchors ask for the whole label, as a plain string would match any
  // button that merely contains it. The text enters the pattern unescaped; the full-width brackets
  // in 离开（不回应） have no meaning there, but ASCII brackets would form a group.
  const answer = (s: Sim, text: string) => s.page.locator('.sim-modal-button', { hasText: new RegExp(`^${text}$`) }).click();
  const sheetButton = (s: Sim, text: string) => s.page.locator('.sim-sheet-button', { hasText: new RegExp(`^${text}$`) });
  const showTab = async (s: Sim, host: FrameLocator, tab: string) => {
    await host.locator(`[orderKind="${tab}"]`).click();
    await s.settled();
  };

  /** A fresh unpaid order of demo's, so that each payment has its own. */
  const newOrder = (): string => commerce().newOrder('u1', 's1', [{ productId: 'p2', count: 1 }]).id;

  // Takes the order from its row on tab 12 to the pay button, so that tab must be on view. The
  // types are '11' for WeChat Pay, '10' for Alipay and '12' for the wallet; this '12' has nothing
  // to do with the tab of the same number. What the button opens, a sheet or a server page, is
  // left to the caller.
  async function pay(list: FrameLocator, orderId: string, type: '11' | '10' | '12'): Promise<void> {
    await list.locator(`#list-12 .order-li[data-id="${orderId}"] .order-pay`).click();
    await expect.poll(() => list.locator('#pay-sheet .pay-panel').isVisible()).toBe(true);
    await list.locator(`input[name="paymentType"][value="${type}"]`).check();
    await list.locator('#payButton').click();
  }

  // Finds a window's document by a piece of its address and gives a real Frame, whose url() can be
  // read. The poll comes first because the frame appears some time after the tap; if several
  // match, the first is taken.
  const frameOf = async (s: Sim, part: string): Promise<Frame> => {
    await expect.poll(() => s.page.frames().some((f) => f.url().includes(part)), { timeout: 10000 }).toBe(true);
    return s.page.frames().find((f) => f.url().includes(part))!;
  };

  it('lists orders by tab, pages through them, cancels one and confirms one received', async () => {
    const s = await mine();
    const { host, list } = await orders(s);
    await list.locator('#scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => list.locator('#list-0 .order-li').count()).toBe(10);
    expect(await list.locator('#list-0 .order-li[data-id="o7"] .order-review').textContent()).toBe('评价');

    await showTab(s, host, '12');
    await expect.poll(() => rowIds(list, '12')).toEqual(['o4', 'o2', 'o1', 'o3']);
    expect(await list.locator('#list-0').isHidden()).toBe(true);
    await list.locator('#list-12 .order-li[data-id="o2"] .order-cancel').click();
    await answer(s, '否');
    expect(statusOf('o2')).toBe('12');
    await list.locator('#list-12 .order-li[data-id="o2"] .order-cancel').click();
    await answer(s, '是');
    // The other three keep their order. The store is read after the row has gone, since the tap on
    // 是 does not wait for the server.
    await expect.poll(() => rowIds(list, '12')).toEqual(['o4', 'o1', 'o3']);
    expect(statusOf('o2')).toBe('-1');

    await showTab(s, host, '21');
    await expect.poll(() => rowIds(list, '21')).toEqual(['o6']);
    // o6 is the sole row of this tab, so confirming its receipt empties the tab and brings up the
    // text for no orders.
    await list.locator('#list-21 .order-li[data-id="o6"] .order-confirmReceipt').click();
    await answer(s, '是');
    await expect.poll(() => list.locator('#no-record').isVisible()).toBe(true);
    expect(await list.locator('#no-record').textContent()).toBe('你还没有相应订单');
    expect(statusOf('o6')).toBe('25');

    // The order's detail page opens for its buyer.
    await showTab(s, host, '0');
    await list.locator('#list-0 .order-li[data-id="o5"] .order-code').click();
    const detail = await frameOf(s, 'orderDetailView');
    await expect.poll(() => detail.locator('#order-code').textContent()).toBe('20160530005');
  });

  it('says what a pull-down of my orders will do, and refreshes', async () => {
    const s = await mine();
    const { list } = await orders(s);
    // orders() has already waited for the view's own pull-down, so the exact since + 1 below means
    // that one pull sends one request.
    const since = listRequests();
    expect(await pullDownTexts(s.page, list.locator('#scroller'), list.locator('.pull-label'))).toEqual({ pulling: '下拉可以刷新', past: '释放立即刷新' });
    await expect.poll(() => listRequests()).toBe(since + 1);
  });

  it('pays by WeChat Pay and by Alipay through the payment client, a cancelled payment leaving the order unpaid', async () => {
    const wx = newOrder();
    const ali = newOrder();
    const s = await mine();
    const { host, list } = await orders(s);
    await showTab(s, host, '12');
    await expect.poll(() => rowIds(list, '12')).toContain(ali);

    await pay(list, ali, '10');
    await sheetButton(s, '取消支付').click();
    await expect.poll(() => s.toasts()).toContain('您已取消付款');
    await expect.poll(() => list.locator('#pay-sheet .pay-panel').isVisible()).toBe(true);
    expect(statusOf(ali)).toBe('12');
    // After a cancelled payment the panel stays open with the type still chosen, so the second try
    // needs no pay(), which would start from the row again.
    await list.locator('#payButton').click();
    await sheetButton(s, '确认支付').click();
    await expect.poll(() => list.locator('#pay-sheet .pay-panel').isHidden()).toBe(true);
    await expect.poll(() => rowIds(list, '12')).not.toContain(ali);
    expect(statusOf(ali)).toBe('20');

    await pay(list, wx, '11');
    await expect.poll(() => sheetButton(s, '确认支付').isVisible()).toBe(true);
    expect(await s.page.locator('.sim-sheet-title').last().textContent()).toContain('微信支付 ￥');
    await sheetButton(s, '确认支付').click();
    await expect.poll(() => rowIds(list, '12')).not.toContain(wx);
    expect(statusOf(wx)).toBe('20');
    expect(await s.toasts()).not.toContain('支付成功');
  });

  it('pays by the wallet in its server page, at the amount the stand-in holds', async () => {
    const id = newOrder();
    const before = commerce().wallets.get('u1')!;
    const s = await mine();
    const { host, list } = await orders(s);
    await showTab(s, host, '12');
    await expect.poll(() => rowIds(list, '12')).toContain(id);
    await pay(list, id, '12');
    const wallet = await frameOf(s, 'toWalletPay');
    // The store counts in hundredths and the page shows two decimals: 1250 would have to appear as
    // 12.50.
    const cents = commerce().orderCents(commerce().order(id)!);
    await expect.poll(() => wallet.locator('#amount').textContent()).toBe((cents / 100).toFixed(2));
    // A tap lands where the page is drawn only once the native window stands still.
    await s.settled();
    // The page itself is opened at an address with toWalletPay in it, so the path alone proves
    // nothing; a request counts once it carries the field action with the value pay.
    const sent = () => suite.standIn.state.log.some((r) => r.path === 'api/mobile/v1/payment/toWalletPay' && r.fields.some(([k, v]) => k === 'action' && v === 'pay'));
    await wallet.locator('#pay').click();
    await expect.poll(sent, { timeout: 10000 }).toBe(true);
    await expect.poll(() => s.toasts(), { timeout: 10000 }).toContain('支付成功');
    await expect.poll(() => rowIds(list, '12')).not.toContain(id);
    expect(statusOf(id)).toBe('20');
    expect(commerce().wallets.get('u1')).toBe(before - cents);
  });

  it('opens one trade for a double tap on the pay button', async () => {
    const id = newOrder();
    const s = await mine();
    const { host, list } = await orders(s);
    await showTab(s, host, '12');
    await expect.poll(() => rowIds(list, '12')).toContain(id);
    // Spelled out instead of calling pay(), which taps the button once; the payment type stays as
    // the page presets it.
    await list.locator(`#list-12 .order-li[data-id="${id}"] .order-pay`).click();
    await list.locator('#payButton').dblclick();
    await expect.poll(() => sheetButton(s, '确认支付').isVisible()).toBe(true);
    await sheetButton(s, '取消支付').click();
    await expect.poll(() => s.toasts()).toContain('您已取消付款');
    // The sheet alone cannot tell one trade from two, so the count comes from the server's trades,
    // narrowed to this order because the store may hold others.
    expect([...commerce().trades.values()].filter((t) => t.orderIds.includes(id))).toHaveLength(1);
    expect(await list.locator('#payButton').isEnabled()).toBe(true);
  });

  it('takes a tap on the pay button again once a payment client went away without an answer', async () => {
    const id = newOrder();
    const s = await mine();
    const { host, list } = await orders(s);
    await showTab(s, host, '12');
    await expect.poll(() => rowIds(list, '12')).toContain(id);
    await pay(list, id, '11');
    await sheetButton(s, '离开（不回应）').click();
    // Leaving without an answer raises no cancellation toast, so the button becoming usable again
    // is the thing to wait for.
    await expect.poll(() => list.locator('#payButton').isEnabled()).toBe(true);
    expect(await s.toasts()).not.toContain('您已取消付款');
    await list.locator('#payButton').click();
    await sheetButton(s, '确认支付').click();
    await expect.poll(() => rowIds(list, '12')).not.toContain(id);
    expect(statusOf(id)).toBe('20');
  });

  it('edits the profile and shows it saved on the mine tab', async () => {
    const s = await mine();
    await s.win('ucenter').locator('#profile').click();
    const p = await s.ready('page-user-profile');
    await expect.poll(() => p.locator('#nickName-line').textContent(), { timeout: 10000 }).toBe('演示用户');
    await p.locator('#head').click();
    await expect.poll(() => p.locator('#head-img').getAttribute('src'), { timeout: 10000 }).toMatch(/^data:image\/jpeg;base64,/);
    await p.locator('[data-row="nickName"]').click();
    await p.locator('#nickName').fill('新名字');
    await p.locator('[data-row="sex"]').click();
    await p.locator('input[name="sex"][value="男"]').check();
    await p.locator('#region-row').click();
    // Picked from left to right, as a district lies within a city and a city within a province;
    // the row then shows the three names joined without a separator.
    await p.locator('.pop-picker-column').nth(0).selectOption('广东');
    await p.locator('.pop-picker-column').nth(1).selectOption('深圳');
    await p.locator('.pop-picker-column').nth(2).selectOption('南山区');
    await p.locator('.pop-picker-confirm').click();
    await expect.poll(() => p.locator('#region-line').textContent()).toBe('广东深圳南山区');
    await p.locator('[data-row="signature"]').click();
    await p.locator('#signature').fill('<b>你好</b>');
    await p.locator('#save').click();
    await expect.poll(() => s.toasts(), { timeout: 10000 }).toContain('保存成功');
    const saved = (suite.standIn.state.stores.get('community-data') as CommunityData).profiles.u1!;
    expect(saved).toMatchObject({ nickName: '新名字', sex: '男', province: '广东', city: '深圳', district: '南山区', signature: '<b>你好</b>' });
    expect(saved.headIconUrl).toMatch(/^data:image\/jpeg;base64,/);

    await s.backKey();
    await s.tapTab('community');
    await s.tapTab('ucenter');
    await expect.poll(() => s.win('ucenter').locator('#nickName').textContent(), { timeout: 10000 }).toBe('新名字');
    await expect.poll(() => s.win('ucenter').locator('#head-img').getAttribute('src'), { timeout: 10000 }).not.toContain('loading-head');
  });

  it('shows a profile that has no nickname, and keeps it', async () => {
    const s = await mine();
    const profiles = (suite.standIn.state.stores.get('community-data') as CommunityData).profiles;
    // Takes the nickName key out altogether rather than setting it to an empty string. The mobile
    // number gives the test a text to wait for, since an empty nickname line could look the same
    // before and after loading.
    const { nickName, ...rest } = profiles.u1!;
    profiles.u1 = { ...rest, mobile: '13800000001' } as NonNullable<typeof profiles.u1>;
    try {
      await s.win('ucenter').locator('#profile').click();
      const p = await s.ready('page-user-profile');
      await expect.poll(() => p.locator('#mobile-line').textContent(), { timeout: 10000 }).toBe('13800000001');
      expect(await p.locator('#nickName-line').textContent()).toBe('');
      const kept = await s.page.evaluate(() => (window as unknown as { __runtimeHost: { store: Storage } }).__runtimeHost.store.getItem('$member_profile'));
      expect(JSON.parse(kept!)).toMatchObject({ mobile: '13800000001' });
      expect(await s.toasts()).not.toContain('网络异常，请检查您的网络');
    } finally {
      // Puts the name back even when a check above throws.
      profiles.u1 = { ...profiles.u1, nickName };
    }
  });

  it('says what a pull-down of my tasks will do, and "正在刷新..." while it refreshes', async () => {
    const s = await mine();
    const todo = () => suite.standIn.state.log.filter((r) => r.path === 'api/mobile/v1/process/getTodoTasks').length;
    const since = todo();
    await s.win('ucenter').locator('#myTask').click();
    await s.ready('index-task-mine');
    const list = await s.ready('page-task-mine');
    // The list pulls down by itself 500 ms after it starts (or joins the pull under way).
    await expect.poll(() => todo(), { timeout: 10000 }).toBeGreaterThan(since);
    // performance.now() counts from the start of the list's document, so past 1000 the pull due at
    // 500 ms has had time to begin. Without this wait, the check for no spinning circle could pass
    // before that pull and then be disturbed by it.
    await expect.poll(() => list.locator('body').evaluate(() => performance.now())).toBeGreaterThan(1000);
    await expect.poll(() => list.locator('.pull-circle.spinning').count()).toBe(0);
    // An answer that does not come keeps the refresh on view.
    suite.standIn.state.faults.set('api/mobile/v1/process/getTodoTasks', 'hang');
    try {
      expect(await pullDownTexts(s.page, list.locator('#scroller'), list.locator('.pull-label'))).toEqual({ pulling: '下拉可以刷新', past: '释放立即刷新' });
      await expect.poll(() => list.locator('.pull-label').textContent()).toBe('正在刷新...');
      expect(await list.locator('.pull-label').isVisible()).toBe(true);
    } finally {
      suite.standIn.state.faults.clear();
    }
  });

  it('lists to-do and handled tasks, pages through them and opens one', async () => {
    const s = await mine();
    await s.win('ucenter').locator('#myTask').click();
    const host = await s.ready('index-task-mine');
    const list = await s.ready('page-task-mine');
    await expect.poll(() => list.locator('#todoList .task-row').count(), { timeout: 10000 }).toBe(10);
    expect(await list.locator('.task-row[data-task-id="t1"] .task-line').last().textContent()).toBe('上一环节：无');
    await list.locator('#scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => list.locator('#todoList .task-row').count()).toBe(12);

    await host.locator('[tab="handledList"]').click();
    await expect.poll(() => list.locator('#handledList .task-row').count()).toBe(1);
    expect(await list.locator('#todoList').isHidden()).toBe(true);
    await list.locator('.task-row[data-task-id="t3"]').click();
    const page = await frameOf(s, 'toContentView');
    await expect.poll(() => page.locator('#business-summary').textContent()).toBe('调休 1 天');
    // The page opens by the id of the business object, b3, not by the task's id t3.
    expect(new URL(page.url()).searchParams.get('objectId')).toBe('b3');
  });
  it('opens a collected content from 我的收藏 in its native window', async () => {
    const s = await mine();
    await s.win('ucenter').locator('#myCollection').click();
    const list = await s.topNative(1, false);
    await expect.poll(() => list.locator('[data-object-id]').count(), { timeout: 10000 }).toBe(2);
    await list.locator('[data-object-id="o3"]').click();
    await expect.poll(async () => (await s.windows()).find((w) => w.id === 'page-webview-content-viewer')?.shown, { timeout: 10000 }).toBe(true);
    const viewer = (await s.windows()).find((w) => w.id === 'page-webview-content-viewer')!;
    // The function runs inside the page and sees none of the test's variables, so the window id
    // goes in as an argument. The extras are held as JSON text and parsed there.
    const extras = await s.page.evaluate((id) => JSON.parse((window as unknown as { __runtimeHost: { tree: { find(i: string): { extrasText: string } } } }).__runtimeHost.tree.find(id).extrasText), viewer.id);
    expect(extras).toEqual({ title: '详情', objectId: 'o3', contentId: 'k3' });
  });
});
