/*
 * Answers the shop API: galleries, categories, product lists and details, placing an order, and
 * the steps that take an order from payment to completion or refund. Handlers find their shop,
 * product or order through small lookups that return either the record or a refusal envelope, so a
 * caller tests with isEnvelope and passes a refusal straight on. Shops, products, orders and
 * wallets live in the commerce store, and order steps change its records in place. Each step
 * checks the order's status first, so calls made out of turn are refused. One HTML page shows a
 * buyer an order in detail.
 */
import type { ApiHandler, ApiRequest } from '../api';
import { cents, commerceStore, type OrderRecord, type ProductRecord } from '../commerce';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { html, page } from '../html';
import { answeringAddresses } from './seed_files';
import { intField, isEnvelope, missing, money, pageOf, paging } from '../list_page';

/** A JSON record sent in one form field. */
function jsonField(req: ApiRequest, name: string): Record<string, unknown> | Envelope {
  const raw = req.fields[name];
  // A field that is absent or empty counts as an empty record, so callers fall back on their
  // defaults instead of refusing.
  if (raw === undefined || raw === '') return {};
  try {
    const value: unknown = JSON.parse(raw);
    // null and arrays are objects to typeof as well, so they are excluded by hand; they end in the
    // same refusal as broken JSON.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // refused below
  }
  return E.badField(name);
}

