/*
 * Wires the order list, the payment sheet, pull-to-refresh and the scroller to the DOM and the
 * native runtime. Taps on a list go to OrderList, which asks its ports for a dialog, a server
 * change, the detail page or the sheet; the pager inside it loads and draws the rows. Events from
 * the host window steer that same pager. Several objects refer to each other before they all
 * exist, so they are reached through callbacks that run later.
 */
import { whenRuntimeReady, type Runtime, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { payment } from '../../services/payment';
import { walletPayUrl } from '../../services/pay_flow';
import { shop, type ShopOrder } from '../../services/shop';
import { AppConfig } from '../../core/app_config';
import { appUtil, EVENT_LOAD_DATA } from '../../core/app_window';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { fadeBetween, fadeIn, fadeOut } from '../../kit/fade';
import type { TabPager } from '../../kit/tab_pager';
import { TabScroll } from '../../kit/tab_scroll';
import { ActivityManager, payDataText, type PaymentChannel } from '../../plugin/plugin_activity_manager';
import { OrderList, type OrderChange } from './order_list';
import { ORDER_PAGE_SIZE, ORDER_TABS, orderDetailUrl, orderRow } from './order_rows';
import { PaySheet } from './pay_sheet';

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * A code that is not among the tabs falls back to the element of the first list, so callers always
 * look up some id.
 */
const listOf = (tab: string): HTMLElement => $(ORDER_TABS.find((t) => t.code === tab)?.list ?? 'list-0');
export const FIRST_PULL_DELAY_MS = 500;
const CHANGES: Record<OrderChange, typeof shop.orderCancel> = {
  cancel: shop.orderCancel,
  delete: shop.orderDelete,
  confirmReceipt: shop.completeConfirm,
};

/**
 * Read anew on every call, so a login that changes while the view is open counts for the next
 * request. Without a login the result is '', not the text 'undefined'.
 */
const userId = (): string => String(app.getLoginState().info?.id ?? '');
const serial = (): string => app.getSerial() ?? '';

/** The events the host of the order list fires at it; only the host this view belongs to steers it. */
export function hostEvents(
  pager: Pick<TabPager<ShopOrder>, 'switchTo' | 'reload' | 'reset'>,
  fromHost: (e: WindowEvent) => boolean,
): Record<string, (e: WindowEvent) => void> {
  return {
    switch: (e) => {
      // The detail comes from another window and has no checked shape. Optional chaining turns
      // null or a missing detail into undefined, which the typeof test below then drops.
      const tab = (e.detail as { tab?: unknown } | null)?.tab;
      if (fromHost(e) && typeof tab === 'string') pager.switchTo(tab);
    },
    [EVENT_LOAD_DATA]: (e) => void (fromHost(e) && pager.reload()),
    resetData: (e) => void (fromHost(e) && pager.reset()),
  };
}

/**
 * `orders` is passed as a function because the sheet is built before the list; it is called only
 * when a payment has ended and the list must reload.
 */
function sheet(rt: Runtime, orders: () => OrderList): PaySheet {
  const box = $('pay-sheet');
  const button = $('payButton') as HTMLButtonElement;
  const close = (): void => fadeOut(box, 200);
  const paySheet = new PaySheet({
    userId,
    // With no radio button checked the type is '11', so a payment request never goes out with an
    // empty type.
    chosenType: () => document.querySelector<HTMLInputElement>('input[name="paymentType"]:checked')?.value ?? '11',
    requestPay: (user, type, orderId, tradeType, ok, fail) => payment.requestPay(user, type, orderId, tradeType, ok, fail),
    payByWallet: (user, info, answered, failed) =>
      ActivityManager.startWebview(walletPayUrl(user, info), 'true', '', '', answered, (e) => failed(String(e))),
    // The client's error may be a text or an object; an object is written as JSON, since String()
    // would show just '[object Object]'.
    payByClient: (type, info, answered, failed) =>
      ActivityManager.payPay(payDataText(type as PaymentChannel, info), answered, (e) => failed(typeof e === 'string' ? e : JSON.stringify(e))),
    toast: (text) => rt.dialogs.toast(text),
    alert: (text) => rt.dialogs.alert(text),
    close,
    reloadList: () => orders().pager.reload(),
    setBusy: (busy) => (button.disabled = busy),
  });
  button.addEventListener('click', () => paySheet.pay());
  $('pay-backdrop').addEventListener('click', close);
  $('pay-close').addEventListener('click', close);
  return paySheet;
}

/** Starts the list of the member's orders in a view of the order host. */
export function startOrderMine(): void {
  whenRuntimeReady((rt) => {
    const hint = $('no-record');
    const pullUp = new PullUp({
      scroller: $('scroller'),
      listArea: $('scroller'),
      // `orders` is declared further down. Reading it inside the arrow function is fine once setup
      // is over, but reading it directly here would throw.
      onPullUp: () => orders.pager.pullupRefresh(),
      loadingText: '正在加载更多...',
      noMoreText: '没有数据了',
    });
    // The sheet reloads the list only after a payment, long after both exist.
    const paySheet = sheet(rt, () => orders);
    // onResume is optional: on a runtime without it nothing is registered, and a payment client
    // that never answers keeps the pay button locked.
    rt.process.onResume?.(() => paySheet.resumed());
    const scrolls = new TabScroll($('scroller'));
    const orders: OrderList = new OrderList({
      // Empty entries of the reply are dropped before they reach orderRow, which reads fields of
      // the order. hasNextPage counts only as a real true, so a missing value ends the paging.
      orders: (status, page, ok, fail) =>
        shop.orderList(
          { serial: serial(), userId: userId(), status, page, size: ORDER_PAGE_SIZE },
          (reply) => ok({ rows: reply.orders.filter((o): o is ShopOrder => !!o), hasNextPage: reply.page.hasNextPage === true }),
          fail,
        ),
      // Replaces all rows of the list, so `rows` must hold everything the tab is to show, not just
      // the page that arrived last.
      draw: (tab, rows) => {
        const items = rows.map((o) => orderRow(o));
        listOf(tab).replaceChildren(...items);
      },
      // One hint element serves the four lists, so this must be told about the tab in view; the
      // hint and that list are never both visible.
      showEmpty: (tab, empty) => {
        hint.hidden = !empty;
        listOf(tab).hidden = empty;
      },
      // Changing tabs also fades the payment sheet out, so it does not stay open over another
      // list.
      fade: (from, to) => {
        scrolls.switch(from, to, () => fadeBetween(listOf(from), listOf(to), 200, 400));
        fadeOut($('pay-sheet'), 200);
      },
      toast: (text) => rt.dialogs.toast(text),
      startPullDown: () => pull.pullDown(),
      pullUp,
      // The index follows the order of the labels: 0 is "是". Any other index does nothing, so
      // swapping the labels would turn a refusal into a consent.
      confirm: (message, yes) => rt.dialogs.confirm(message, '温馨提示', ['是', '否'], (index) => index === 0 && yes()),
      waiting: () => {
        appUtil.showWaiting();
        return () => appUtil.closeWaiting();
      },
      change: (kind, orderId, ok, fail) => CHANGES[kind](serial(), orderId, () => ok(), fail),
      openDetail: (orderId) => ActivityManager.startWebview(orderDetailUrl(AppConfig.getServerUrl(), orderId, serial()), 'false', '', ''),
      openPaySheet: (orderId) => {
        // The order is set before the sheet appears, because `pay` does nothing without one and
        // otherwise pays the order set last.
        paySheet.openFor(orderId);
        fadeIn($('pay-sheet'), 300);
      },
    });
    const pull = pullToRefresh({ container: $('scroller'), top: 0, labels: PULL_LABELS, onRefresh: (end) => orders.pager.pulldownRefresh(end) });

    // One handler per list, so every row and button, however often redrawn, has exactly one.
    for (const t of ORDER_TABS) {
      $(t.list).addEventListener('click', (e) => {
        const target = e.target as HTMLElement;
        // A button lies inside its row, so a tap on it matches both lookups. The button is tested
        // first; the other way round, every button would open the detail page.
        const button = target.closest<HTMLElement>('.order-btn');
        const row = target.closest<HTMLElement>('.order-li');
        if (button) orders.tap(button.dataset.id ?? '', button.dataset.action);
        else if (row) orders.tap(row.dataset.id ?? '');
      });
    }

    // The parent is looked up for each event, and a view without a parent accepts none.
    const fromHost = (e: WindowEvent): boolean => !!rt.windows.self().parent()?.is(e.sender);
    for (const [name, handle] of Object.entries(hostEvents(orders.pager, fromHost))) rt.windows.listen(name, handle);
    // Comes after the lists, the pull and the listeners are set up, since a refresh goes through
    // `orders`.
    pull.pullDown();
    setTimeout(() => pull.pullDown(), FIRST_PULL_DELAY_MS);
  });
}
