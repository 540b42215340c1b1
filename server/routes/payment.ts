/*
 * Opens trades for wallet recharges and shop orders, reports the wallet balance, and serves the
 * page that pays a trade from the wallet. Both request calls pass the same `gateway` check, open a
 * trade in the commerce store and return its number; the page later finds the trade in that store
 * by this number. Amounts stay in cents throughout and go through `money` only on output. The
 * shared checks return either a user id or an error envelope, which the handler must pass back
 * before doing anything else.
 */
import type { ApiRequest } from '../api';
import { commerceStore, cents } from '../commerce';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { html, page } from '../html';
import { isEnvelope, missing, money } from '../list_page';
import { NATIVE_WINDOW_SCRIPT_PATH } from './native_pages';
import { originOf } from './seed_files';

/**
 * Accepted values of the `payment` field. 12 is the wallet itself, which a recharge therefore
 * turns away.
 */
const CHANNELS = new Set(['10', '11', '12']);
const SHOP_ORDER = '02';
/**
 * In cents, so 50,000.00, and inclusive: exactly this amount is still accepted.
 */
const RECHARGE_LIMIT = 5000000;

/** The small script of the wallet page: it hands the result code to the native window. */
const FINISH_SCRIPT = `
function finish(code){ if (window.VornPlus && typeof VornPlus.closeWindowResult === 'function') VornPlus.closeWindowResult(code); }
document.addEventListener('click', function (e) {
  var t = e.target; if (t && t.getAttribute && t.getAttribute('data-result')) finish(t.getAttribute('data-result'));
});
var done = document.querySelector('[data-auto-result]');
if (done) setTimeout(function () { finish(done.getAttribute('data-auto-result')); }, 1500);
`;

