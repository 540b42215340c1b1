/*
 * Extends ListWidget with its "more" tap and with a refresh that loads the module's contents. The
 * first refresh keeps a copy of the template's item, and each good answer rebuilds the rows from
 * copies of it. The range is resolved through getRange for both the request and the "more" tap.
 * Failures show in the notice only until a first answer has filled the list.
 */
import { E_NETWORK } from '../../core/app_config';
import { isRecord } from '../../core/json';
import { currentSerial } from '../../services/request';
import { freshId } from '../../kit/fresh_id';
import { find, findAll, getAttr, hide, onTap, setAttr, setText, show } from '../dom';
import { extendWidget } from '../layers';
import { ListWidget } from '../list_widget';
import { rangeFields, resolveRange, storeCurrentRange } from '../range';
import { list, text, type VisibilityRange } from '../records';
import { widgetServices } from '../services';
import { withModuleInfo } from './module_info';

export const EMPTY_NOTICE = '暂无信息';

/** The template's item, taken before the first refresh empties the list; whether a refresh has filled it yet. */
const models = new WeakMap<ListWidget, HTMLElement>();
/**
 * Weak keys let a dropped widget go together with its model item.
 */
const filled = new WeakSet<ListWidget>();

/** The list's range (its own, else the page's); also notes the page's range as the current one. */
export function getRange(widget: ListWidget): VisibilityRange {
  const pageRange = widget.context?.extra.range;
  const range = resolveRange(getAttr(widget.element, 'range'), pageRange);
  // Calling getRange therefore writes as well as reads: each refresh and each tap on "more" sets
  // the current range again, even when the list has its own.
  storeCurrentRange(pageRange);
  return range;
}

/** Opens the module's full list, titled by the module's name from the server. */
export function clickListMore(root: HTMLElement, userId: string, communityId: string, range: VisibilityRange): void {
  // Nothing opens until the reply arrives, since both the title and the id are taken from it.
  withModuleInfo(userId, communityId, getAttr(root, 'module') ?? '', (info) => {
    widgetServices().tools.openContentListView({ name: info.name, userId, module: info.id, range });
  });
}

export function clickListItem(item: HTMLElement, userId: string, _communityId: string): void {
  widgetServices().tools.openContentView({
    objectId: getAttr(item, 'objId') ?? '',
    contentId: getAttr(item, 'contentId') ?? '',
    userId,
  });
}

/** Fills a copy of the model item; gives back the thumbnail to load once the copy is on the page. */
function fillItem(copy: HTMLElement, content: Record<string, unknown>, showImage: boolean): string | undefined {
  setAttr(copy, 'objId', text(content, 'id') ?? '');
  setAttr(copy, 'contentId', text(content, 'contentId') ?? '');
  setText(find(copy, '.list-subject'), text(content, 'subject'));
  setText(find(copy, '.list-summary'), text(content, 'summary'));
  setText(find(copy, '.list-time'), text(content, 'time'));
  // Only the first photo counts; without photos or with an empty thumbUrl no load is started and
  // the picture stays as the template has it.
  const thumb = text(list(content.photos)[0], 'thumbUrl');
  return showImage && thumb ? thumb : undefined;
}

function loadThumbnail(copy: HTMLElement, thumb: string): void {
  const picture = find(copy, 'img');
  if (!picture) return;
  const id = freshId();
  picture.id = id;
  const doc = copy.ownerDocument;
  // The picture is looked up by id when the address arrives, so a row replaced in the meantime is
  // simply not found.
  widgetServices().images.loadImage(id, thumb, (tag, address) => doc.getElementById(tag)?.setAttribute('src', address));
}

export function installList(): void {
  extendWidget(ListWidget, {
    after(this: ListWidget): void {
      const more = find(this.element, '.list-more');
      if (!more) return;
      onTap(
        more,
        () => {
          const extra = this.context?.extra ?? {};
          clickListMore(this.element!, extra.userId ?? '', extra.communityId ?? '', getRange(this));
        },
        true,
      );
    },

    /** The module's newest contents, each item built from the template's item. */
    refresh(this: ListWidget): void {
      const root = this.element;
      const holder = this.items();
      if (!root || !holder) return;
      // Taken once per widget: after an answer the holder has filled rows, or none for an empty
      // module, and neither can serve as the blank model.
      if (!models.has(this)) {
        const first = find(holder, '.list-item');
        if (first) models.set(this, first.cloneNode(true) as HTMLElement);
      }
      const extra = this.context?.extra ?? {};
      const range = getRange(this);
      const { rt, ros } = rangeFields(range);
      const notice = this.emptyNotice();
      const showFailure = (message: string): void => {
        console.log(message);
        // Before the first answer the list shows the template's "loading..." row: say what went wrong instead.
        if (filled.has(this)) return;
        // Takes away the loading row, so the message does not stand beside it.
        holder.replaceChildren();
        setText(find(notice, '.list-empty-text'), message);
        show(notice);
      };
      widgetServices().module.fetchModuleContents({
        data: {
          serial: currentSerial(),
          keywords: '',
          userId: extra.userId ?? '',
          communityId: extra.communityId ?? '',
          rt,
          ros,
          moduleId: getAttr(root, 'module') ?? '',
          page: 1,
          size: getAttr(root, 'displayNum') ?? '',
        },
        success: (data) => {
          const model = models.get(this);
          // A reply of the wrong shape and a template without an item to copy both end as the
          // network error.
          if (!isRecord(data) || !Array.isArray(data.contents) || !model) return showFailure(E_NETWORK);
          filled.add(this);
          holder.replaceChildren();
          // An earlier failure may have left its message in the notice, so the text is set again
          // before the notice can be shown.
          setText(find(notice, '.list-empty-text'), EMPTY_NOTICE);
          if (data.contents.length > 0) {
            show(holder);
            hide(notice);
          } else {
            show(notice);
          }
          // Any other value, or no attribute, turns thumbnails off for the whole list.
          const showImage = getAttr(root, 'displayImage') === '1';
          for (const content of data.contents) {
            if (!isRecord(content)) continue;
            const copy = model.cloneNode(true) as HTMLElement;
            let thumb: string | undefined;
            // Filling comes before appending, so an item that throws leaves no half-filled row and
            // the rest still appear.
            try {
              thumb = fillItem(copy, content, showImage);
            } catch (err) {
              console.log(err);
              continue;
            }
            holder.append(copy);
            // Must follow the append, because the loader's answer searches the document and would
            // miss a copy that is not yet in it.
            if (thumb) loadThumbnail(copy, thumb);
          }
          // The rows are new elements after each answer, so each needs its own tap handler; those
          // of the old rows went with them.
          for (const item of findAll(holder, '.list-item')) {
            onTap(item, () => clickListItem(item, extra.userId ?? '', extra.communityId ?? ''), true);
          }
        },
        fails: showFailure,
      });
    },
  });
}
