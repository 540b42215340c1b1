import type { ClubListItem } from '../../services/club';
import { ImageLoader } from '../../core/image_loader';
import { cellText } from '../../kit/cell_text';
import { isRecord } from '../../core/json';
import { idOf, pictureAddress, textOf } from './club_common';

/** The rows of a club or community list that a reply or the store gave: records with an id only. */
export function listRows(value: unknown): ClubListItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is ClubListItem => isRecord(v) && idOf(v.id) !== '');
}

export interface RowLook {
  /** The picture shown until the logo has loaded. */
  loadingPicture: string;
  /** The right-hand label of a row, when the list has one. */
  right?(item: ClubListItem): string;
}

/** One row: the logo (loaded off-screen first), the name and the summary as text; a tap calls `open`. */
export function clubRow(doc: Document, item: ClubListItem, look: RowLook, open: (item: ClubListItem) => void): HTMLElement {
  const li = doc.createElement('li');
  li.className = 'table-view-cell club-row';
  li.dataset.id = idOf(item.id);
  const logo = doc.createElement('img');
  logo.className = 'cell-icon';
  logo.alt = '';
  logo.src = look.loadingPicture;
  const src = pictureAddress(item.logo);
  if (src) ImageLoader.loadImage(idOf(item.id), src, (_id, url) => (logo.src = url));
  li.append(logo, cellText(doc, textOf(item.name), textOf(item.summary)));
  if (look.right) {
    const right = doc.createElement('span');
    right.className = 'club-count';
    right.textContent = look.right(item);
    li.append(right);
  }
  li.addEventListener('click', () => open(item));
  return li;
}
