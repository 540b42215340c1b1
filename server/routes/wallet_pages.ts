/*
 * Serves the HTML pages on which a logged-in user tops up the wallet, pays or abandons that
 * top-up, takes cash out and looks back at both. Every page first resolves the user from the
 * serial and user id in the request and refuses when they disagree. A recharge opens a trade in
 * the commerce store and leaves the wallet alone until the payment step settles it, whereas a
 * cash-out lowers the wallet at once and adds an application to a list shared by all users. The
 * two history pages are built from those trades and applications, filtered to the caller.
 */
import type { ApiRequest } from '../api';
import { cents, commerceStore, type TradeRecord, WALLET_CHANNEL } from '../commerce';
import type { AreaContext } from '../context';
import { html, page, type Raw } from '../html';
import { displayTime, money } from '../list_page';
import { BRIDGE_SCRIPT } from '../page_bridge';

/**
 * One request to take money out, added after the wallet has already been lowered by the same
 * amount.
 */
interface CashApply {
  userId: string;
  cents: number;
  /**
   * Already formatted for display, so it can't be relied on for sorting or arithmetic.
   */
  time: string;
  status: string;
}

/**
 * In cents, so 50000.00 yuan. It bounds a single recharge or cash-out, not a total over time, and
 * the limit itself is still accepted.
 */
const CASH_LIMIT = 5000000;
/** The stand-in's own payment step for recharges, which no provider notice can settle. */
const PROVIDER_CHANNEL = 'stand-in';
/**
 * Serves both as the route and, by its last segment, as the payment form's relative target, so the
 * form stays under the same path as the page showing it.
 */
const PROVIDER_PAGE = 'api/mobile/v1/payment/toRechargePay';

/** Tells the app that the page's action has finished, once the page shows its result. */
const COMPLETE_SCRIPT = `${BRIDGE_SCRIPT}
var done = document.querySelector('[data-complete]');
if (done) AppBridge.fire('customComplete', { action: done.getAttribute('data-complete') });`;

/**
 * The wallet's server pages: recharge, cash-out, the records and the cash-out applications, each
 * for the user logged in on the serial that the address names.
 */
