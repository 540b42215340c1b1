import { isWebAddress } from '../../core/addresses';
import type { PageInfo } from '../../services/readers';
import type { FailureHandler } from '../../services/request';
import type { ShopCityQuery, ShopListItem } from '../../services/shop';
import type { ShopSearchQuery } from './shop_place';

export const PAGE_SIZE = 7;
export const E_LOGIN_FIRST = '请先登录APP';

/** What the shop list needs around it. */
export interface ShopListPorts {
  fetch(query: ShopCityQuery, ok: (reply: { shops: ShopListItem[]; page: PageInfo }) => void, fail: FailureHandler): void;
  showWaiting(): void;
  closeWaiting(): void;
  toast(text: string): void;
  serverUrl(): string;
  serial(): string;
  /** The login token when logged in. */
  loginToken(): string | undefined;
  openStore(url: string): void;
  toLogin(): void;
}

/** The pull-up of the list: ends a load, and may load again. */
export interface PullUpControl {
  end(last: boolean): void;
  reset(): void;
}

export interface ShopListElements {
  list: HTMLElement;
  empty: HTMLElement;
}

/** The store page of a shop; every value of its query encoded, the login token only when there is one. */
export function storeAddress(server: string, shopId: string, serial: string, token: string | undefined): string {
  const url = `${server}api/web/v1/shop/store?id=${encodeURIComponent(shopId)}&serial=${encodeURIComponent(serial)}`;
  return token === undefined ? url : `${url}&token=${encodeURIComponent(token)}`;
}

/** The shops of a category near a place, seven a page, with pulls; a tap opens the shop's store. */
export class ShopList {
  page = 1;
  private query: ShopSearchQuery | undefined;
  private info: PageInfo = { hasNextPage: false };

  constructor(
    private readonly ports: ShopListPorts,
    private readonly ui: ShopListElements,
    private readonly pullUp: PullUpControl,
  ) {}

  private request(page: number, ok: (shops: ShopListItem[]) => void, fail: FailureHandler): void {
    const q = this.query;
    if (!q) return fail('');
    this.ports.fetch(
      {
        page,
        size: PAGE_SIZE,
        category: q.category,
        province: q.current_province,
        city: q.current_city,
        district: q.current_district,
        lon: q.current_long,
        lat: q.current_lat,
      },
      (reply) => {
        this.info = reply.page;
        this.page = page;
        ok(reply.shops);
      },
      fail,
    );
  }

  /** "reload": page 1 of a new query under the waiting dialog. */
  reload(query: ShopSearchQuery): void {
    this.pullUp.reset();
    this.query = query;
    this.ports.showWaiting();
    this.request(
      1,
      (shops) => {
        this.replace(shops);
        this.ports.closeWaiting();
      },
      (text) => {
        if (text) this.ports.toast(text);
        this.ports.closeWaiting();
      },
    );
  }

  pullDown(end: () => void): void {
    this.request(
      1,
      (shops) => {
        this.replace(shops);
        end();
        this.pullUp.reset();
      },
      (text) => {
        if (text) this.ports.toast(text);
        end();
      },
    );
  }

  /** The next page, when there is one; a page that fails to come leaves the list where it was. */
  pullUpLoad(): void {
    if (!this.info.hasNextPage) return this.pullUp.end(true);
    this.request(
      this.page + 1,
      (shops) => {
        this.append(shops);
        this.pullUp.end(!this.info.hasNextPage);
      },
      (text) => {
        if (text) this.ports.toast(text);
        this.pullUp.end(false);
      },
    );
  }

  /** "reset": empty, and pull-ups may load again. */
  reset(): void {
    this.ui.list.replaceChildren();
    this.pullUp.reset();
  }

  clearData(): void {
    this.ui.list.replaceChildren();
  }

  private replace(shops: ShopListItem[]): void {
    this.ui.list.replaceChildren();
    this.append(shops);
    this.ui.empty.hidden = shops.length > 0;
  }

  private append(shops: ShopListItem[]): void {
    this.ui.list.append(...shops.map((s) => this.row(s)));
  }

  private row(shop: ShopListItem): HTMLElement {
    const doc = this.ui.list.ownerDocument;
    const el = (tag: string, className: string, text?: string): HTMLElement => {
      const e = doc.createElement(tag);
      e.className = className;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const li = el('li', 'table-view-cell shop-row');
    li.dataset.id = String(shop.id);
    const logo = doc.createElement('img');
    logo.className = 'cell-icon';
    logo.alt = '';
    if (isWebAddress(shop.logo)) logo.src = shop.logo;
    const body = el('div', 'cell-body');
    const distance = el('span', 'shop-distance', shop.distance);
    body.append(
      el('span', 'cell-title shop-name', shop.vendorName),
      el('span', 'cell-sub shop-description', shop.description),
      el('span', 'cell-sub shop-address', `地址：${shop.address}`),
      el('span', 'cell-sub shop-rating', '暂无评分'),
      distance,
    );
    li.append(logo, body);
    li.addEventListener('click', () => this.open(shop));
    return li;
  }

  private open(shop: ShopListItem): void {
    const token = this.ports.loginToken();
    if (token === undefined) {
      this.ports.toast(E_LOGIN_FIRST);
      return this.ports.toLogin();
    }
    this.ports.openStore(storeAddress(this.ports.serverUrl(), String(shop.id), this.ports.serial(), token));
  }
}
