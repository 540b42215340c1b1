/*
 * Fills the numbered cells of a grid template from a record and reads them back. Everything that
 * getData returns is kept on the page: ids, module, tool and range as attributes, texts and
 * colours in the cell's own elements. The root's `cellcount` attribute bounds each loop over the
 * cells, so the same class serves templates of different sizes.
 */
import { freshId } from '../kit/fresh_id';
import { BaseWidget } from './base_widget';
import { find, findAll, getAttr, getStyle, getText, setAttr, setStyle, setText, showPictures } from './dom';
import { PICTURE, placeholder } from './placeholders';
import { defaultRange, parseRange, toRange } from './range';
import { isRecord } from '../core/json';
import { list, textFields, type GridItem, type WidgetDefinition } from './records';

/** Classes of a cell's icon area while it shows a glyph of the icon font. */
export const ICON_FONT_CLASS = 'iconfont';
export const ICON_ROUND_CLASS = 'icon-round';

/**
 * The range is left out because it is a record, not a text; setItemData reads it separately.
 */
const ITEM_TEXTS = ['id', 'module', 'tool', 'text', 'description', 'icon', 'iconUrl', 'fontIcon', 'background', 'color'] as const;

/** The icon grid of four layouts; the template decides the number of cells. */
export class GridWidget extends BaseWidget {
  constructor(template: string, element?: HTMLElement) {
    super(element);
    this.template = template;
  }

  cellCount(): number {
    // A missing, fractional or negative count gives 0, which turns the loops over the cells into
    // no-ops: "3" gives 3, "2.5" gives 0.
    const n = Number(getAttr(this.element, 'cellcount'));
    return Number.isInteger(n) && n > 0 ? n : 0;
  }

  /**
   * Cells are numbered from 1 while record entries start at 0, so cell 1 shows items[0].
   */
  cell(i: number): HTMLElement | undefined {
    return find(this.element, `.index_${i}`);
  }

  /** The cells a tap is bound on: the entries of the icon lists and grid5's large first cell. */
  tapCells(): HTMLElement[] {
    return findAll(this.element, '.icon_list > li, .grid5-icon-first');
  }

  override init(): void {
    // These ids cover cells the record does not reach; setItemData writes its own over them.
    for (let i = 1; i <= this.cellCount(); i++) setAttr(this.cell(i), 'itemId', freshId());
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, PICTURE.icon));
  }

  override setData(definition: WidgetDefinition): void {
    const items = list(definition.data);
    for (let i = 1; i <= this.cellCount(); i++) {
      // A record with fewer entries than cells leaves the others as the template has them.
      if (i - 1 < items.length) this.setItemData(i, items[i - 1]);
    }
    showPictures(this.element, placeholder(this.context, PICTURE.icon));
    setAttr(this.element, 'controlId', definition.id ?? '');
  }

  setItemData(i: number, item: unknown): void {
    const cell = this.cell(i);
    if (!cell) return;
    const f = textFields(item, ITEM_TEXTS);
    // An empty id counts as missing here, hence `||` and not `??`.
    setAttr(cell, 'itemId', f.id || freshId());
    setStyle(find(cell, '.grid-tap'), 'background-color', f.background);
    setAttr(cell, 'module', f.module ?? '');
    setAttr(cell, 'tool', f.tool ?? '');
    const label = find(cell, '.grid-label');
    setText(label, f.text);
    setText(find(cell, '.grid-desc'), f.description);
    setStyle(label, 'color', f.color);
    // A missing range and one that toRange rejects, such as the text "junk", both end as the
    // default, so the attribute holds valid JSON in either case.
    const range = isRecord(item) && item.range !== undefined ? toRange(item.range) : undefined;
    setAttr(cell, 'range', JSON.stringify(range ?? defaultRange()));

    const iconArea = find(cell, '.grid-icon');
    if (iconArea) {
      // textFields turns a boolean into text, so a record with true arrives here as "true". A
      // missing field means a picture.
      const fontIcon = f.fontIcon ?? 'false';
      iconArea.setAttribute('fontIcon', fontIcon);
      // The badge must be looked up before replaceChildren empties the icon area; the reference
      // kept here lets it be appended again behind the new picture or glyph.
      const badge = find(iconArea, '.grid-badge');
      const doc = iconArea.ownerDocument;
      if (fontIcon === 'false') {
        const picture = doc.createElement('img');
        picture.alt = '';
        picture.setAttribute('iconUrl', f.iconUrl ?? '');
        iconArea.replaceChildren(picture);
        // A cell may be filled again with the other kind of icon, so the classes of the glyph have
        // to go.
        iconArea.classList.remove(ICON_FONT_CLASS, ICON_ROUND_CLASS);
      } else {
        const glyph = doc.createElement('span');
        glyph.className = 'grid-glyph';
        glyph.textContent = f.icon ?? '';
        iconArea.replaceChildren(glyph);
        iconArea.classList.add(ICON_FONT_CLASS, ICON_ROUND_CLASS);
      }
      if (badge) iconArea.append(badge);
    }
    // The picture made above has no `src` yet. Doing this here as well as in setData covers a call
    // for a single cell.
    showPictures(this.element, placeholder(this.context, PICTURE.icon));
  }

  /** The designer shows each icon's own address. */
  override after(): void {
    for (const picture of findAll(this.element, 'img')) setAttr(picture, 'src', getAttr(picture, 'iconUrl') ?? '');
  }

  getItemData(i: number): GridItem {
    const cell = this.cell(i);
    const iconArea = find(cell, '.grid-icon');
    const item: GridItem = { id: getAttr(cell, 'itemId') ?? '' };
    if (getAttr(iconArea, 'fontIcon') === 'true') {
      item.fontIcon = 'true';
      item.icon = getText(find(iconArea, '.grid-glyph'));
    } else {
      item.fontIcon = 'false';
      item.iconUrl = getAttr(find(iconArea, 'img'), 'iconUrl') ?? '';
    }
    const label = find(cell, '.grid-label');
    item.text = getText(label);
    const desc = find(cell, '.grid-desc');
    // Only templates with a description element yield the field; for the others it stays absent
    // instead of becoming an empty text.
    if (desc) item.description = getText(desc);
    item.background = getStyle(find(cell, '.grid-tap'), 'background-color');
    item.color = getStyle(label, 'color');
    item.module = getAttr(cell, 'module') ?? '';
    item.tool = getAttr(cell, 'tool') ?? '';
    // parseRange falls back to the default, so an item that is read back has a range even if the
    // cell never got one.
    item.range = parseRange(getAttr(cell, 'range'));
    return item;
  }

  override getData(): WidgetDefinition {
    const data: GridItem[] = [];
    for (let i = 1; i <= this.cellCount(); i++) data.push(this.getItemData(i));
    return { type: getAttr(this.element, 'type') ?? '', id: getAttr(this.element, 'controlId') ?? '', data };
  }
}