export default function walletPages(ctx: AreaContext): void {
  const shop = commerceStore(ctx);
  // One list for all users, so each reader has to filter it by user id.
  const applies = ctx.store<CashApply[]>('wallet-cash-applies', () => []);

  // Form fields win over query values of the same name. The user id must match the one logged in
  // on the serial; a serial alone is not enough.
  const userOf = (req: ApiRequest) => {
    const q = { ...req.query, ...req.fields };
    const user = ctx.auth.userOnSerial(q.serial);
    return user && user.id === q.userId ? { user, q } : undefined;
  };
  const refused = (title: string): string => page(title, html`<p class="muted" role="alert">请先登录</p>`);
  // Serial and user id travel as hidden fields, because the next request is checked by `userOf`
  // again and no cookie is used here.
  const form = (q: Record<string, string | undefined>, action: string, label: string, extra: Raw): Raw =>
    html`<form method="post"><input type="hidden" name="serial" value="${q.serial}"><input type="hidden" name="userId" value="${q.userId}">
<input type="hidden" name="action" value="${action}">${extra}<label>金额（元）<input name="money" id="money" inputmode="decimal"></label>
<button type="submit" id="submit" class="block">${label}</button></form>`;

  ctx.page('api/mobile/v1/payment/toRechargeView', (req) => {
    const who = userOf(req);
    if (!who) return refused('充值');
    const { user, q } = who;
    const balance = (): string => money(shop.wallets.get(user.id) ?? 0);
    // A GET, or a POST with another action, falls through to the empty form and opens no trade.
    if (req.method === 'POST' && q.action === 'recharge') {
      const amount = cents(q.money ?? '');
      // Written as a negated comparison so that NaN is refused too; `amount <= 0` would let it
      // through. For example, 25.50 gives 2550 and passes, while 0 is refused.
      if (!(amount > 0) || amount > CASH_LIMIT) return page('充值', html`<p role="alert">金额不正确</p>${form(q, 'recharge', '充值', html``)}`);
      // Nothing is credited yet: the money arrives when the payment step says it was paid.
      return providerPage(q, shop.openTrade(user.id, 'recharge', [], amount, PROVIDER_CHANNEL));
    }
    return page('充值', html`<h1>充值</h1><p class="muted">余额：￥${balance()}</p>${form(q, 'recharge', '充值', html``)}`);
  });

  /** The payment step of a recharge: the trade as the stand-in holds it, paid, cancelled or failed by the person. */
  const providerPage = (q: Record<string, string | undefined>, trade: TradeRecord): string =>
    page(
      '支付',
      html`<h1>收银台</h1><div class="row">交易号：<span id="trade-no">${trade.tradeNo}</span></div>
<div class="row">支付金额：￥<span id="amount">${money(trade.cents)}</span></div>
<form method="post" action="${PROVIDER_PAGE.split('/').pop()}"><input type="hidden" name="serial" value="${q.serial}"><input type="hidden" name="userId" value="${q.userId}">
<input type="hidden" name="tradeNo" value="${trade.tradeNo}">
<button type="submit" name="outcome" value="pay" id="provider-pay" class="block">确认支付</button>
<button type="submit" name="outcome" value="cancel" id="provider-cancel" class="block plain">取消支付</button>
<button type="submit" name="outcome" value="fail" id="provider-fail" class="block plain">支付失败</button></form>`,
    );

  // The provider's answer for a recharge trade of its own channel: only "pay" settles it, once.
  ctx.page(PROVIDER_PAGE, (req) => {
    const who = userOf(req);
    if (!who) return refused('支付');
    const { user, q } = who;
    const trade = q.tradeNo ? shop.trades.get(q.tradeNo) : undefined;
    // The same answer for an unknown trade, another user's, another kind or another channel, so
    // the page doesn't reveal that someone else's trade exists. The channel check keeps this page
    // from settling trades that a provider has to confirm.
    if (!trade || trade.userId !== user.id || trade.kind !== 'recharge' || trade.payment !== PROVIDER_CHANNEL) {
      return page('支付', html`<p role="alert">交易不存在</p>`);
    }
    // Opening the address by GET changes nothing: an open trade shows its buttons again, a
    // finished one just says so.
    if (req.method !== 'POST') return trade.status === 'open' ? providerPage(q, trade) : page('支付', html`<p role="alert">该交易已结束</p>`);
    // This check has to come before `settle`: it is what makes a second press of pay credit
    // nothing.
    if (trade.status !== 'open') return page('支付', html`<p role="alert">${trade.status === 'paid' ? '该交易已支付' : '该交易已关闭，请重新充值'}</p>`);
    if (q.outcome === 'pay') {
      shop.settle(trade);
      // The balance is read after settling, so it includes the recharge. The data-complete mark is
      // what the script looks for to tell the app.
      return page('充值', html`<h1 data-complete="recharge">充值成功</h1><p>余额：￥<span id="balance">${money(shop.wallets.get(user.id) ?? 0)}</span></p>`, COMPLETE_SCRIPT);
    }
    // An unknown or absent outcome leaves the trade open and shows the payment step again.
    if (q.outcome !== 'cancel' && q.outcome !== 'fail') return providerPage(q, trade);
    trade.status = 'closed';
    const told = q.outcome === 'cancel' ? '充值已取消' : '支付失败，未扣款';
    return page('充值', html`<p role="alert">${told}</p>${form(q, 'recharge', '充值', html``)}`);
  });

  ctx.page('api/mobile/v1/payment/toCashView', (req) => {
    const who = userOf(req);
    if (!who) return refused('提现');
    const { user, q } = who;
    // Read once and used for the check, the deduction and the page. The handler has no await in
    // between, so no other request can change the wallet meanwhile.
    const have = shop.wallets.get(user.id) ?? 0;
    if (req.method === 'POST' && q.action === 'cash') {
      const amount = cents(q.money ?? '');
      if (!(amount > 0) || amount > CASH_LIMIT || amount > have) return page('提现', html`<p role="alert">金额不正确或余额不足</p>${form(q, 'cash', '提现', html``)}`);
      // The amount leaves the wallet when the application is made, so the same money can't be
      // applied for twice. With 3000 cents and an input of 5, 500 is taken and 2500 stays.
      shop.wallets.set(user.id, have - amount);
      applies.push({ userId: user.id, cents: amount, time: displayTime(new Date()), status: '审核中' });
      return page('提现', html`<h1 data-complete="cash">提现申请已提交</h1><p>余额：￥<span id="balance">${money(have - amount)}</span></p>`, COMPLETE_SCRIPT);
    }
    return page('提现', html`<h1>提现</h1><p class="muted">可提现：￥${money(have)}</p>${form(q, 'cash', '提现', html``)}`);
  });

  ctx.page('api/mobile/v1/payment/toRecordView', (req) => {
    const who = userOf(req);
    if (!who) return refused('明细');
    // What moved the wallet: a recharge, or an order paid from it (not one a provider was paid for).
    const trades = [...shop.trades.values()].filter((t) => t.userId === who.user.id && t.status === 'paid' && (t.kind === 'recharge' || t.payment === WALLET_CHANNEL));
    // Trades come first, then cash-outs, each in stored order; the two lists are not merged by
    // time.
    const rows = [
      ...trades.map((t) => html`<div class="row">${t.kind === 'recharge' ? '充值' : '订单支付'} <b>${t.kind === 'recharge' ? '+' : '-'}${money(t.cents)}</b><div class="muted">${t.tradeNo}</div></div>`),
      ...applies.filter((a) => a.userId === who.user.id).map((a) => html`<div class="row">提现 <b>-${money(a.cents)}</b><div class="muted">${a.time}</div></div>`),
    ];
    return page('明细', html`<h1>明细</h1>${rows.length ? rows : html`<p class="muted">暂无记录</p>`}`);
  });

  ctx.page('api/mobile/v1/payment/toCashAppliesView', (req) => {
    const who = userOf(req);
    if (!who) return refused('提现记录');
    // Applications appear in the order they were made, oldest first.
    const mine = applies.filter((a) => a.userId === who.user.id);
    return page(
      '提现记录',
      html`<h1>提现记录</h1>${mine.length ? mine.map((a) => html`<div class="row apply">￥${money(a.cents)} · ${a.status}<div class="muted">${a.time}</div></div>`) : html`<p class="muted">暂无提现申请</p>`}`,
    );
  });
}