export default function shop(ctx: AreaContext): void {
  const data = commerceStore(ctx);
  // Seed pictures are server paths; the client gets them as whole addresses.
  const api = (path: string, handler: ApiHandler): void => ctx.api(path, answeringAddresses(handler));
  const a = ctx.auth;

  // The fields of a product that go to the client. Shop, category and the long content are left
  // out, and productDetail adds shopId itself.
  const item = (p: ProductRecord) => ({
    id: p.id,
    contentId: p.contentId,
    subject: p.subject,
    summary: p.summary,
    price: p.price,
    promotionPrice: p.promotionPrice,
    photos: p.photos,
  });
  // A fresh array on each call, so callers can filter or cut it without touching the store.
  const products = () => [...data.products.values()];
  const loggedIn = (req: ApiRequest) => a.requireLogin(req);

  const findShop = (req: ApiRequest) => {
    const absent = missing(req, 'shopId');
    if (absent) return absent;
    return data.shops.get(req.fields.shopId!) ?? E.notFound('店铺');
  };
  const findProduct = (req: ApiRequest) => {
    const absent = missing(req, 'productId');
    if (absent) return absent;
    return data.products.get(req.fields.productId!) ?? E.notFound('商品');
  };

  api('api/mobile/v1/shop/shopGalleries', (req) => {
    const s = findShop(req);
    return isEnvelope(s) ? s : ok({ galleries: s.galleries });
  });

  api('api/mobile/v1/shop/productCategories', (req) => {
    const s = findShop(req);
    return isEnvelope(s) ? s : ok({ categories: s.categories });
  });

  api('api/mobile/v1/shop/productShopList', (req) => {
    const s = findShop(req);
    if (isEnvelope(s)) return s;
    const p = paging(req);
    if (isEnvelope(p)) return p;
    const param = jsonField(req, 'param');
    if (isEnvelope(param)) return param;
    // A categoryId that is not a string, such as the number 5, is treated as no filter and not as
    // an error. The same holds for keywords.
    const category = typeof param.categoryId === 'string' ? param.categoryId : '';
    const words = typeof param.keywords === 'string' ? param.keywords : '';
    const list = products().filter(
      (x) =>
        x.shopId === s.id &&
        (!req.fields.communityId || x.communityId === req.fields.communityId) &&
        (!category || x.categoryId === category) &&
        (!words || x.subject.includes(words)),
    );
    const { items, page } = pageOf(list, p.page, p.size);
    return ok({ list: items.map(item), page });
  });

  /** The products of the home layout's product blocks: a shop or a category as the bound source. */
  api('api/mobile/v1/shop/productTopRandList', (req) => {
    const top = intField(req, 'top', 5);
    // Zero is allowed and yields an empty list; 50 is the largest value taken, and 51 is refused.
    if (top === undefined || top < 0 || top > 50) return E.badField('top');
    const bind = req.fields.bind ?? '';
    // bind is compared with both the shop id and the category id, so the caller need not say which
    // kind it sends. An empty bind keeps all products.
    const list = products().filter(
      (x) => (!req.fields.communityId || x.communityId === req.fields.communityId) && (!bind || x.shopId === bind || x.categoryId === bind),
    );
    return ok({ list: list.slice(0, top).map(item) });
  });

  api('api/web/v1/shop/productDetail', (req) => {
    const p = findProduct(req);
    return isEnvelope(p) ? p : ok({ product: { ...item(p), shopId: p.shopId } });
  });

  api('api/web/v1/shop/productDetailContent', (req) => {
    const p = findProduct(req);
    // The reply's productId is the product's contentId, which need not equal the id under which it
    // was asked for.
    return isEnvelope(p) ? p : ok({ productId: p.contentId, content: p.content });
  });

  api('api/web/v1/shop/orderDetail', (req) => {
    const p = findProduct(req);
    if (isEnvelope(p)) return p;
    const count = intField(req, 'productNum', 1);
    if (count === undefined || count < 1 || count > 999) return E.badField('productNum');
    // The price is turned into whole cents before multiplying, which avoids fractions: 12.50 times
    // 3 is 1250 * 3 = 3750 cents, and only then formatted.
    return ok({ product: item(p), productNum: count, money: money(cents(p.promotionPrice) * count), verdor: data.shops.get(p.shopId)?.name ?? '' });
  });

  api('api/mobile/v1/shop/orderSubmit', (req) => {
    const user = loggedIn(req);
    if (isEnvelope(user)) return user;
    const content = jsonField(req, 'content');
    if (isEnvelope(content)) return content;
    // Content may hold a list of items or describe a single product directly. For a single one,
    // count wins over productNum. Both forms go through the same loop.
    const raw = Array.isArray(content.items) ? content.items : [{ productId: content.productId, count: content.count ?? content.productNum }];
    const items: OrderRecord['items'] = [];
    for (const entry of raw as Array<Record<string, unknown>>) {
      const p = data.products.get(typeof entry?.productId === 'string' || typeof entry?.productId === 'number' ? String(entry.productId) : '');
      // A missing count becomes NaN and 2.5 is not an integer, so both are refused below, while
      // the text "3" passes as 3.
      const count = Number(entry?.count);
      if (!p) return E.notFound('商品');
      if (!Number.isInteger(count) || count < 1 || count > 999) return E.badField('count');
      // Items keep the product's contentId, and the shop lookup after the loop uses it without a
      // check, so the product map has to answer to that id too. A refusal inside the loop leaves
      // no trace, since the order is created only afterwards.
      items.push({ productId: p.contentId, count });
    }
    const shops = new Set(items.map((i) => data.products.get(i.productId)!.shopId));
    // An order belongs to exactly one shop: products from two shops give a set of size 2 and are
    // refused, as is an empty list.
    if (items.length === 0 || shops.size !== 1) return E.badField('content');
    const order = data.newOrder(user.id, [...shops][0]!, items);
    return ok({ orderId: order.id, code: order.code, money: money(data.orderCents(order)) });
  });

  /** The buyer's own order, for a state change. */
  const ownOrder = (req: ApiRequest): OrderRecord | Envelope => {
    const user = loggedIn(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'orderId');
    if (absent) return absent;
    const o = data.order(req.fields.orderId);
    // Someone else's order gets the same answer as a number that does not exist.
    return o && o.userId === user.id ? o : E.notFound('订单');
  };
  /** An order of a shop the user runs. */
  const merchantOrder = (req: ApiRequest): OrderRecord | Envelope => {
    const user = loggedIn(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'orderId');
    if (absent) return absent;
    const o = data.order(req.fields.orderId);
    return o && data.shops.get(o.shopId)?.merchantId === user.id ? o : E.notFound('订单');
  };
  // Ties a path to a lookup and a step: find settles the login and whose order it is, and apply
  // runs only when it returned an order. The steps below can therefore concentrate on the status.
  const change = (path: string, find: (req: ApiRequest) => OrderRecord | Envelope, apply: (o: OrderRecord) => Envelope) =>
    api(`api/mobile/v1/shop/${path}`, (req) => {
      const o = find(req);
      return isEnvelope(o) ? o : apply(o);
    });
  const refuse = () => E.refused('订单当前状态不能进行此操作');

  change('orderPay', ownOrder, (o) => {
    if (o.status !== '12') return refuse();
    if (o.expired) return E.refused('订单已超时');
    // The trade must be opened first because the wallet payment goes by its number. The '12' here
    // is a way of paying, the code the voucher page prints as 钱包, and has nothing to do with the
    // order status '12' tested above.
    const trade = data.openTrade(o.userId, 'order', [o.id], data.orderCents(o), '12');
    const result = data.payFromWallet(o.userId, trade.tradeNo);
    // The status is read after the payment, so the reply reports the state the payment left the
    // order in.
    return result.code === '0' ? ok({ orderId: o.id, status: o.status }) : E.refused(result.message);
  });

  change('orderCancel', ownOrder, (o) => {
    // An order still at '12' is closed at once. From '20' or '21' it only becomes a request, '23',
    // that the merchant must answer with orderRefund or orderRefuseCancel; prevStatus remembers
    // where to return.
    if (o.status === '12') o.status = '-1';
    else if (o.status === '20' || o.status === '21') {
      o.prevStatus = o.status;
      o.status = '23';
    } else return refuse();
    return ok({ orderId: o.id, status: o.status });
  });

  change('orderDelete', ownOrder, (o) => {
    if (o.status !== '-1' && o.status !== '-2') return refuse();
    // Replaces the array instead of editing it, so orders must be read through data.orders each
    // time and not from a reference kept earlier.
    data.orders = data.orders.filter((x) => x !== o);
    return ok({ orderId: o.id });
  });

  change('completeConfirm', ownOrder, (o) => {
    if (o.status !== '21') return refuse();
    o.status = '25';
    return ok({ orderId: o.id, status: o.status });
  });

  change('orderConfirm', merchantOrder, (o) => {
    if (o.status !== '20') return refuse();
    o.status = '21';
    return ok({ orderId: o.id, status: o.status });
  });

  change('orderRefund', merchantOrder, (o) => {
    if (o.status !== '23') return refuse();
    // Once the status has left '23' a repeated call is refused above, so the buyer is credited
    // once. A buyer without a wallet entry starts from 0: an order of 1250 cents leaves 1250.
    o.status = '-2';
    data.wallets.set(o.userId, (data.wallets.get(o.userId) ?? 0) + data.orderCents(o));
    return ok({ orderId: o.id, status: o.status });
  });

  change('orderRefuseCancel', merchantOrder, (o) => {
    if (o.status !== '23') return refuse();
    // An order that was at '21' when the buyer asked goes back to '21'; '20' is used if nothing
    // was remembered. The memory is then cleared so that it cannot outlive this request.
    o.status = o.prevStatus ?? '20';
    delete o.prevStatus;
    return ok({ orderId: o.id, status: o.status });
  });

  // Shared by the buyer's and the merchant's list; pick decides whose orders count. Status '0',
  // also used when none is sent, means any status. Pages hold 5 orders unless the request says
  // otherwise, newest first.
  const listed = (req: ApiRequest, pick: (o: OrderRecord) => boolean) => {
    const p = paging(req, 5);
    if (isEnvelope(p)) return p;
    const status = req.fields.status || '0';
    const list = data.orders.filter((o) => pick(o) && (status === '0' || o.status === status)).sort((x, y) => y.time.localeCompare(x.time));
    const { items, page } = pageOf(list, p.page, p.size);
    return ok({ orders: items.map((o) => data.shown(o)), page });
  };

  api('api/mobile/v1/shop/orderList', (req) => {
    const user = loggedIn(req);
    if (isEnvelope(user)) return user;
    const refused = a.checkUser(req);
    if (refused) return refused;
    return listed(req, (o) => o.userId === user.id);
  });

  api('api/mobile/v1/shop/orderManageList', (req) => {
    const user = loggedIn(req);
    if (isEnvelope(user)) return user;
    const s = findShop(req);
    if (isEnvelope(s)) return s;
    // The merchant must run the shop, and a tenantId, if one is sent, must match it as well;
    // leaving it out is accepted.
    if (s.merchantId !== user.id || (req.fields.tenantId && req.fields.tenantId !== s.tenantId)) return E.refused('无权管理该店铺的订单');
    return listed(req, (o) => o.shopId === s.id);
  });

  /** An order's detail page: shown only to its buyer, logged in on the device the address names. */
  ctx.page('api/mobile/v1/shop/orderDetailView', (req) => {
    const q = { ...req.query, ...req.fields };
    const user = a.userOnSerial(q.serial);
    const o = data.order(q.orderId);
    // No login, no such order and another buyer's order all give one 404 page, so the answer does
    // not reveal which it was.
    if (!user || !o || o.userId !== user.id) {
      return { status: 404, body: page('订单详情', html`<h1>订单详情</h1><p class="muted">订单不存在，或您无权查看。</p>`) };
    }
    // The cast states what the page expects from data.shown; the compiler cannot notice if the
    // keys there change.
    const shown = data.shown(o) as { verdor: string; money: string; statusText: string; items: Array<{ productName: string; price: string; count: number }> };
    return page(
      '订单详情',
      html`<h1>订单详情</h1>
<div class="row">订单编号：<span id="order-code">${o.code}</span></div>
<div class="row">店铺：${shown.verdor}</div>
<div class="row">交易时间：${o.time}</div>
${shown.items.map((i) => html`<div class="row">${i.productName} ￥${i.price} X${String(i.count)}</div>`)}
<div class="row">应付金额：￥<span id="order-money">${shown.money}</span></div>
<div class="row">状态：<span id="order-status">${shown.statusText}</span></div>`,
    );
  });

  /** Answers for the web session; the empty form names no session, so it has expired. */
  api('api/web/v1/shop/checkUserExpired', (req) => ok({ expired: !a.userOnSerial(req.fields.serial) }));
}
