/*
 * Runs the wallet pages in process: each test builds its own seeded state, posts forms through
 * `dispatchNow` and compares the returned HTML with the wallet held in the commerce store. A
 * recharge takes two posts, the first giving a trade number read from the payment page and the
 * second settling, cancelling or failing that trade. Balances are read straight from the store in
 * cents, so a credit at the wrong step shows up between the two posts.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../app';
import type { Commerce } from '../commerce';
import { dispatchNow } from '../dispatch';
import { DEFAULT_SEED_DIR } from '../seed';

/** A seeded server with demo and newbie logged in on devices of their own. */
function walletServer() {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const shop = state.stores.get('commerce') as Commerce;
  // The pages find their user by serial, so each account needs a device with a running session.
  // The serial comes from the account name: demo gets S-demo.
  const serialOf = (account: string): string => {
    const serial = `S-${account}`;
    state.auth.devices.set(serial, { serial, model: 'm', identifier: serial, version: '1' });
    state.auth.startSession(state.auth.byAccount(account)!, serial);
    return serial;
  };
  const demo = { serial: serialOf('demo'), userId: 'u1' };
  const post = (path: string, fields: Record<string, string>) =>
    dispatchNow(state, `api/mobile/v1/payment/${path}`, 'POST', Object.entries(fields), {})!.body;
  const balance = () => shop.wallets.get('u1') ?? 0;
  /** The recharge form sent: the payment step's page and its trade. */
  const recharge = (money: string) => {
    // The trade number is read from the page as a browser would send it back. It is empty when no
    // payment step was shown, for instance after a refused amount.
    const body = post('toRechargeView', { ...demo, action: 'recharge', money });
    return { body, tradeNo: /id="trade-no">([^<]+)</.exec(body)?.[1] ?? '' };
  };
  return { shop, demo, post, balance, recharge, newbie: { serial: serialOf('newbie'), userId: 'u2' } };
}

describe('a recharge credits only what its payment step settles', () => {
  it('credits nothing when the form is sent, the amount once when the step says paid', () => {
    const w = walletServer();
    const before = w.balance();
    const { body, tradeNo } = w.recharge('25.50');
    expect(body).toContain('收银台');
    expect(body).not.toContain('data-complete');
    expect(w.balance()).toBe(before);
    const paid = w.post('toRechargePay', { ...w.demo, tradeNo, outcome: 'pay' });
    expect(paid).toContain('data-complete="recharge"');
    // 25.50 yuan is 2550 cents, the unit wallets are kept in.
    expect(w.balance()).toBe(before + 2550);
    expect(w.post('toRechargePay', { ...w.demo, tradeNo, outcome: 'pay' })).toContain('该交易已支付');
    expect(w.balance()).toBe(before + 2550);
  });

  it.each([
    ['cancel', '充值已取消'],
    ['fail', '支付失败，未扣款'],
  ])('%s credits nothing and closes the trade', (outcome, told) => {
    const w = walletServer();
    const before = w.balance();
    const { tradeNo } = w.recharge('10');
    expect(w.post('toRechargePay', { ...w.demo, tradeNo, outcome })).toContain(told);
    // A closed trade stays closed: paying it afterwards is refused, and a new recharge is needed.
    expect(w.post('toRechargePay', { ...w.demo, tradeNo, outcome: 'pay' })).toContain('该交易已关闭');
    expect(w.balance()).toBe(before);
  });

  it('settles no trade of another user, of another kind or of a provider channel', () => {
    const w = walletServer();
    const before = w.balance();
    const { tradeNo } = w.recharge('10');
    expect(w.post('toRechargePay', { ...w.newbie, tradeNo, outcome: 'pay' })).toContain('交易不存在');
    // Newbie's serial with demo's user id: the two must agree, or the page treats the caller as
    // not logged in.
    expect(w.post('toRechargePay', { serial: w.newbie.serial, userId: 'u1', tradeNo, outcome: 'pay' })).toContain('请先登录');
    // This trade differs from a payable one in its channel alone, while the order below also
    // differs in kind.
    const provider = w.shop.openTrade('u1', 'recharge', [], 1000, '10');
    const order = w.shop.openTrade('u1', 'order', ['x'], 1000, '12');
    for (const t of [provider, order]) expect(w.post('toRechargePay', { ...w.demo, tradeNo: t.tradeNo, outcome: 'pay' })).toContain('交易不存在');
    expect([provider.status, order.status]).toEqual(['open', 'open']);
    expect(w.balance()).toBe(before);
  });
});

describe('the wallet’s record', () => {
  it('lists what moved the wallet: recharges, orders paid from it and cash taken out, never an order paid by a provider', () => {
    const w = walletServer();
    const { tradeNo } = w.recharge('30');
    w.post('toRechargePay', { ...w.demo, tradeNo, outcome: 'pay' });
    const byProvider = w.shop.openTrade('u1', 'order', [], 5000, '11');
    expect(w.shop.providerPaid(byProvider.tradeNo)).toEqual({ paid: true });
    const fromWallet = w.shop.openTrade('u1', 'order', [], 1200, '12');
    expect(w.shop.payFromWallet('u1', fromWallet.tradeNo).code).toBe('0');
    w.post('toCashView', { ...w.demo, action: 'cash', money: '5' });
    const rows = [...w.post('toRecordView', w.demo).matchAll(/<div class="row">(.+?) <b>([^<]+)<\/b>/g)].map((m) => `${m[1]} ${m[2]}`);
    // Sorting makes the check independent of the page's row order. The 50.00 paid through the
    // provider must have no row.
    expect(rows.sort()).toEqual(['充值 +30.00', '提现 -5.00', '订单支付 -12.00']);
  });
});
