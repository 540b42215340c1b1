import { pictureAddress } from '../../core/addresses';
import { orderActions, type OrderAction, type ShopOrder } from '../../services/shop';

/** The order tabs in strip order: status code, label and the list element's id. */
export const ORDER_TABS = [
  { code: '0', label: '全部', list: 'list-0' },
  { code: '12', label: '待付款', list: 'list-12' },
  { code: '20', label: '待发货', list: 'list-20' },
  { code: '21', label: '已发货', list: 'list-21' },
] as const;

export const ORDER_PAGE_SIZE = 5;

/**
 * The server's detail page of an order. The device's serial goes with it so that the server shows
 * the order only to its buyer logged in on this phone.
 */
export function orderDetailUrl(server: string, orderId: string, serial: string): string {
  return `${server}api/mobile/v1/shop/orderDetailView?orderId=${encodeURIComponent(orderId)}&serial=${encodeURIComponent(serial)}`;
}

/** A button of an order row: its label, and the dialog text of the actions that ask first. */
export const ORDER_BUTTONS: Record<OrderAction, { label: string; confirm?: string }> = {
  review: { label: '评价' },
  pay: { label: '支付' },
  confirmReceipt: { label: '收货确认', confirm: '您确定已收货吗？' },
  cancel: { label: '取消', confirm: '确认取消订单？' },
  delete: { label: '删除', confirm: '确认删除订单？' },
};

/**
 * The buttons of an order, in row order. The review code counts only as the number 25, as the
 * server sends it; the other codes are compared as text.
 */
export function orderButtons(status: unknown): OrderAction[] {
  return orderActions(status).filter((a) => a !== 'review' || status === 25);
}

function node<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Addresses a picture may come from: the web, inline pictures, or the app's own files. */
function pictureOrNone(value: unknown): string {
  return pictureAddress(value) ?? '';
}

/** One order row; every server text goes in as text, each button carries the order's id. */
export function orderRow(order: ShopOrder, doc: Document = document): HTMLLIElement {
  const id = String(order.id ?? '');
  const li = node(doc, 'li', 'order-li');
  li.dataset.id = id;
  const top = node(doc, 'div', 'order-top');
  top.append(node(doc, 'span', 'order-shop', String(order.verdor ?? '')), node(doc, 'span', 'order-time', `交易时间：${String(order.time ?? '')}`));
  li.append(top, node(doc, 'div', 'order-code', `订单编号：${String(order.code ?? '')}`));
  const items = Array.isArray(order.items) ? order.items : [];
  for (const item of items) {
    const line = node(doc, 'div', 'order-item');
    const img = node(doc, 'img', 'order-thumb');
    img.alt = '';
    const src = pictureOrNone(item?.thumbImage);
    if (src) img.src = src;
    line.append(
      img,
      node(doc, 'span', 'order-product', String(item?.productName ?? '')),
      node(doc, 'span', 'order-price', `￥${String(item?.price ?? '')}`),
      node(doc, 'span', 'order-count', `X${String(item?.count ?? '')}`),
    );
    li.append(line);
  }
  li.append(node(doc, 'div', 'order-sum', `${items.length}个商品 应付金额：￥${String(order.money ?? '')}`));
  const bottom = node(doc, 'div', 'order-bottom');
  for (const action of orderButtons(order.status)) {
    const b = node(doc, 'button', `order-btn order-${action}`, ORDER_BUTTONS[action].label);
    b.type = 'button';
    b.dataset.action = action;
    b.dataset.id = id;
    bottom.append(b);
  }
  bottom.append(node(doc, 'span', 'order-status', String(order.statusText ?? '')));
  li.append(bottom);
  return li;
}
