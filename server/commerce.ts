import type { AreaContext } from './context';
import { displayTime, money } from './list_page';
import { newToken } from './passwords';

export interface ShopRecord {
  id: string;
  name: string;
  tenantId: string;
  communityId: string;
  merchantId: string;
  galleries: Array<{ url: string; title: string }>;
  categories: Array<{ id: string; name: string; icon: string }>;
}

export interface ProductRecord {
  /** The product's object id. */
  id: string;
  /** The product id the app sends as "productId". */
  contentId: string;
  shopId: string;
  communityId: string;
  categoryId: string;
  subject: string;
  summary: string;
  price: string;
  promotionPrice: string;
  photos: Array<{ url: string }>;
  content: string;
}

export interface OrderRecord {
  id: string;
  code: string;
  time: string;
  userId: string;
  shopId: string;
  items: Array<{ productId: string; count: number }>;
  /** "12" unpaid, "20" paid, "21" shipped, "23" cancellation asked, "25" received, "-1" cancelled, "-2" refunded. */
  status: string;
  /** The status a refused cancellation goes back to. */
  prevStatus?: string;
  /** An unpaid order past its payment time. */
  expired?: boolean;
}

export interface TradeRecord {
  tradeNo: string;
  userId: string;
  kind: 'order' | 'recharge';
  orderIds: string[];
  cents: number;
  payment: string;
  /** "closed": a newer pay request for its orders took its place, so it can no longer be paid. */
  status: 'open' | 'paid' | 'closed';
}

export const STATUS_TEXT: Record<string, string> = {
  '12': '待付款',
  '20': '待发货',
  '21': '已发货',
  '23': '退款申请中',
  '25': '待评价',
  '-1': '已取消',
  '-2': '已退款',
};

/** Cents of a money text such as "12.50"; NaN when it is not one. */
export function cents(text: string): number {
  return /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN;
}

interface ShopSeed {
  shops: ShopRecord[];
  products: ProductRecord[];
  orders: OrderRecord[];
}

/** The payment channel of the user's own wallet (the providers' are "10" and "11"). */
export const WALLET_CHANNEL = '12';

/** Shops, orders, wallets and trades, shared by the shop and payment areas. */
export class Commerce {
  readonly shops = new Map<string, ShopRecord>();
  readonly products = new Map<string, ProductRecord>();
  orders: OrderRecord[];
  readonly wallets = new Map<string, number>();
  readonly trades = new Map<string, TradeRecord>();
  private seq = 100;

  constructor(seed: ShopSeed, wallets: Record<string, string>) {
    for (const s of seed.shops) this.shops.set(s.id, s);
    for (const p of seed.products) this.products.set(p.contentId, p);
    this.orders = seed.orders;
    for (const [u, v] of Object.entries(wallets)) this.wallets.set(u, cents(v));
  }

  order(id: string | undefined): OrderRecord | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** What an order costs, from the products' own prices. */
  orderCents(o: OrderRecord): number {
    return o.items.reduce((sum, i) => sum + cents(this.products.get(i.productId)?.promotionPrice ?? '0') * i.count, 0);
  }

  /** An order as the order lists show it. */
  shown(o: OrderRecord): Record<string, unknown> {
    return {
      id: o.id,
      code: o.code,
      time: o.time,
      verdor: this.shops.get(o.shopId)?.name ?? '',
      items: o.items.map((i) => {
        const p = this.products.get(i.productId);
        return { thumbImage: p?.photos[0]?.url ?? '', productName: p?.subject ?? '', price: p?.promotionPrice ?? '0.00', count: i.count };
      }),
      money: money(this.orderCents(o)),
      // The lists send the review code as a number, the others as text.
      status: o.status === '25' ? 25 : o.status,
      statusText: STATUS_TEXT[o.status] ?? '',
    };
  }

