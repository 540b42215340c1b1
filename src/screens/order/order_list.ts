import type { ShopOrder } from '../../services/shop';
import { TabPager, type TabPage, type TabPagerPorts } from '../../kit/tab_pager';
import { ORDER_BUTTONS, ORDER_TABS } from './order_rows';

/** The state changes an order row offers after a dialog. */
export type OrderChange = 'cancel' | 'delete' | 'confirmReceipt';

export interface OrderListPorts extends Omit<TabPagerPorts<ShopOrder>, 'fetch'> {
  /** One page of the orders of a status. */
  orders(status: string, page: number, ok: (page: TabPage<ShopOrder>) => void, fail: (text: string) => void): void;
  /** Asks "是" / "否" with the title "温馨提示"; `yes` runs on "是". */
  confirm(message: string, yes: () => void): void;
  /** Shows the waiting dialog; gives its close. */
  waiting(): () => void;
  change(kind: OrderChange, orderId: string, ok: () => void, fail: (text: string) => void): void;
  openDetail(orderId: string): void;
  openPaySheet(orderId: string): void;
}

/** The list view of "我的订单": the four status lists and what the buttons of a row do. */
export class OrderList {
  readonly pager: TabPager<ShopOrder>;

  constructor(private readonly ports: OrderListPorts) {
    this.pager = new TabPager(
      ORDER_TABS.map((t) => t.code),
      { ...ports, fetch: (tab, page, ok, fail) => ports.orders(tab, page, ok, fail) },
    );
  }

  /** A tap on a row's button, or on the row itself (no action). */
  tap(orderId: string, action?: string): void {
    if (!orderId) return;
    switch (action) {
      case 'pay':
        return this.ports.openPaySheet(orderId);
      case 'cancel':
      case 'delete':
      case 'confirmReceipt':
        return this.ports.confirm(ORDER_BUTTONS[action].confirm!, () => this.change(action, orderId));
      default:
        // The review button has no action of its own: it counts as a tap on the row.
        return this.ports.openDetail(orderId);
    }
  }

  private change(kind: OrderChange, orderId: string): void {
    const close = this.ports.waiting();
    this.ports.change(
      kind,
      orderId,
      () => {
        this.pager.reload();
        close();
      },
      (text) => {
        this.ports.toast(text);
        close();
      },
    );
  }
}
