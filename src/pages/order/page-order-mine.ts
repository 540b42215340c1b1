/*
 * Lists the user's orders by tab and lets them cancel, delete, confirm, open or pay for one.
 * OrderList decides what happens and calls back into this page for requests, drawing and dialogs;
 * PaySheet does the same for payment. Pull gestures and events from the host window both end in
 * orders.pager. The objects refer to each other through closures, so none of those may run until
 * all of them are built.
 */
import { whenRuntimeReady, type Runtime, type WindowEvent } from '../../platform';
import { app } from '../../services/app';
import { payment } from '../../services/payment';
import { walletPayUrl } from '../../services/pay_flow';
import { shop, type ShopOrder } from '../../services/shop';
import { AppConfig } from '../../core/app_config';
import { appUtil, EVENT_LOAD_DATA } from '../../core/app_window';
import { loadCore } from '../../core/load_core';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { fadeBetween, fadeIn, fadeOut } from '../../kit/fade';
import { OrderList, type OrderChange } from '../../screens/order/order_list';
import { ORDER_PAGE_SIZE, ORDER_TABS, orderDetailUrl, orderRow } from '../../screens/order/order_rows';
import { PaySheet } from '../../screens/order/pay_sheet';
import { ActivityManager, loadActivityManager, payDataText, type PaymentChannel } from '../../plugin/plugin_activity_manager';
import { loadPageTools } from '../../tools';

loadCore();
loadActivityManager();
loadPageTools();

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Finds the list element for a tab code; an unknown code falls back to 'list-0', so drawing still
 * has a target.
 */
const listOf = (tab: string): HTMLElement => $(ORDER_TABS.find((t) => t.code === tab)?.list ?? 'list-0');
const FIRST_PULL_DELAY_MS = 500;
/**
 * Being a full Record, this table must gain an entry whenever OrderChange gains a kind, or it no
 * longer compiles.
 */
const CHANGES: Record<OrderChange, typeof shop.orderCancel> = {
  cancel: shop.orderCancel,
  delete: shop.orderDelete,
  confirmReceipt: shop.completeConfirm,
};

/**
 * Read anew on each call, so requests use the login of that moment; without user info the id is an
 * empty string.
 */
const userId = (): string => String(app.getLoginState().info?.id ?? '');
const serial = (): string => app.getSerial() ?? '';

/**
 * Builds the pay sheet and wires its buttons. The orders argument is a function because the list
 * does not exist yet when this runs.
 */
function sheet(rt: Runtime, orders: () => OrderList): PaySheet {
  const box = $('pay-sheet');
  const button = $('payButton') as HTMLButtonElement;
  const close = (): void => fadeOut(box, 200);
  const paySheet = new PaySheet({
    userId,
    // With no payment type checked, '11' is used.
    chosenType: () => document.querySelector<HTMLInputElement>('input[name="paymentType"]:checked')?.value ?? '11',
    requestPay: (user, type, orderId, tradeType, ok, fail) => payment.requestPay(user, type, orderId, tradeType, ok, fail),
    payByWallet: (user, info, answered, failed) =>
      ActivityManager.startWebview(walletPayUrl(user, info), 'true', '', '', answered, (e) => failed(String(e))),
    // A failure that is not a string is turned into JSON text, since the sheet expects a message
    // it can show.
    payByClient: (type, info, answered, failed) =>
      ActivityManager.payPay(payDataText(type as PaymentChannel, info), answered, (e) => failed(typeof e === 'string' ? e : JSON.stringify(e))),
    toast: (text) => rt.dialogs.toast(text),
    alert: (text) => rt.dialogs.alert(text),
    close,
    reloadList: () => orders().pager.reload(),
    // Disabling the button while busy keeps a second tap from starting another payment.
    setBusy: (busy) => (button.disabled = busy),
  });
  button.addEventListener('click', () => paySheet.pay());
  $('pay-backdrop').addEventListener('click', close);
  $('pay-close').addEventListener('click', close);
  return paySheet;
}