export default function payment(ctx: AreaContext): void {
  const shop = commerceStore(ctx);
  const a = ctx.auth;

  // Yields the user id only when the field is present and `checkUser` finds nothing wrong;
  // otherwise the envelope of the first failure.
  const namedUser = (req: ApiRequest): string | Envelope => {
    const absent = missing(req, 'userId');
    if (absent) return absent;
    return a.checkUser(req) ?? req.fields.userId!;
  };

  const gateway = (req: ApiRequest): string | Envelope => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const absent = missing(req, 'payment', 'owner');
    if (absent) return absent;
    if (!CHANNELS.has(req.fields.payment!)) return E.badField('payment');
    return userId;
  };

  ctx.api('api/payment/v2/requestRecharge', (req) => {
    const userId = gateway(req);
    if (isEnvelope(userId)) return userId;
    if (req.fields.payment === '12') return E.refused('钱包不能为自己充值');
    const amount = cents(req.fields.money ?? '');
    // Written as a negated comparison so that NaN is rejected too; `amount <= 0` would let it
    // through.
    if (!(amount > 0) || amount > RECHARGE_LIMIT) return E.badField('money');
    const trade = shop.openTrade(userId, 'recharge', [], amount, req.fields.payment!);
    return ok({ status: 0, info: { trade_no: trade.tradeNo, amount: money(amount), subject: '钱包充值', payment: trade.payment } });
  });

  ctx.api('api/payment/v2/requestPay', (req) => {
    const userId = gateway(req);
    if (isEnvelope(userId)) return userId;
    const absent = missing(req, 'bussiness', 'tradeType');
    if (absent) return absent;
    if (req.fields.tradeType !== SHOP_ORDER) return E.badField('tradeType');
    const ids = req.fields.bussiness!.split(',');
    const orders = ids.map((id) => shop.order(id));
    // An unknown order and another user's order get the same answer, so a caller cannot tell which
    // ids exist. The lines below rely on this check when they treat every order as present.
    if (orders.some((o) => !o || o.userId !== userId)) return E.notFound('订单');
    if (orders.some((o) => o!.status !== '12')) return E.refused('订单不是待付款状态');
    // Expiry is a successful reply with status -1, not an error envelope; 0 means a trade is
    // waiting and 1 that nothing was left to pay.
    if (orders.some((o) => o!.expired)) return ok({ status: -1, info: {} });
    const amount = orders.reduce((sum, o) => sum + shop.orderCents(o!), 0);
    // A zero total opens no trade, so no later payment would move these orders on; they go from 12
    // to 20 right here.
    if (amount === 0) {
      for (const o of orders) o!.status = '20';
      return ok({ status: 1, info: {} });
    }
    const trade = shop.orderTrade(userId, ids, amount, req.fields.payment!);
    return ok({
      status: 0,
      info: { trade_no: trade.tradeNo, amount: money(amount), subject: `订单 ${orders.map((o) => o!.code).join(',')}`, payment: trade.payment },
    });
  });

  ctx.api('api/mobile/v1/payment/getAccount', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    return ok({ value: money(shop.wallets.get(userId) ?? 0) });
  });

  /**
   * The wallet payment page: shows the trade as the server holds it and pays it on the
   * user's confirmation. The amount in the address is only what the app displayed.
   */
  ctx.page('api/mobile/v1/payment/toWalletPay', (req) => {
    const q = { ...req.query, ...req.fields };
    const user = a.userOnSerial(q.serial);
    // The native window's container script gives the page its `VornPlus`, through which the result goes back.
    const container = html`<script src="${originOf(req)}${NATIVE_WINDOW_SCRIPT_PATH}"></script>`;
    // The code is given twice: one attribute answers a tap on the button, the other lets the
    // script send it after 1.5 seconds without a tap.
    const closing = (title: string, text: string, code: string) =>
      page(title, html`${container}<h1>${title}</h1><p>${text}</p><button class="block" data-result="${code}" data-auto-result="${code}">返回</button>`, FINISH_SCRIPT);
    // The user comes from the login on the serial, and the `userId` of the request only has to
    // agree with it.
    if (!user || user.id !== q.userId) return closing('无法支付', '请先登录后再支付。', '-1');
    const trade = q.tradeNo ? shop.trades.get(q.tradeNo) : undefined;
    if (!trade || trade.userId !== user.id) return closing('无法支付', '交易不存在。', '-1');
    // Only a posted form pays, so opening or reloading the address never does. This runs before
    // the status check below, which leaves a form sent twice for `payFromWallet` to judge.
    if (req.method === 'POST' && q.action === 'pay') {
      const result = shop.payFromWallet(user.id, trade.tradeNo);
      return closing(result.code === '0' ? '支付成功' : '支付失败', result.message, result.code);
    }
    if (trade.status !== 'open') return closing('无法支付', trade.status === 'paid' ? '该交易已支付。' : '该交易已关闭，请重新支付。', '-1');
    // This balance only decides what is displayed. With 500 cents against a trade of 500 the
    // button stays enabled; with 499 it is disabled.
    const balance = shop.wallets.get(user.id) ?? 0;
    return page(
      '钱包支付',
      html`${container}<h1>钱包支付</h1>
<div class="row">交易号：<span id="trade-no">${trade.tradeNo}</span></div>
<div class="row">支付金额：￥<span id="amount">${money(trade.cents)}</span></div>
<div class="row muted">钱包余额：￥<span id="balance">${money(balance)}</span></div>
<form method="post">
<input type="hidden" name="serial" value="${q.serial}"><input type="hidden" name="userId" value="${q.userId}">
<input type="hidden" name="tradeNo" value="${trade.tradeNo}"><input type="hidden" name="action" value="pay">
<button type="submit" id="pay" class="block"${balance < trade.cents ? html` disabled` : ''}>确认支付</button>
<button type="button" id="cancel" class="block plain" data-result="-2">取消</button>
</form>${balance < trade.cents ? html`<p class="muted">钱包余额不足</p>` : ''}`,
      FINISH_SCRIPT,
    );
  });
}
