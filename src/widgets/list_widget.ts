/*
 * Applies the settings of a content list to its template and reads them back. The root's
 * attributes hold the module, the number of items and the picture switch, while title and colours
 * live in the title elements, so getData needs no copy of the record. No items are fetched or
 * created here.
 */
import { BaseWidget } from './base_widget';
import { find, findAll, getAttr, getStyle, getText, setAttr, setStyle, setText, show, showPictures } from './dom';
import { PICTURE, placeholder } from './placeholders';
import { textFields, type ListLayout, type WidgetDefinition } from './records';

const LIST_TEXTS = ['module', 'displayNum', 'displayImage', 'title', 'titleBackground', 'titleColor'] as const;

/** The newest contents of one module; the app's extension fills the items. */
export class ListWidget extends BaseWidget {
  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'widget.list';
  }

  titleBar(): HTMLElement | undefined {
    return find(this.element, '.list-titlebar');
  }

  title(): HTMLElement | undefined {
    return find(this.element, '.list-title');
  }

  items(): HTMLElement | undefined {
    return find(this.element, '.list-items');
  }

  emptyNotice(): HTMLElement | undefined {
    return find(this.element, '.list-empty');
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, PICTURE.thumbnail));
  }

  override setData(definition: WidgetDefinition): void {
    const root = this.element;
    const f = textFields(definition.data, LIST_TEXTS);
    // A missing field is written as an empty text, so a value from an earlier record does not
    // linger.
    setAttr(root, 'displayNum', f.displayNum ?? '');
    setAttr(root, 'displayImage', f.displayImage ?? '');
    setAttr(root, 'module', f.module ?? '');
    setStyle(this.titleBar(), 'background-color', f.titleBackground);
    setStyle(this.title(), 'color', f.titleColor);
    // Links take the title's colour too; getData reads it from the title alone.
    for (const link of findAll(root, 'a')) setStyle(link, 'color', f.titleColor);
    setText(this.title(), f.title);
    // Only the exact text "1" shows the pictures; "0", "true" or a missing field hides them. This
    // affects the pictures present now, not those added later.
    for (const picture of findAll(root, 'img')) show(picture, f.displayImage === '1');
    setAttr(root, 'controlId', definition.id ?? '');
  }

  override getData(): WidgetDefinition {
    const root = this.element;
    const data: ListLayout = {
      displayNum: getAttr(root, 'displayNum') ?? '',
      displayImage: getAttr(root, 'displayImage') ?? '',
      module: getAttr(root, 'module') ?? '',
      title: getText(this.title()),
      titleBackground: getStyle(this.titleBar(), 'background-color'),
      titleColor: getStyle(this.title(), 'color'),
    };
    return { type: 'layout_list', id: getAttr(root, 'controlId') ?? '', data };
  }
}
