import type { Runtime } from '../../platform';
import { club, type ClubListItem } from '../../services/club';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { elementsOf } from '../../tools/page_elements';
import { idOf } from './club_common';
import { clubRow, listRows, type RowLook } from './club_rows';

/**
 * The recommended clubs: shown from the stored list when there is one, else from the server. A
 * pull-down asks the server and shows its answer; a pull-up asks for a longer first page.
 */

export const FIRST_SIZE = 7;
export const GROW_BY = 5;
export const LOADING_MORE = '正在加载更多...';

export interface RecommendedElements {
  scroller: HTMLElement;
  list: HTMLElement;
}

export function recommendedElements(doc: Document = document): RecommendedElements {
  const byId = elementsOf(doc, 'the recommended list');
  return { scroller: byId('scroller'), list: byId('list') };
}

/** Draws a list's rows, each tap opening `open`. */
export function renderRows(el: HTMLElement, list: ClubListItem[], look: RowLook, open: (item: ClubListItem) => void): void {
  el.replaceChildren(...list.map((item) => clubRow(el.ownerDocument, item, look, open)));
}

export class RecommendedClubs {
  size = FIRST_SIZE;
  private pullUp: PullUp | undefined;

  constructor(
    private readonly rt: Runtime,
    private readonly el: RecommendedElements,
    private readonly look: RowLook,
  ) {}

  install(): void {
    pullToRefresh({ container: this.el.scroller, top: 0, labels: PULL_LABELS, onRefresh: (end) => this.load(true, end) });
    this.pullUp = new PullUp({ scroller: this.el.scroller, listArea: this.el.scroller, loadingText: LOADING_MORE, onPullUp: () => this.grow() });
    this.load(false);
  }

  /**
   * The first page at the current size. The stored answer comes first: without `fresh` a stored
   * list ends the load; with `fresh`, or with nothing stored, the server's answer is shown.
   */
  load(fresh: boolean, end?: (last: boolean) => void): void {
    let first = true;
    club.getRecommendClubs(
      1,
      this.size,
      (answer) => {
        const stored = first;
        first = false;
        if (stored && (fresh || !Array.isArray(answer))) return true;
        const rows = listRows(answer);
        this.render(rows);
        end?.(rows.length < this.size);
        return undefined;
      },
      (failure) => {
        end?.(false);
        this.rt.dialogs.toast(failure);
      },
    );
  }

  grow(): void {
    this.size += GROW_BY;
    this.load(true, (last) => this.pullUp?.end(last));
  }

  private render(list: ClubListItem[]): void {
    renderRows(this.el.list, list, this.look, (item) => OPEN_WEB_WINDOW({ id: 'club-info', url: 'page-club-info.html', data: { clubId: idOf(item.id) } }));
  }
}
