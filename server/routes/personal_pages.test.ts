/*
 * Drives the order detail, mobile change and task pages, and the life of an order's trades,
 * through `dispatch`. Each test gets its own state from `onDevice`, so a changed mobile or a paid
 * order does not carry over into the next. Page tests read the returned HTML; the payment test
 * also reaches into the commerce store to play the part of the payment provider.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../app';
import { DEFAULT_SEED_DIR } from '../seed';
import { dispatch, type Answer, type RawAnswer } from '../dispatch';
import type { ServerState } from '../context';
import type { Commerce } from '../commerce';

/** A seeded stand-in with a device on which `user` is logged in. */
function onDevice(user = 'u1'): { state: ServerState; serial: string } {
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  const serial = state.auth.registerDevice('m', 'i', 'v').serial;
  state.auth.startSession(state.auth.users.get(user)!, serial);
  return { state, serial };
}

/** The pages of this area answer at once (no password check in them). */
function now(answer: Answer | undefined): RawAnswer {
  // `dispatch` may answer with a promise or not at all; throwing here gives a clear failure and
  // narrows the type for the callers.
  if (!answer || answer instanceof Promise) throw new Error('expected an immediate answer');
  return answer;
}
const get = (state: ServerState, path: string, query: Record<string, string>) => now(dispatch(state, path, 'GET', Object.entries(query), query));
/**
 * Keeps the address query and the posted fields apart, unlike `get`, which passes its query as
 * both.
 */
const post = (state: ServerState, path: string, query: Record<string, string>, fields: Record<string, string>) =>
  now(dispatch(state, path, 'POST', Object.entries(fields), query));

describe('the personal centre’s server pages', () => {
  it('shows an order’s detail only to its buyer on the device the buyer logged in on', () => {
    const buyer = onDevice('u1');
    const shown = get(buyer.state, 'api/mobile/v1/shop/orderDetailView', { orderId: 'o1', serial: buyer.serial });
    expect(shown.status).toBe(200);
    expect(shown.body).toContain('<span id="order-code">20160601001</span>');
    expect(get(buyer.state, 'api/mobile/v1/shop/orderDetailView', { orderId: 'o1' }).status).toBe(404);
    // This is a second state made from the same seed, so o1 exists there as well, and the 404
    // comes from the user not being its buyer.
    const other = onDevice('u2');
    expect(get(other.state, 'api/mobile/v1/shop/orderDetailView', { orderId: 'o1', serial: other.serial }).status).toBe(404);
  });

  it('changes the bound mobile of the user on the device, refusing a bad or taken number', () => {
    const { state, serial } = onDevice('u1');
    const path = 'api/mobile/v1/member/toModifyMobile';
    const q = { userId: 'u1', serial };
    expect(get(state, path, q).body).toContain('<span id="current-mobile">13800000001</span>');
    // Both refusals run before the accepted change, while u1 still has the old number; 13800000002
    // fails for being taken, not for its form.
    expect(post(state, path, q, { mobile: '12345' }).body).toContain('请输入正确的手机号');
    expect(post(state, path, q, { mobile: '13800000002' }).body).toContain('该手机号已被其他帐号绑定');
    expect(post(state, path, q, { mobile: '13900000009' }).body).toContain('<span id="current-mobile">13900000009</span>');
    expect(state.auth.users.get('u1')!.mobile).toBe('13900000009');
    // The serial is still u1's, so naming u2 in the address is treated as not being logged in.
    expect(post(state, path, { userId: 'u2', serial }, { mobile: '13900000008' }).body).toContain('请先登录');
  });

  it('opens a task’s business object for its handler, and for nobody else', () => {
    const { state, serial } = onDevice('u1');
    const path = 'api/mobile/v1/content/toContentView';
    const q = { ver: '2', offline: '0', from: 'app', serial, objectId: 'b2', userId: 'u1', contentId: '' };
    expect(get(state, path, q).body).toContain('<h1 id="business-summary">采购打印纸 20 箱</h1>');
    // Only the serial changes, so the refusal depends on the device's session and not on the
    // object or the user id.
    expect(get(state, path, { ...q, serial: 'other' }).status).toBe(404);
  });
});

describe('pay requests for one order', () => {
  const requestPay = (state: ServerState, serial: string, payment: string, bussiness = 'o1') =>
    JSON.parse(post(state, 'api/payment/v2/requestPay', {}, { userId: 'u1', payment, bussiness, tradeType: '02', serial, owner: 'demo' }).body) as {
      data: { status: number; info: { trade_no: string } };
    };

  it('hand out the open trade again, and close it when another channel takes its place, so the order is paid once', () => {
    const { state, serial } = onDevice('u1');
    const commerce = state.stores.get('commerce') as Commerce;
    const first = requestPay(state, serial, '11').data.info.trade_no;
    // Asking again on the same channel must return the same trade, so a repeated tap leaves one
    // open trade for the order.
    expect(requestPay(state, serial, '11').data.info.trade_no).toBe(first);
    const second = requestPay(state, serial, '10').data.info.trade_no;
    expect(second).not.toBe(first);
    // A late payment on the replaced trade must fail both from the provider and from the wallet;
    // otherwise o1 could be paid twice.
    expect(commerce.providerPaid(first)).toEqual({ paid: false, reason: 'closed' });
    expect(commerce.payFromWallet('u1', first).code).toBe('-1');
    expect(commerce.providerPaid(second)).toEqual({ paid: true });
    // Paying the surviving trade also moves the order itself to '20', the status `requestPay` sets
    // when there is nothing to pay.
    expect(commerce.order('o1')!.status).toBe('20');
  });
});
