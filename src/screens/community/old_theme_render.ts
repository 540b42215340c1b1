import { ImageLoader } from '../../core/image_loader';
import { isRecord } from '../../core/json';
import { module as moduleService, type ModuleContentItem, type ModuleContents } from '../../services/module';
import { toast } from '../discover/old_screens_common';
import { PageSlider } from '../../kit/page_slider';
import { find, findAll, hide, setAttr, setStyle, setText, show } from '../../widgets/dom';
import { list, text } from '../../widgets/records';
import { copyTemplate, freshElementId, inTemplates, templateOf } from './old_theme_templates';
import galleryPlaceholder from '../../pages/community/images/lb_mr.jpg';

/** What the carousel of a gallery widget does. */
export const CAROUSEL_HEIGHT_PX = 150;
export const CAROUSEL_ADVANCE_MS = 5000;

export const CELL_COUNTS: Readonly<Record<string, number>> = {
  layout_grid3: 3,
  layout_grid4: 4,
  layout_grid5: 3,
  layout_grid7: 2,
};

/** The renderer's taps read these back from the rendered elements. */
export const ATTR = {
  module: 'data-module',
  tool: 'data-tool',
  linkUrl: 'data-link-url',
  displayNum: 'data-display-num',
  displayImage: 'data-display-image',
  objId: 'data-obj-id',
  contentId: 'data-content-id',
} as const;

export { toast };

/** Sets the picture with that id, when it is still there, to an address that has arrived. */
function showPicture(id: string, address: string): void {
  const img = document.getElementById(id);
  if (img) img.setAttribute('src', address);
}

function loadCached(id: string, url: string | undefined): void {
  if (url) ImageLoader.loadCacheImage(id, url, showPicture);
}

let carousels: PageSlider[] = [];

/** Carousels of slides no longer in the page stop, so a render again leaves no timers behind. */
function dropDetachedCarousels(): void {
  carousels = carousels.filter((c) => {
    if (c.container.isConnected) return true;
    c.destroy();
    return false;
  });
}

function renderGallery(copy: HTMLElement, data: unknown): void {
  const row = find(copy, '.slider-wrapper');
  row?.replaceChildren();
  for (const item of list(data)) {
    const slide = document.createElement('div');
    slide.className = 'slider-slide';
    const img = document.createElement('img');
    img.className = 'old-gallery-pic';
    img.src = galleryPlaceholder;
    img.alt = '';
    img.id = freshElementId();
    setAttr(img, ATTR.linkUrl, text(item, 'linkUrl') ?? '');
    slide.append(img);
    row?.append(slide);
    loadCached(img.id, text(item, 'imageUrl'));
  }
  copy.style.height = `${CAROUSEL_HEIGHT_PX}px`;
  carousels.push(
    new PageSlider(copy, {
      pagination: find(copy, '.slider-pagination') ?? null,
      autoplay: CAROUSEL_ADVANCE_MS,
      observer: true,
    }),
  );
}

function pixels(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return /^\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value;
}

function renderTitlebar(copy: HTMLElement, data: unknown): void {
  setText(copy, text(data, 'title') ?? '');
  const height = pixels(text(data, 'height'));
  setStyle(copy, 'height', height);
  setStyle(copy, 'line-height', height);
  setStyle(copy, 'background', text(data, 'background'));
  setStyle(copy, 'color', text(data, 'color'));
}

function renderList(copy: HTMLElement, data: unknown): void {
  const listEl = find(copy, '.old-list');
  const more = find(copy, '.list_more');
  if (listEl) {
    listEl.id = freshElementId();
    setAttr(listEl, ATTR.displayNum, text(data, 'displayNum') ?? '');
    setAttr(listEl, ATTR.displayImage, text(data, 'displayImage') ?? '');
    setAttr(listEl, ATTR.module, text(data, 'module') ?? '');
    listEl.replaceChildren();
  }
  setAttr(more, ATTR.module, text(data, 'module') ?? '');
  setStyle(find(copy, '.old-list-head'), 'background', text(data, 'titleBackground'));
  const title = find(copy, '.old-list-title');
  setText(title, text(data, 'title') ?? '');
  setStyle(title, 'color', text(data, 'titleColor'));
  setStyle(more, 'color', text(data, 'titleColor'));
}

function renderAdv(copy: HTMLElement, data: unknown): void {
  const img = find(copy, 'img');
  if (!img) return;
  img.id = freshElementId();
  setAttr(img, ATTR.linkUrl, text(data, 'linkUrl') ?? '');
  loadCached(img.id, text(data, 'imageUrl'));
}

/** Shows a cell's unread count from an answer: 0 keeps the badge hidden. */
function showCount(cellId: string, count: unknown): void {
  const badge = find(document.getElementById(cellId) ?? undefined, '.old-grid-badge');
  if (!badge || count === 0 || count === '0') return;
  setText(badge, String(count));
  show(badge);
}

/** Hides the cell's badge and asks the module's unread count for it. A cell without a module has nothing to ask. */
function askCount(cell: HTMLElement, userId: string, communityId: string): void {
  hide(find(cell, '.old-grid-badge'));
  const moduleId = cell.getAttribute(ATTR.module) ?? '';
  if (moduleId === '') return;
  moduleService.getModulesUnreadCount(cell.id, userId, communityId, moduleId, showCount, toast);
}

