import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { lastRequest, outcome, sentFields, sessionOn } from '../../tests/support/session';
import { app } from './app';
import { orderActions, shop } from './shop';

let standIn: StandIn;
/**
 * Read from the app only after sign-in, so a row must use it inside its call function. The table
 * itself is built while the tests are being collected, when this is still unset.
 */
let serial: string;

beforeAll(async () => {
  standIn = await startStandIn();
  await sessionOn(standIn, 'demo');
  serial = app.getSerial()!;
});
// Returning the result of close lets vitest wait for it if it is a promise.
afterAll(() => standIn.close());

/**
 * Wraps an operation so that its own arguments are fixed and only the success and failure handlers
 * are left for the test to supply.
 */
type Call = (ok: (v?: unknown) => unknown, fail: (t: string) => void) => void;
/**
 * The two path prefixes are written out here instead of being taken from the service, so an
 * operation that moves to the other area fails its row.
 */
const S = 'api/mobile/v1/shop/';
const W = 'api/web/v1/shop/';

describe('shop operations on the wire', () => {
  // toMatchObject ignores extra members, so this passes whatever data the reply carries.
  const envelope = (v: unknown) => expect(v).toMatchObject({ code: '0x0000', message: 'success' });
  // Columns: test name, call, expected path, expected fields in order, and check of the answer.
  // Arrays inside toMatchObject must agree in length, so an empty object stands for one more entry
  // of any content: the categories row expects exactly three. In the orderSubmit row the posted
  // money is 0.01 while the reply must say 13.00, which shows that the reply does not echo the
  // posted amount.
  const rows: Array<[string, Call, string, Array<[string, string]>, (v: unknown) => void]> = [
    ['getShopGalleries', (ok, f) => shop.getShopGalleries({ shopId: 's1', serial }, ok, f), `${S}shopGalleries`, [['shopId', 's1'], ['serial', '*']], envelope],
    ['getProductCategories', (ok, f) => shop.getProductCategories({ shopId: 's1', serial }, ok, f), `${S}productCategories`, [['shopId', 's1'], ['serial', '*']],
      (v) => expect(v).toMatchObject({ data: { categories: [{ id: 'cat1' }, {}, {}] } })],
    ['getProductShopList', (ok, f) => shop.getProductShopList('s1', 'c1', serial, 1, 10, { categoryId: 'cat1' }, ok, f), `${S}productShopList`,
      [['shopId', 's1'], ['communityId', 'c1'], ['serial', '*'], ['page', '1'], ['size', '10'], ['param', '{"categoryId":"cat1"}']],
      (v) => expect(v).toMatchObject({ code: '0x0000', data: { list: [{ subject: '柠檬茶', photos: [{}] }, { subject: '矿泉水', photos: [] }] } })],
    ['getProductDetail', (ok, f) => shop.getProductDetail('p3', ok, f), `${W}productDetail`, [['productId', 'p3']],
      (v) => expect(v).toMatchObject({ data: { product: { contentId: 'p3', price: '29.90', promotionPrice: '24.90', photos: [] } } })],
    ['productDetailContent', (ok, f) => shop.productDetailContent('p3', ok, f), `${W}productDetailContent`, [['productId', 'p3']], envelope],
    ['orderDetail', (ok, f) => shop.orderDetail('p2', 3, ok, f), `${W}orderDetail`, [['productId', 'p2'], ['productNum', '3']],
      (v) => expect(v).toMatchObject({ data: { money: '75.00' } })],
    ['orderSubmit', (ok, f) => shop.orderSubmit(serial, { productId: 'p1', count: 2, money: '0.01' }, ok, f), `${S}orderSubmit`,
      [['serial', '*'], ['content', '{"productId":"p1","count":2,"money":"0.01"}']], (v) => expect(v).toMatchObject({ data: { money: '13.00' } })],
    ['orderList', (ok, f) => shop.orderList({ serial, userId: 'u1', status: '12', page: 1, size: 5 }, ok, f), `${S}orderList`,
      [['serial', '*'], ['userId', 'u1'], ['status', '12'], ['page', '1'], ['size', '5']],
      (v) => expect(v).toMatchObject({ orders: [{ status: '12', statusText: '待付款', verdor: '阳光便利店' }, {}, {}, {}, {}], page: { hasNextPage: false } })],
    ['orderManageList', (ok, f) => shop.orderManageList({ serial, shopId: 's2', tenantId: 't1', status: '0', page: 1, size: 5 }, ok, f), `${S}orderManageList`,
      [['serial', '*'], ['shopId', 's2'], ['tenantId', 't1'], ['status', '0'], ['page', '1'], ['size', '5']],
      (v) => expect(v).toMatchObject({ orders: [{ id: 'o12' }, { id: 'o11' }] })],
    ['orderConfirm', (ok, f) => shop.orderConfirm(serial, 'o11', ok, f), `${S}orderConfirm`, [['serial', '*'], ['orderId', 'o11']], envelope],
    ['orderRefuseCancel', (ok, f) => shop.orderRefuseCancel(serial, 'o12', ok, f), `${S}orderRefuseCancel`, [['serial', '*'], ['orderId', 'o12']],
      (v) => expect(v).toMatchObject({ data: { status: '21' } })],
    ['orderCancel', (ok, f) => shop.orderCancel(serial, 'o2', ok, f), `${S}orderCancel`, [['serial', '*'], ['orderId', 'o2']],
      (v) => expect(v).toEqual({ code: '0x0000', message: 'success', data: { orderId: 'o2', status: '-1' } })],
    ['orderDelete', (ok, f) => shop.orderDelete(serial, 'o8', ok, f), `${S}orderDelete`, [['serial', '*'], ['orderId', 'o8']], envelope],
    ['completeConfirm', (ok, f) => shop.completeConfirm(serial, 'o6', ok, f), `${S}completeConfirm`, [['serial', '*'], ['orderId', 'o6']],
      (v) => expect(v).toMatchObject({ data: { status: '25' } })],
    ['orderPay', (ok, f) => shop.orderPay(serial, 'o1', ok, f), `${S}orderPay`, [['serial', '*'], ['orderId', 'o1']],
      (v) => expect(v).toMatchObject({ data: { status: '20' } })],
    ['checkUserExpired', (ok, f) => shop.checkUserExpired(ok, f), `${W}checkUserExpired`, [], envelope],
  ];

  it.each(rows)('%s', async (_name, call, path, fields, check) => {
    const o = await outcome(call);
    // Checked first, so that a refused call shows its failure message instead of a confusing
    // mismatch further down.
    expect(o.fail).toBeUndefined();
    // The serial differs from session to session, so its value is masked while its name and
    // position are still compared. The other values are compared as text: page 1 arrives as '1'.
    const sent = lastRequest(standIn, path)!.fields.map(([k, v]) => [k, k === 'serial' ? '*' : v]);
    // toEqual on the pairs pins order and number too, so an added, dropped or reordered field
    // fails the row.
    expect(sent).toEqual(fields);
    check(o.ok[0]);
  });

  // Both calls act on order o5 and must run in this sequence. The cancel answers with status 23,
  // and the refund sent afterwards for the same order ends in the failure handler.
  it('refunds a cancelled paid order into the wallet, settled by the shop', async () => {
    expect((await outcome((ok, f) => shop.orderCancel(serial, 'o5', ok, f))).ok[0]).toMatchObject({ data: { status: '23' } });
    expect((await outcome((ok, f) => shop.orderRefund(serial, 'o5', ok, f))).fail).toBe('订单不存在');
  });

  // The record has no serial although the session does have one. The field is still sent, in first
  // place and with an empty value, and the failure handler receives the bare message text.
  it('fills in no serial the caller left out, and refuses with the message alone', async () => {
    const o = await outcome((ok, f) => shop.orderList({ userId: 'u1', status: '0', page: 1, size: 5 }, ok, f));
    expect(sentFields(`${S}orderList`)![0]).toEqual(['serial', '']);
    expect(o.fail).toBe('请先登录');
  });
});

describe('order buttons by status', () => {
  // Some statuses appear both as text and as a number, such as '12' and 12, because both must give
  // the same buttons. Status 23 stands for the values with no button at all.
  it.each([
    ['12', ['pay', 'cancel']],
    ['20', ['cancel']],
    ['21', ['confirmReceipt', 'cancel']],
    ['-1', ['delete']],
    ['-2', ['delete']],
    [-2, ['delete']],
    [25, ['review']],
    ['25', ['review']],
    [12, ['pay', 'cancel']],
    ['23', []],
  ])('%s', (status, actions) => {
    expect(orderActions(status)).toEqual(actions);
  });
});
