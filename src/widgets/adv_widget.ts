/*
 * Shows one advert picture and keeps its link fields as attributes of the img element, from which
 * getData reads them back. In the base class's renderData, reset and setData put the placeholder
 * in src, setData also stores the fields, and after then swaps in the stored imageUrl.
 */
import { BaseWidget } from './base_widget';
import { find, getAttr, setAttr } from './dom';
import { PICTURE, placeholder } from './placeholders';
import { textFields, type AdvLayout, type WidgetDefinition } from './records';

/** The link fields that an advert picture and a carousel slide picture keep as attributes. */
export const LINK_ATTRIBUTES = ['linkUrl', 'linkType', 'linkContent', 'linkObject', 'modelType', 'imageUrl'] as const;

export function readLinkAttributes(picture: HTMLElement | undefined): Record<(typeof LINK_ATTRIBUTES)[number], string> {
  const out = {} as Record<(typeof LINK_ATTRIBUTES)[number], string>;
  for (const name of LINK_ATTRIBUTES) out[name] = getAttr(picture, name) ?? '';
  return out;
}

/**
 * Writes every listed attribute, with '' for an absent field, so no value of an earlier record
 * stays behind.
 */
export function writeLinkAttributes(picture: HTMLElement | undefined, record: unknown): void {
  const fields = textFields(record, LINK_ATTRIBUTES);
  for (const name of LINK_ATTRIBUTES) setAttr(picture, name, fields[name] ?? '');
}

/** One picture with a link: an outside address, a product or a content. */
export class AdvWidget extends BaseWidget {
  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'widget.adv';
  }

  picture(): HTMLElement | undefined {
    return find(this.element, 'img');
  }

  override reset(): void {
    setAttr(this.picture(), 'src', placeholder(this.context, PICTURE.advert));
  }

  override setData(definition: WidgetDefinition): void {
    const picture = this.picture();
    setAttr(picture, 'src', placeholder(this.context, PICTURE.advert));
    writeLinkAttributes(picture, definition.data);
  }

  /** The designer shows the picture's own address. */
  override after(): void {
    // Relies on setData having stored imageUrl; without an address, src becomes '' and the
    // placeholder is gone.
    const picture = this.picture();
    setAttr(picture, 'src', getAttr(picture, 'imageUrl') ?? '');
  }

  override getData(): WidgetDefinition {
    // image and ModelType are fixed texts, not read from the element; ModelType is a separate key
    // from the modelType attribute.
    const data: AdvLayout = { ...readLinkAttributes(this.picture()), image: '图片id', ModelType: '内容类型' };
    return { type: 'layout_adv', data };
  }
}