whenRuntimeReady((rt) => {
  const hint = $('no-record');
  const pullUp = new PullUp({
    scroller: $('scroller'),
    listArea: $('scroller'),
    onPullUp: () => orders.pager.pullupRefresh(),
    loadingText: '正在加载更多...',
    noMoreText: '没有数据了',
  });
  // The sheet reloads the list only after a payment, long after both exist.
  const paySheet = sheet(rt, () => orders);
  // The hook is optional; where the runtime lacks onResume, the sheet is simply not told that the
  // app came back.
  rt.process.onResume?.(() => paySheet.resumed());
  const orders: OrderList = new OrderList({
    // Drops empty entries from the reply before they reach the rows, and counts a further page
    // only when hasNextPage is exactly true, so a missing value ends the paging.
    orders: (status, page, ok, fail) =>
      shop.orderList(
        { serial: serial(), userId: userId(), status, page, size: ORDER_PAGE_SIZE },
        (reply) => ok({ rows: reply.orders.filter((o): o is ShopOrder => !!o), hasNextPage: reply.page.hasNextPage === true }),
        fail,
      ),
    draw: (tab, rows) => {
      const items = rows.map((o) => orderRow(o));
      // Replaces the tab's whole content, so the rows passed in must include those already shown
      // that should remain.
      listOf(tab).replaceChildren(...items);
    },
    showEmpty: (tab, empty) => {
      // Hint and list are opposites: one is hidden whenever the other is visible.
      hint.hidden = !empty;
      listOf(tab).hidden = empty;
    },
    fade: (from, to) => {
      fadeBetween(listOf(from), listOf(to), 200, 400);
      // The pay sheet belongs to an order on the tab being left, so switching tabs fades it out
      // too.
      fadeOut($('pay-sheet'), 200);
    },
    toast: (text) => rt.dialogs.toast(text),
    startPullDown: () => pull.pullDown(),
    pullUp,
    // The answer 是 is index 0; any other index leaves yes uncalled.
    confirm: (message, yes) => rt.dialogs.confirm(message, '温馨提示', ['是', '否'], (index) => index === 0 && yes()),
    waiting: () => {
      appUtil.showWaiting();
      return () => appUtil.closeWaiting();
    },
    change: (kind, orderId, ok, fail) => CHANGES[kind](serial(), orderId, () => ok(), fail),
    openDetail: (orderId) => ActivityManager.startWebview(orderDetailUrl(AppConfig.getServerUrl(), orderId, serial()), 'false', '', ''),
    openPaySheet: (orderId) => {
      // The sheet is given its order before it fades in, so it is never revealed without one being
      // set.
      paySheet.openFor(orderId);
      fadeIn($('pay-sheet'), 300);
    },
  });
  const pull = pullToRefresh({ container: $('scroller'), top: 0, labels: PULL_LABELS, onRefresh: (end) => orders.pager.pulldownRefresh(end) });

  // One handler per list, so every row and button, however often redrawn, has exactly one.
  for (const t of ORDER_TABS) {
    $(t.list).addEventListener('click', (e) => {
      const target = e.target as HTMLElement;
      // The button is checked first because a click on one may also match the row around it. A
      // button tap passes its action, while a row tap passes just the order id.
      const button = target.closest<HTMLElement>('.order-btn');
      const row = target.closest<HTMLElement>('.order-li');
      if (button) orders.tap(button.dataset.id ?? '', button.dataset.action);
      else if (row) orders.tap(row.dataset.id ?? '');
    });
  }

  // Only the host this view belongs to steers it.
  const fromHost = (e: WindowEvent): boolean => !!rt.windows.self().parent()?.is(e.sender);
  rt.windows.listen('switch', (e) => {
    const tab = (e.detail as { tab?: unknown } | null)?.tab;
    // A switch needs both the right sender and a string tab code; otherwise the current tab stays.
    if (fromHost(e) && typeof tab === 'string') orders.pager.switchTo(tab);
  });
  rt.windows.listen(EVENT_LOAD_DATA, (e) => fromHost(e) && orders.pager.reload());
  rt.windows.listen('resetData', (e) => fromHost(e) && orders.pager.reset());
  pull.pullDown();
  setTimeout(() => pull.pullDown(), FIRST_PULL_DELAY_MS);
});
