/*
 * Maps a single-product record onto a card's element and back, with the element holding the state
 * between calls. setData writes the texts into child nodes and the ids and picture address into
 * root attributes, and `after` then copies the address onto the picture. getData reads the
 * picture's `src`, not the root's `image`, so between reset and `after` it reports the placeholder
 * address.
 */
import { BaseWidget } from '../base_widget';
import { find, getAttr, getText, setAttr, setText, showPictures } from '../dom';
import { placeholder } from '../placeholders';
import { textFields, type ECProductLayout, type WidgetDefinition } from '../records';

const CARD_TEXTS = ['id', 'contentId', 'title', 'summary', 'price', 'promotion', 'image'] as const;

/** What the two single-product cards share; each names its type, template and placeholder. */
export abstract class ECCardWidget extends BaseWidget {
  protected abstract readonly cardType: string;
  protected abstract readonly resetPicture: string;

  picture(): HTMLElement | undefined {
    return find(this.element, 'img.ec-picture');
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, this.resetPicture));
  }

  override setData(definition: WidgetDefinition): void {
    const root = this.element;
    const f = textFields(definition.data, CARD_TEXTS);
    // A missing field is written as an empty value here and below, so nothing from an earlier
    // setData call survives.
    setAttr(root, 'objectId', f.id ?? '');
    setAttr(root, 'contentId', f.contentId ?? '');
    setText(find(root, '.ec-name'), f.title);
    setText(find(root, '.ec-summary'), f.summary);
    setText(find(root, '.ec-price-value'), f.price);
    setText(find(root, '.ec-promotion-value'), f.promotion);
    // Only noted on the root, not loaded: `after`, or an extension that supplies its own, decides
    // how the picture is fetched.
    setAttr(root, 'image', f.image ?? '');
  }

  /** The designer shows the product's own picture. */
  override after(): void {
    setAttr(this.picture(), 'src', getAttr(this.element, 'image') ?? '');
  }

  override getData(): WidgetDefinition {
    const root = this.element;
    const data: ECProductLayout = {
      id: getAttr(root, 'objectId') ?? '',
      contentId: getAttr(root, 'contentId') ?? '',
      title: getText(find(root, '.ec-name')),
      summary: getText(find(root, '.ec-summary')),
      price: getText(find(root, '.ec-price-value')),
      promotion: getText(find(root, '.ec-promotion-value')),
      image: getAttr(this.picture(), 'src') ?? '',
    };
    return { type: this.cardType, data };
  }
}
