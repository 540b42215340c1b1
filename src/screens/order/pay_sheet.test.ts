/*
 * Runs the payment sheet over fake ports that hold every request and payment open until the test
 * answers it. That makes the moments in between visible: which taps are ignored, when the button
 * is freed, and what a late answer may still change. One log records toasts, alerts, closing and
 * reloading in order; another records each change of the button's lock.
 */
import { describe, expect, it } from 'vitest';
import type { PayRequestResult } from '../../services/payment';
import { PaySheet } from './pay_sheet';

type Answer = (code: unknown) => void;

/** A sheet over fake ports: the test answers the request and the payment when it likes. */
function rig(type = '11') {
  const seen: string[] = [];
  const requests: Array<{ args: unknown[]; ok: (r: PayRequestResult) => void; fail: (t: string) => void }> = [];
  const payments: Array<{ via: 'wallet' | 'client'; info: unknown; answered: Answer; failed: (t: string) => void }> = [];
  const busy: boolean[] = [];
  const sheet = new PaySheet({
    userId: () => 'u1',
    chosenType: () => type,
    requestPay: (...args) => {
      const [userId, t, orderId, tradeType, ok, fail] = args;
      requests.push({ args: [userId, t, orderId, tradeType], ok, fail });
    },
    payByWallet: (_u, info, answered, failed) => payments.push({ via: 'wallet', info, answered, failed }),
    payByClient: (_t, info, answered, failed) => payments.push({ via: 'client', info, answered, failed }),
    toast: (t) => seen.push(`toast ${t}`),
    alert: (t) => seen.push(`alert ${t}`),
    close: () => seen.push('close'),
    reloadList: () => seen.push('reload'),
    setBusy: (b) => busy.push(b),
  });
  // An order is set here because `pay` returns at once while there is none.
  sheet.openFor('o1');
  return { sheet, seen, requests, payments, busy };
}

/**
 * Status '0' is the only one that goes on to a payment; `info` must reach the payment port
 * unchanged.
 */
const open: PayRequestResult = { status: '0', info: { trade_no: 'T1', amount: '22.50' } };

describe('the payment sheet', () => {
  it('asks the server for the chosen type, the order and the shop-order trade type', () => {
    const r = rig();
    r.sheet.pay();
    expect(r.requests[0]!.args).toEqual(['u1', '11', 'o1', '02']);
  });

  // Each row gives the payment type, the result code and the calls expected. Success closes the
  // sheet before the list reloads, and only type '12', the wallet, adds a toast between them. A
  // code without a text of its own shows nothing, yet still frees the button.
  it.each([
    ['11', '0', ['close', 'reload']],
    ['10', '0', ['close', 'reload']],
    ['12', '0', ['close', 'toast 支付成功', 'reload']],
    ['11', '-2', ['toast 您已取消付款']],
    ['12', '-2', ['toast 您已取消付款']],
    ['10', '-1', ['toast 交易错误']],
    ['12', '-1', ['toast 交易错误']],
    ['11', '-3', ['toast 调用支付失败']],
    ['12', '-3', ['toast 调用支付失败']],
    ['11', 'other', []],
    ['12', '', []],
  ])('type %s, result %s', (type, code, shown) => {
    const r = rig(type);
    r.sheet.pay();
    r.requests[0]!.ok(open);
    expect(r.payments[0]).toMatchObject({ via: type === '12' ? 'wallet' : 'client', info: open.info });
    r.payments[0]!.answered(code);
    expect(r.seen).toEqual(shown);
    expect(r.sheet.busy).toBe(false);
  });

  // The status is turned into text before it is compared, which is why '-1' and the number -1 give
  // the same toast.
  it.each([
    ['1', []],
    ['-1', ['toast 订单已超时']],
    [-1, ['toast 订单已超时']],
    ['9', []],
  ])('request status %s starts no payment', (status, shown) => {
    const r = rig();
    r.sheet.pay();
    r.requests[0]!.ok({ status, info: {} });
    expect(r.payments).toEqual([]);
    expect(r.seen).toEqual(shown);
    expect(r.sheet.busy).toBe(false);
  });

  it('takes no tap while a request or a payment runs, and frees the button on every outcome', () => {
    const r = rig();
    r.sheet.pay();
    r.sheet.pay();
    expect(r.requests).toHaveLength(1);
    r.requests[0]!.ok(open);
    r.sheet.pay();
    expect(r.requests).toHaveLength(1);
    r.payments[0]!.failed('支付渠道异常，请稍后再试');
    expect(r.seen).toEqual(['alert 支付渠道异常，请稍后再试']);
    r.sheet.pay();
    r.requests[1]!.fail('网络异常，请检查您的网络');
    expect(r.seen.at(-1)).toBe('alert 网络异常，请检查您的网络');
    r.sheet.pay();
    expect(r.requests).toHaveLength(3);
    // Three payments were started and two of them failed, which gives true, false, true, false,
    // true. The ignored taps leave no entry, as they return before the lock is touched.
    expect(r.busy).toEqual([true, false, true, false, true]);
  });

  it('takes taps again when the page is back in front after a payment client that never answered', () => {
    const r = rig();
    // With nothing running this must change nothing, and the tap that follows has to work as
    // usual.
    r.sheet.resumed();
    r.sheet.pay();
    // Coming back while the server prepares the trade keeps the lock.
    r.sheet.resumed();
    expect(r.sheet.busy).toBe(true);
    r.requests[0]!.ok(open);
    // The trade is now with the payment client, so this time coming back frees the button; before
    // the server's answer it did not.
    r.sheet.resumed();
    expect(r.sheet.busy).toBe(false);
    r.sheet.pay();
    expect(r.requests).toHaveLength(2);
    r.requests[1]!.ok(open);
    // The first client's late answer is shown but leaves the second payment's lock alone.
    r.payments[0]!.answered('-2');
    // The late answer belongs to run 1 while run 2 is current, so its toast appears but the lock
    // stays. Were the runs not compared, a third payment could start beside the second.
    expect([r.seen.at(-1), r.sheet.busy]).toEqual(['toast 您已取消付款', true]);
    r.payments[1]!.answered('0');
    expect([r.sheet.busy, r.seen.slice(-2)]).toEqual([false, ['close', 'reload']]);
  });

  it('keeps the lock for a wallet payment, whose window always answers', () => {
    const r = rig('12');
    r.sheet.pay();
    r.requests[0]!.ok(open);
    r.sheet.resumed();
    // Only a payment handed to the client marks the sheet as waiting outside the app, so `resumed`
    // passes over a wallet payment.
    expect(r.sheet.busy).toBe(true);
  });

  it('pays the order whose button was tapped last', () => {
    const r = rig();
    // The rig has already opened the sheet for 'o1'; the second call replaces that order and does
    // not queue another.
    r.sheet.openFor('o4');
    r.sheet.pay();
    expect(r.requests[0]!.args[2]).toBe('o4');
  });
});
