import { isPictureAddress } from '../../core/addresses';
import { isRecord } from '../../core/json';
import { designerSource } from '../../services/designer';
import { BaseWidget } from '../base_widget';
import { find, findAll, getAttr, getStyle, getText, setAttr, setStyle, setText, show, showPictures } from '../dom';
import { PICTURE, placeholder } from '../placeholders';
import { list, text, textFields, type ECProductItem, type ECProductListLayout, type WidgetDefinition } from '../records';
import { widgetServices } from '../services';

const BAR_TEXTS = ['show', 'title', 'background', 'color'] as const;

/** The products of a reply's `data.list`; undefined when the reply does not hold a list. */
export function readProductItems(data: unknown): ECProductItem[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined;
  return data.list.filter(isRecord).map((p) => ({
    subject: text(p, 'subject') ?? '',
    promotionPrice: text(p, 'promotionPrice') ?? '',
    price: text(p, 'price') ?? '',
    photos: list(p.photos)
      .map((photo) => text(photo, 'url'))
      .filter((url): url is string => url !== undefined)
      .map((url) => ({ url })),
    contentId: text(p, 'contentId') ?? '',
  }));
}

/**
 * What the two product blocks with a data source share: a title bar leading to the product
 * list, and products built from the template's first product.
 */
export abstract class ECProductListWidget extends BaseWidget {
  protected abstract readonly blockType: string;
  /** The template's first product, taken before the first fill empties the block. */
  private model: HTMLElement | undefined;

  /** The element that holds the products. */
  abstract productList(): HTMLElement | undefined;

  bar(): HTMLElement | undefined {
    return find(this.element, '.ec-bar');
  }

  products(): HTMLElement[] {
    return findAll(this.productList(), '.ec-product');
  }

  modelProduct(): HTMLElement | undefined {
    if (!this.model) this.model = this.products()[0]?.cloneNode(true) as HTMLElement | undefined;
    return this.model;
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, PICTURE.thumbnail));
  }

  override setData(definition: WidgetDefinition): void {
    const root = this.element;
    const data = definition.data;
    const bar = isRecord(data) ? textFields(data.bar, BAR_TEXTS) : {};
    const f = textFields(data, ['displayNum', 'source', 'bind'] as const);
    setAttr(root, 'displayBar', bar.show ?? '');
    show(this.bar(), bar.show === '1');
    if (f.displayNum !== undefined) setAttr(root, 'displayNum', f.displayNum);
    const title = find(root, '.ec-bar-title');
    setText(title, bar.title);
    setStyle(this.bar(), 'background-color', bar.background);
    setStyle(title, 'color', bar.color);
    setStyle(find(root, '.ec-bar-arrow'), 'color', bar.color);
    if (f.bind !== undefined) setAttr(root, 'bind', f.bind);
    if (f.source !== undefined) setAttr(root, 'source', f.source);
  }

  override getData(): WidgetDefinition {
    const root = this.element;
    const title = find(root, '.ec-bar-title');
    const data: ECProductListLayout = {
      bar: {
        show: getAttr(root, 'displayBar') ?? '',
        title: getText(title),
        background: getStyle(this.bar(), 'background-color'),
        color: getStyle(title, 'color'),
      },
      displayNum: getAttr(root, 'displayNum') ?? '',
      source: getAttr(root, 'source') ?? '',
      bind: getAttr(root, 'bind'),
    };
    return { type: this.blockType, data };
  }

  /** Empties the block and builds one product per item from the model product. */
  fillProducts(items: ECProductItem[]): HTMLElement[] {
    const model = this.modelProduct();
    const holder = this.productList();
    if (!model || !holder) return [];
    for (const old of this.products()) old.remove();
    return items.map((item) => {
      const product = model.cloneNode(true) as HTMLElement;
      setText(find(product, '.ec-name'), item.subject);
      setText(find(product, '.ec-promotion'), item.promotionPrice);
      setText(find(product, '.ec-price'), item.price);
      const first = item.photos[0];
      // Only a picture address is kept: http(s), picture data or one of the package's own files.
      if (first && isPictureAddress(first.url)) setAttr(find(product, 'img'), 'imageUrl', first.url);
      setAttr(product, 'contentId', item.contentId);
      holder.append(product);
      return product;
    });
  }

  /** The designer fills the block from its own product source. */
  override refresh(): void {
    const record = this.getData().data as ECProductListLayout;
    this.modelProduct();
    designerSource.getDesignProductContents(
      record.source,
      record.bind,
      record.displayNum,
      (data) => {
        const items = readProductItems(data);
        if (!items) return;
        for (const product of this.fillProducts(items)) {
          const picture = find(product, 'img');
          setAttr(picture, 'src', getAttr(picture, 'imageUrl') ?? '');
        }
      },
      (message) => widgetServices().toast(message),
    );
  }
}
