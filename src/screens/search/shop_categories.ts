import type { FailureHandler } from '../../services/request';
import { isShopCategoriesData, type ShopCategoriesData, type ShopCategory } from '../../services/shop';
import { parseJson } from '../../core/json';
import type { ShopPlace } from './shop_place';

/** The storage key of the cached categories. */
export const CK_SHOP_CATEGORIES = '$shop_cat';
/** The tints a cell may get; "" leaves it plain. */
export const TINTS = ['red', 'green', 'blue', 'orange', ''] as const;

/** What the categories page needs around it. */
export interface CategoryPorts {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  fetchCategories(ok: (data: ShopCategoriesData) => void, fail: FailureHandler): void;
  toast(text: string): void;
  /** The shop list child. */
  list: { show(): void; hide(): void; isShown(): boolean; fire(name: string, detail?: unknown): void };
  /** Hides the window ("pop-out", 300 ms); it stays alive for the next opening. */
  hideWindow(): void;
  later(task: () => void, ms: number): void;
  random(): number;
}

export interface CategoryElements {
  prompt: HTMLElement;
  grid: HTMLElement;
}

/** The shop finder's first screen: the category grid, from the cache and then the server. */
export class ShopCategories {
  category = '';

  constructor(
    private readonly ports: CategoryPorts,
    private readonly ui: CategoryElements,
    private place: ShopPlace,
  ) {}

  /** "loadData": the opener shows the window again for a place. */
  loadData(place: ShopPlace): void {
    this.place = place;
    this.loadListData();
  }

  loadListData(): void {
    const cached = parseJson(this.ports.getItem(CK_SHOP_CATEGORIES) ?? '');
    if (isShopCategoriesData(cached)) this.render(cached.data);
    this.ports.fetchCategories(
      (data) => {
        this.ports.setItem(CK_SHOP_CATEGORIES, JSON.stringify(data));
        this.render(data.data);
      },
      (text) => this.ports.toast(text),
    );
  }

  private render(list: ShopCategory[]): void {
    const doc = this.ui.grid.ownerDocument;
    const cells = list.map((c) => {
      const cell = doc.createElement('a');
      const tint = TINTS[Math.floor(this.ports.random() * TINTS.length)] ?? '';
      cell.className = tint ? `shop-cat shop-cat-${tint}` : 'shop-cat';
      cell.dataset.code = String(c.id);
      cell.textContent = c.text;
      cell.addEventListener('click', () => this.tap(String(c.id)));
      return cell;
    });
    this.ui.grid.replaceChildren(...cells);
  }

  private query(): Record<string, unknown> {
    return { category: this.category, ...this.place };
  }

  tap(code: string): void {
    this.ui.prompt.hidden = true;
    this.ui.grid.hidden = true;
    this.ports.list.show();
    this.category = code;
    this.ports.list.fire('reload', this.query());
  }

  /** The reload icon: the shops again while they show, else the categories. */
  reload(): void {
    if (this.ports.list.isShown()) this.ports.list.fire('reload', this.query());
    else this.loadListData();
  }

  back(): void {
    if (this.ports.list.isShown()) {
      this.ports.list.fire('reset');
      this.ports.list.hide();
      this.ui.prompt.hidden = false;
      this.ui.grid.hidden = false;
      return;
    }
    this.ports.hideWindow();
    this.ports.later(() => {
      this.ui.grid.replaceChildren();
      this.ports.list.fire('clearData');
    }, 300);
  }
}
