import type { Runtime } from '../../platform';
import { community } from '../../services/community';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { PULL_LABELS, pullToRefresh } from '../../kit/pull_refresh';
import { PullUp } from '../../kit/pull_up';
import { idOf } from '../club/club_common';
import { listRows, type RowLook } from '../club/club_rows';
import { FIRST_SIZE, LOADING_MORE, renderRows, type RecommendedElements } from '../club/recommended_clubs';

/** How long a pull's indicator stays; the pulls of this list load nothing. */
export const PULL_END_MS = 1000;
/** From this pull-up on the list says it has no more. */
const LAST_PULL_UP = 3;

/** The recommended communities: the server's first page; a row opens the community info page. */
export class RecommendedCommunities {
  pullUps = 0;

  constructor(
    private readonly rt: Runtime,
    private readonly el: RecommendedElements,
    private readonly look: RowLook,
  ) {}

  install(): void {
    pullToRefresh({ container: this.el.scroller, top: 0, labels: PULL_LABELS, onRefresh: (end) => setTimeout(end, PULL_END_MS) });
    const pullUp: PullUp = new PullUp({
      scroller: this.el.scroller,
      listArea: this.el.scroller,
      loadingText: LOADING_MORE,
      onPullUp: () => {
        this.pullUps++;
        setTimeout(() => pullUp.end(this.pullUps >= LAST_PULL_UP), PULL_END_MS);
      },
    });
    this.load();
  }

  load(): void {
    community.getRecommendCommunities(
      1,
      FIRST_SIZE,
      (list) =>
        renderRows(this.el.list, listRows(list), this.look, (item) =>
          OPEN_WEB_WINDOW({ id: 'community-info', url: 'page-community-info.html', data: { communityId: idOf(item.id) } }),
        ),
      (failure) => this.rt.dialogs.toast(failure),
    );
  }
}