/** Fills the cells `index_1` to `index_<count>` of a grid copy from the record's entries, in order. */
export function renderGridItem(copy: HTMLElement, count: number, userId: string, communityId: string, record: unknown): void {
  const items = list(isRecord(record) ? record.data : undefined);
  for (let i = 1; i <= count; i++) {
    const cell = find(copy, `.index_${i}`);
    if (!cell) continue;
    const item = items[i - 1];
    if (!isRecord(item)) {
      // A record with fewer entries than cells leaves the rest as the designer's empty cells.
      hide(find(cell, '.old-grid-badge'));
      continue;
    }
    cell.id = freshElementId();
    setStyle(cell, 'background', text(item, 'background'));
    const tool = text(item, 'tool') ?? '';
    setAttr(cell, ATTR.module, text(item, 'module') ?? '');
    setAttr(cell, ATTR.tool, tool);
    const color = text(item, 'color');
    const label = find(cell, '.old-grid-text');
    const desc = find(cell, '.old-grid-desc');
    setText(label, text(item, 'text') ?? '');
    setStyle(label, 'color', color);
    if (desc) {
      setText(desc, text(item, 'description') ?? '');
      setStyle(desc, 'color', color);
    }
    if (tool === 'call') cell.classList.add('call');
    if (tool === 'shop') cell.classList.add('shop');
    const icon = find(cell, '.old-grid-icon');
    if (text(item, 'fontIcon') === 'true') {
      if (icon) {
        icon.classList.add('old-font-icon');
        icon.replaceChildren(document.createTextNode(text(item, 'icon') ?? ''));
      }
    } else {
      const pic = find(cell, '.old-grid-pic');
      if (pic) {
        pic.id = freshElementId();
        loadCached(pic.id, text(item, 'iconUrl'));
      }
    }
    askCount(cell, userId, communityId);
  }
}

/** Renders one widget record into `page`; a type without a template appends nothing. True when a widget was appended. */
export function renderRecord(record: unknown, page: HTMLElement, userId: string, communityId: string): boolean {
  if (!isRecord(record) || typeof record.type !== 'string') return false;
  const copy = copyTemplate(record.type);
  if (!copy) return false;
  page.append(copy);
  dropDetachedCarousels();
  const data = record.data;
  switch (record.type) {
    case 'layout_gallery':
      renderGallery(copy, data);
      break;
    case 'layout_titlebar':
      renderTitlebar(copy, data);
      break;
    case 'layout_list':
      renderList(copy, data);
      break;
    case 'layout_adv':
      renderAdv(copy, data);
      break;
    default: {
      const cells = CELL_COUNTS[record.type];
      if (cells) renderGridItem(copy, cells, userId, communityId, record);
    }
  }
  return true;
}

/** Rendered elements matching `selector`, outside the template block. */
export function rendered(selector: string): HTMLElement[] {
  return findAll(document, selector).filter((el) => !inTemplates(el));
}

function itemOf(entry: unknown, sample: HTMLElement): HTMLElement {
  if (!isRecord(entry)) throw new Error('content entry is not a record');
  const c = entry as ModuleContentItem;
  const item = sample.cloneNode(true) as HTMLElement;
  setAttr(item, ATTR.objId, text(c, 'id') ?? '');
  setAttr(item, ATTR.contentId, text(c, 'contentId') ?? '');
  setText(find(item, '.old-list-subject'), text(c, 'subject') ?? '');
  setText(find(item, '.old-list-summary'), text(c, 'summary') ?? '');
  setText(find(item, '.old-list-time'), text(c, 'time') ?? '');
  const pic = find(item, '.old-list-pic');
  const photos = list(c.photos);
  if (!photos.length) hide(pic);
  else if (pic) {
    show(pic);
    pic.id = freshElementId();
    const thumb = text(photos[0], 'thumbUrl');
    if (thumb) ImageLoader.loadImage(pic.id, thumb, showPicture);
  }
  return item;
}

/** Puts a module's newest contents into the list of that id; the list's template item is the pattern of each entry. */
export function fillList(listId: string, data: ModuleContents, bindItems: (listId: string) => void): void {
  const listEl = document.getElementById(listId);
  if (!listEl) return;
  listEl.replaceChildren();
  const notice = find(listEl.closest('.old-list-block') ?? undefined, '.old-list-empty');
  const contents = list(data.contents);
  if (!contents.length) {
    show(notice);
    return;
  }
  show(listEl);
  hide(notice);
  const sample = find(templateOf('layout_list'), '.old-list-item');
  if (!sample) return;
  for (const entry of contents) {
    try {
      listEl.append(itemOf(entry, sample));
    } catch (err) {
      // A malformed entry from the server is expected data, not a fault of ours: its reason is enough.
      console.error('list entry left out:', err instanceof Error ? err.message : String(err));
    }
  }
  bindItems(listId);
}

/** Fills every rendered list and refreshes the badges of the function cells; `callback` runs at once. */
export function refreshBindData(userId: string, communityId: string, bindItems: (listId: string) => void, callback?: () => void): void {
  for (const listEl of rendered(`.old-list[${ATTR.module}]`)) {
    const top = Number.parseInt(listEl.getAttribute(ATTR.displayNum) ?? '', 10);
    moduleService.getTopModuleContents(
      listEl.id,
      userId,
      communityId,
      listEl.getAttribute(ATTR.module) ?? '',
      Number.isFinite(top) ? top : 0,
      (tag, data) => fillList(tag, data, bindItems),
      toast,
    );
  }
  for (const cell of rendered(`.old-grid-cell[${ATTR.tool}="function"]`)) askCount(cell, userId, communityId);
  try {
    callback?.();
  } catch (err) {
    console.error('refresh callback', err);
  }
}