  newOrder(userId: string, shopId: string, items: OrderRecord['items']): OrderRecord {
    const now = new Date();
    const id = `o${++this.seq}`;
    const code = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}${this.seq}`;
    const order: OrderRecord = { id, code, time: displayTime(now), userId, shopId, items, status: '12' };
    this.orders.push(order);
    return order;
  }

  openTrade(userId: string, kind: TradeRecord['kind'], orderIds: string[], amount: number, payment: string): TradeRecord {
    const trade: TradeRecord = { tradeNo: `T${Date.now()}${newToken(3)}`, userId, kind, orderIds, cents: amount, payment, status: 'open' };
    this.trades.set(trade.tradeNo, trade);
    return trade;
  }

  /**
   * The trade of a pay request for orders: an open trade of the same orders and channel is handed
   * out again, and any other open trade of those orders is closed, so that orders are never paid twice.
   */
  orderTrade(userId: string, orderIds: string[], amount: number, payment: string): TradeRecord {
    const same = (t: TradeRecord) => t.orderIds.length === orderIds.length && t.orderIds.every((id) => orderIds.includes(id));
    for (const t of this.trades.values()) {
      if (t.kind !== 'order' || t.status !== 'open' || !t.orderIds.some((id) => orderIds.includes(id))) continue;
      if (same(t) && t.payment === payment && t.cents === amount && t.userId === userId) return t;
      t.status = 'closed';
    }
    return this.openTrade(userId, 'order', orderIds, amount, payment);
  }

  /** Marks a trade paid and does what it paid for; the money itself has been taken already. */
  settle(trade: TradeRecord): void {
    if (trade.status !== 'open') return;
    trade.status = 'paid';
    if (trade.kind === 'recharge') {
      this.wallets.set(trade.userId, (this.wallets.get(trade.userId) ?? 0) + trade.cents);
      return;
    }
    for (const id of trade.orderIds) {
      const o = this.order(id);
      if (o && o.status === '12') o.status = '20';
    }
  }

  /**
   * The payment provider's word that it took the money for a trade of its channel (WeChat Pay
   * "10" or Alipay "11"); the simulator plays the provider when its payment answer is success.
   */
  providerPaid(tradeNo: string): { paid: boolean; reason?: string } {
    const trade = this.trades.get(tradeNo);
    if (!trade) return { paid: false, reason: 'no such trade' };
    if (trade.payment !== '10' && trade.payment !== '11') return { paid: false, reason: 'not a provider trade' };
    if (trade.status !== 'open') return { paid: false, reason: trade.status === 'paid' ? 'already paid' : 'closed' };
    this.settle(trade);
    return { paid: true };
  }

  /**
   * Pays a trade from the user's wallet: the amount is the trade's own, never one from the
   * request. Answers the payment result code.
   */
  payFromWallet(userId: string, tradeNo: string): { code: '0' | '-1'; message: string } {
    const trade = this.trades.get(tradeNo);
    if (!trade || trade.userId !== userId) return { code: '-1', message: '交易不存在' };
    if (trade.status !== 'open') return { code: '-1', message: trade.status === 'paid' ? '该交易已支付' : '该交易已关闭，请重新支付' };
    if (trade.kind !== 'order') return { code: '-1', message: '钱包不能为自己充值' };
    const orders = trade.orderIds.map((id) => this.order(id));
    if (orders.some((o) => !o || o.status !== '12' || o.expired)) return { code: '-1', message: '订单状态已变化，请重新下单' };
    const balance = this.wallets.get(userId) ?? 0;
    if (balance < trade.cents) return { code: '-1', message: '钱包余额不足' };
    this.wallets.set(userId, balance - trade.cents);
    this.settle(trade);
    return { code: '0', message: '支付成功' };
  }
}

export function commerceStore(ctx: AreaContext): Commerce {
  return ctx.store('commerce', () => {
    const shopSeed = ctx.seed.load<ShopSeed>('shop', { shops: [], products: [], orders: [] });
    const paySeed = ctx.seed.load<{ wallets: Record<string, string> }>('payment', { wallets: {} });
    return new Commerce(shopSeed, paySeed.wallets);
  });
}
