// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ShopOrder } from '../../services/shop';
import { OrderList, type OrderChange } from './order_list';
import { orderButtons, orderDetailUrl, orderRow } from './order_rows';

/**
 * Builds a complete order in which a test overrides just the fields it is about; `over` is spread
 * last, so its values win over the defaults.
 */
const order = (status: string | number, over: Partial<ShopOrder> = {}): ShopOrder => ({
  id: 'o1',
  code: 'C1',
  time: '2016-06-01 10:00',
  verdor: '阳光便利店',
  items: [{ thumbImage: 'http://img/p.png', productName: '矿泉水', price: '2.50', count: 2 }],
  money: '5.00',
  status,
  statusText: '待付款',
  ...over,
});

describe('the buttons of an order by its status', () => {
  // The number 25 and the text '25' are separate rows on purpose: only the number yields the
  // review button, while the other codes are matched as text.
  it.each([
    ['12', ['pay', 'cancel'], ['支付', '取消']],
    ['20', ['cancel'], ['取消']],
    ['21', ['confirmReceipt', 'cancel'], ['收货确认', '取消']],
    ['-1', ['delete'], ['删除']],
    ['-2', ['delete'], ['删除']],
    [25, ['review'], ['评价']],
    ['25', [], []],
    ['23', [], []],
  ])('%s', (status, actions, labels) => {
    expect(orderButtons(status)).toEqual(actions);
    const row = orderRow(order(status));
    expect([...row.querySelectorAll('.order-btn')].map((b) => b.textContent)).toEqual(labels);
    // Each button must carry the order's id, since the click handler reads it from the button and
    // not from the row around it. With no buttons, as for '23', `every` is true on the empty list,
    // so this line adds nothing there.
    expect([...row.querySelectorAll<HTMLElement>('.order-btn')].every((b) => b.dataset.id === 'o1')).toBe(true);
  });
});

describe('an order row', () => {
  it('shows server texts as text and no picture of another scheme', () => {
    const row = orderRow(order('12', { verdor: '<img src=x onerror=alert(1)>', items: [{ thumbImage: 'javascript:alert(1)', productName: '<b>水</b>', price: '1', count: 1 }] }));
    expect(row.querySelector('img[onerror]')).toBeNull();
    expect(row.querySelector('.order-shop')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.order-product')!.textContent).toBe('<b>水</b>');
    // A null attribute proves that src was never written; had it been set to an empty text, this
    // would give '' instead.
    expect(row.querySelector('.order-thumb')!.getAttribute('src')).toBeNull();
    expect(row.querySelector('.order-sum')!.textContent).toBe('1个商品 应付金额：￥5.00');
  });

  it('asks for its detail page with every value encoded', () => {
    // Without the encoding, the & in 'o1&x=1' would end the orderId value and start a parameter x
    // of its own; as %26x%3D1 it stays part of the id.
    expect(orderDetailUrl('http://s/', 'o1&x=1', 'S 1')).toBe('http://s/api/mobile/v1/shop/orderDetailView?orderId=o1%26x%3D1&serial=S%201');
  });
});

describe('the order actions', () => {
  // Builds a list over fake ports that write into one shared log, so the tests can compare the
  // order of calls across ports. `answerYes` decides whether the dialog is confirmed. The outcome
  // of a change is held back until the test calls `ok` or `fail`.
  function rig(answerYes: boolean) {
    const seen: string[] = [];
    let ok: (() => void) | undefined;
    let fail: ((t: string) => void) | undefined;
    const list = new OrderList({
      orders: (status, page) => seen.push(`orders ${status} ${page}`),
      draw: () => undefined,
      showEmpty: () => undefined,
      fade: () => undefined,
      toast: (t) => seen.push(`toast ${t}`),
      startPullDown: () => undefined,
      pullUp: { end: () => undefined, reset: () => undefined },
      confirm: (message, yes) => {
        seen.push(`confirm ${message}`);
        if (answerYes) yes();
      },
      waiting: () => {
        seen.push('waiting');
        // The closing function logs too, which lets a test see that the waiting dialog goes away
        // only after the reload or the toast.
        return () => seen.push('closed');
      },
      change: (kind: OrderChange, id, o, f) => {
        seen.push(`${kind} ${id}`);
        ok = o;
        fail = f;
      },
      openDetail: (id) => seen.push(`detail ${id}`),
      openPaySheet: (id) => seen.push(`sheet ${id}`),
    });
    return { list, seen, ok: () => ok!(), fail: (t: string) => fail!(t) };
  }

  it.each([
    ['cancel', '确认取消订单？'],
    ['delete', '确认删除订单？'],
    ['confirmReceipt', '您确定已收货吗？'],
  ])('%s asks first, then reloads the shown tab from its first page', (action, question) => {
    const r = rig(true);
    r.list.tap('o6', action);
    r.ok();
    // 'orders 0 1' is the reload: a new list stands on the tab with code 0 and asks for page 1. It
    // comes before 'closed' because the success callback reloads first and closes the waiting
    // dialog afterwards.
    expect(r.seen).toEqual([`confirm ${question}`, 'waiting', `${action} o6`, 'orders 0 1', 'closed']);
  });

  it('a failed action shows its text and reloads nothing; "否" does nothing', () => {
    const r = rig(true);
    r.list.tap('o6', 'cancel');
    r.fail('订单当前状态不能进行此操作');
    // Only the last two entries matter here; no 'orders' entry between or after them means that
    // the list was left as it was.
    expect(r.seen.slice(-2)).toEqual(['toast 订单当前状态不能进行此操作', 'closed']);
    const no = rig(false);
    no.list.tap('o6', 'delete');
    expect(no.seen).toEqual(['confirm 确认删除订单？']);
  });

  it('pay opens the sheet; the row and the review button open the detail page', () => {
    const r = rig(true);
    r.list.tap('o1', 'pay');
    r.list.tap('o7', 'review');
    r.list.tap('o8');
    // 'review' has no case of its own in `tap` and falls to the default, so it ends in the same
    // call as a tap without an action. Neither path asks a question or shows the waiting dialog.
    expect(r.seen).toEqual(['sheet o1', 'detail o7', 'detail o8']);
  });
});
