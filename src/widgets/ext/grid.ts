/*
 * Extends GridWidget with picture loading, taps and unread badges. `after` wires the rendered
 * cells and hands their taps to clickGridItem, while `refresh` asks the module service for one
 * count per function cell and fills that cell's badge when the answer comes.
 */
import { freshId } from '../../kit/fresh_id';
import { find, findAll, getAttr, hide, onTap, show } from '../dom';
import { GridWidget } from '../grid_widget';
import { extendWidget } from '../layers';
import { widgetServices } from '../services';
import { clickGridItem } from './grid_dispatch';
import { loadCachedById } from './pictures';

/** A count worth a badge: anything but 0 and nothing. */
function badgeText(count: unknown): string | undefined {
  // Null, objects and booleans stop here, so String() cannot put a word such as "null" in a badge;
  // 3 and " 3 " both give "3".
  if (typeof count !== 'number' && typeof count !== 'string') return undefined;
  const textValue = String(count).trim();
  return textValue === '' || textValue === '0' ? undefined : textValue;
}

export function installGrid(): void {
  extendWidget(GridWidget, {
    /** Icons through the file cache, and the tap dispatch on every cell. */
    after(this: GridWidget): void {
      for (const picture of findAll(this.element, 'img')) loadCachedById(picture, 'iconUrl');
      for (const cell of this.tapCells()) {
        onTap(cell, () => clickGridItem(cell, this.context?.extra ?? {}), true);
      }
    },

    /** The unread count of every module cell, as its badge. */
    refresh(this: GridWidget): void {
      const extra = this.context?.extra ?? {};
      const { module } = widgetServices();
      for (const cell of this.tapCells()) {
        try {
          // Hidden before asking, so a count of 0 or a failed call leaves no old number showing.
          hide(find(cell, '.grid-badge'));
          if (getAttr(cell, 'tool') !== 'function') continue;
          // The answer finds its cell by this id, so one that belongs to an earlier refresh no
          // longer matches.
          const id = freshId();
          cell.id = id;
          const doc = cell.ownerDocument;
          module.getModulesUnreadCount(
            id,
            extra.userId ?? '',
            extra.communityId ?? '',
            getAttr(cell, 'module') ?? '',
            (tag, count) => {
              const shown = badgeText(count);
              const badge = find(doc.getElementById(tag) ?? undefined, '.grid-badge');
              if (!badge || shown === undefined) return;
              badge.textContent = shown;
              show(badge);
            },
            (message) => console.log(message),
          );
        } catch (err) {
          // Caught per cell, so one that throws does not cost the others their counts.
          console.log(err);
        }
      }
    },
  });
}
