/*
 * Follows a payment from the service call to its outcome. The first group posts to a test server
 * and also opens the wallet page over HTTP, the second lets a request hang on a fake clock, and
 * the third gives payTrade ready-made trades and a scripted native bridge. The groups set up their
 * own runtime, but within the first the server's state carries over from test to test, the account
 * balance included.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { createState } from '../../server/app';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import { startStandIn } from '../../tests/support/stand_in';
import { fieldNames, lastRequest, outcome, sessionOn } from '../../tests/support/session';
import { inProcessTarget, useMemoryRuntime, type MemoryRuntime } from '../../memory-runtime';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { app } from './app';
import { payment, type PayRequestResult } from './payment';
import { payResultOf, payTrade, walletPayUrl, type PayOutcome } from './pay_flow';

describe('payment on the wire', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
    await sessionOn(standIn, 'demo');
  });
  afterAll(() => standIn.close());
  // A fault set by one test, such as the '*' one below, would otherwise break each later request
  // of the group.
  afterEach(() => standIn.state.faults.clear());

  // Both gateway requests end with serial and owner, while getAccount sends the serial but no
  // owner.
  it.each([
    ['requestRecharge', 'api/payment/v2/requestRecharge', ['userId', 'payment', 'money', 'serial', 'owner'],
      (ok: (v?: unknown) => unknown, f: (t: string) => void) => payment.requestRecharge('u1', '11', '100.00', ok, f)],
    ['requestPay', 'api/payment/v2/requestPay', ['userId', 'payment', 'bussiness', 'tradeType', 'serial', 'owner'],
      (ok: (v?: unknown) => unknown, f: (t: string) => void) => payment.requestPay('u1', '11', 'o2', '02', ok, f)],
    ['getAccount', 'api/mobile/v1/payment/getAccount', ['userId', 'serial'],
      (ok: (v?: unknown) => unknown, f: (t: string) => void) => payment.getAccount('u1', ok, f)],
  ])('%s', async (_name, path, names, call) => {
    const o = await outcome(call);
    expect(o.fail).toBeUndefined();
    expect(fieldNames(standIn, path)).toEqual(names);
    if (names.includes('owner')) expect(lastRequest(standIn, path)!.fields.at(-1)).toEqual(['owner', AppConfig.owner]);
  });

  // Order o3 still counts as a success for requestPay although its status is -1; it is payTrade
  // that later turns this status into timedOut. The balance of 500.00 holds because this test runs
  // before the wallet payment below.
  it('hands the gateway answer over as sent, and the balance as {value}', async () => {
    const pay = await outcome((ok, f) => payment.requestPay('u1', '11', 'o2', '02', ok, f));
    expect(pay.ok[0]).toMatchObject({ status: 0, info: { amount: '22.50' } });
    expect((await outcome((ok, f) => payment.requestPay('u1', '11', 'o3', '02', ok, f))).ok[0]).toMatchObject({ status: -1 });
    expect((await outcome((ok, f) => payment.getAccount('u1', ok, f))).ok[0]).toEqual({ value: '500.00' });
  });

  // The comma-joined ids travel as a single bussiness field. The order that cannot be paid makes
  // the whole request fail, and the text comes without a code.
  it('sends several orders as one text and refuses ones that are not payable, message alone', async () => {
    const o = await outcome((ok, f) => payment.requestPay('u1', '11', 'o1,o5', '02', ok, f));
    expect(lastRequest(standIn, 'api/payment/v2/requestPay')!.fields).toContainEqual(['bussiness', 'o1,o5']);
    expect(o.fail).toBe('订单不是待付款状态');
  });

  // requestPay joins method and path, the word status and the error text with no separator, which
  // is why its expected text runs together. The other two replace any such detail with E_NETWORK.
  it('gives the pay request the transport details, the others the network text', async () => {
    standIn.state.faults.set('*', 'http500');
    expect((await outcome((ok, f) => payment.requestPay('u1', '11', 'o1', '02', ok, f))).fail).toBe('POST api/payment/v2/requestPaystatusHTTP 500');
    expect((await outcome((ok, f) => payment.getAccount('u1', ok, f))).fail).toBe(E_NETWORK);
    expect((await outcome((ok, f) => payment.requestRecharge('u1', '11', '1', ok, f))).fail).toBe(E_NETWORK);
  });

  // The address is changed to ask for 0.01, yet the page shows 50.00 and the balance falls from
  // 500.00 to 450.00, so the server goes by its own trade record. Posting the same form again
  // gives result -1 and leaves 450.00, so a trade is charged once.
  it('settles a wallet trade itself, at its own amount, whatever the address says', async () => {
    const pay = await outcome((ok, f) => payment.requestPay('u1', '12', 'o1', '02', ok, f));
    const trade = (pay.ok[0] as PayRequestResult).info;
    const url = walletPayUrl('u1', { ...trade, amount: '0.01' });
    expect(url).toContain('money=0.01');
    const shown = await (await fetch(url)).text();
    expect(shown).toContain('<span id="amount">50.00</span>');
    // The payment is a POST with action pay; the GET before it showed the page and took nothing.
    const form = new URLSearchParams({ serial: app.getSerial()!, userId: 'u1', tradeNo: String(trade.trade_no), action: 'pay' });
    const paid = await (await fetch(url, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
    // The page reports its result with the codes payResultOf knows: 0 is paid and -1 a trade
    // error.
    expect(paid).toContain('data-auto-result="0"');
    expect((await outcome((ok, f) => payment.getAccount('u1', ok, f))).ok[0]).toEqual({ value: '450.00' });
    const twice = await (await fetch(url, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
    expect(twice).toContain('data-auto-result="-1"');
    expect((await outcome((ok, f) => payment.getAccount('u1', ok, f))).ok[0]).toEqual({ value: '450.00' });
  });

  // The request goes straight to the page with an unknown serial, since the service would put in
  // the stored one.
  it('refuses the wallet page to anyone but the trade owner logged in on the serial', async () => {
    const page = await (await fetch(`${standIn.url}api/mobile/v1/payment/toWalletPay?serial=nobody&userId=u1&tradeNo=T1&money=1`)).text();
    expect(page).toContain('data-auto-result="-1"');
    expect(page).toContain('请先登录');
  });
});

describe('a pay request timing out', () => {
  afterEach(() => vi.useRealTimers());

  it('reaches the caller as the joined transport text', async () => {
    // The fake clock goes in before the request is made, so that the request's timer runs on it
    // and the minute passes at once.
    vi.useFakeTimers();
    const state = createState({ seedDir: DEFAULT_SEED_DIR });
    // The server never answers this path, which leaves the timeout as the way the request can end.
    state.faults.set('api/payment/v2/requestPay', 'hang');
    useMemoryRuntime({ target: inProcessTarget(state) });
    AppConfig.setRunMode(true, 'http://stand-in.test/');
    const failed = vi.fn();
    payment.requestPay('u1', '11', 'o1', '02', undefined, failed);
    // The async form also lets promise callbacks run between timers, which the failure needs to
    // reach the caller.
    await vi.advanceTimersByTimeAsync(60000);
    expect(failed).toHaveBeenCalledWith('POST api/payment/v2/requestPaytimeoutrequest timed out');
  });
});

describe('paying an opened trade through the native side', () => {
  let rt: MemoryRuntime;
  // A new runtime for each test means bridge.calls starts empty, which the comparisons of whole
  // call lists rely on. The device id S1 turns up as the serial in the wallet address.
  beforeEach(() => {
    rt = useMemoryRuntime();
    rt.store.setItem('$device_id', 'S1');
    AppConfig.setRunMode(true, 'http://stand-in.test/');
  });

  /** Pays with the native side answering every payment with `answer`. */
  async function pay(type: string, result: PayRequestResult, answer: { success: unknown } | { failure: unknown } = { success: '0' }) {
    // Both actions get the same answer, so the payment type alone decides which is used: '12'
    // opens the wallet window, the others call payPay.
    rt.bridge.script('payPay', answer);
    rt.bridge.script('startWebview', answer);
    let outcome: PayOutcome | undefined;
    payTrade('u1', type, result, (o) => (outcome = o));
    // The native answer arrives when the bridge is flushed; before that the outcome is still
    // undefined.
    await rt.bridge.flush();
    return outcome;
  }
  // The space and the ampersand in trade_no are there to test encoding: unencoded, the ampersand
  // would end the tradeNo value after 'T 1'.
  const open: PayRequestResult = { status: '0', info: { trade_no: 'T 1&2', amount: '9.90', sign: 's' } };
  /** The arguments of the native calls after their callback id. */
  const nativeCalls = () => rt.bridge.calls.map((c) => [c.action, c.args?.slice(1)]);

  // Each code is tried on the mapping itself and then through both native routes, which must
  // agree.
  it.each([
    ['0', { kind: 'paid' }],
    ['-2', { kind: 'cancelled' }],
    ['-1', { kind: 'tradeError' }],
    ['-3', { kind: 'notStarted' }],
  ])('native answer %s', async (code, expected) => {
    expect(payResultOf(code)).toEqual(expected);
    expect(await pay('11', open, { success: code })).toEqual(expected);
    expect(await pay('12', open, { success: code })).toEqual(expected);
  });

  // A number is turned into text before the comparison, so 0 counts as paid like '0', while 'ok'
  // matches no code. A failure object is shown as its JSON text.
  it('takes an unknown answer or a native failure as a failure', async () => {
    expect(payResultOf('ok').kind).toBe('failed');
    expect(payResultOf(0)).toEqual({ kind: 'paid' });
    expect(await pay('10', open, { failure: { code: 6001 } })).toEqual({ kind: 'failed', error: '{"code":6001}' });
  });

  // The status is the text '0' in one call and the number 0 in the other; payTrade compares it as
  // text, so both go on to pay.
  it('hands the other channels {payment, info} unchanged, the wallet its page with encoded query', async () => {
    await pay('11', open);
    await pay('12', { ...open, status: 0 });
    expect(nativeCalls()).toEqual([
      ['payPay', [JSON.stringify({ payment: '11', info: open.info })]],
      ['startWebview', ['http://stand-in.test/api/mobile/v1/payment/toWalletPay?serial=S1&userId=u1&tradeNo=T%201%262&money=9.90', 'true', '', '']],
    ]);
  });

  // payTrade settles these two states before it looks at the payment type or the info, so the
  // scripted answer '0' is never asked for and cannot turn them into paid.
  it('does nothing native for trades that need no payment', async () => {
    expect(await pay('11', { status: 1, info: {} })).toEqual({ kind: 'nothingToPay' });
    expect(await pay('11', { status: '-1', info: {} })).toEqual({ kind: 'timedOut' });
    expect(rt.bridge.calls).toEqual([]);
  });
});
