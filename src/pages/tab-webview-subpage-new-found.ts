/**
 * The new-found tab: the newest contents of the current community as cards, the first page
 * from the file cache at once and then from the server, further pages on a pull-up. A card
 * opens its content in a native window; a post's card opens a private chat with its author.
 */
import { AppUI } from '../core/app_ui_tools';
import { loadCore } from '../services/load_core';
import { pullToRefresh } from '../kit/pull_refresh';
import { PullUp } from '../kit/pull_up';
import { ActivityManager } from '../plugin/plugin_activity_manager';
import { whenRuntimeReady } from '../platform';
import { loadPageTools } from '../tools';
import { show } from '../widgets/dom';
import { cardOf, type CardActions } from '../screens/discover/new_found_cards';
import { NewFoundFeed, type RecentContentItem } from '../screens/discover/new_found_feed';
import { byId, loggedInUser, toast } from '../screens/discover/old_screens_common';

loadCore();
loadPageTools();

/** The pull-down indicator sits below the 44-pixel title bar. */
const INDICATOR_OFFSET_PX = 44;
const FIRST_REFRESH_DELAY_MS = 1000;

const list = byId('feed-list');
const emptyNotice = byId('feed-empty');

const actions: CardActions = {
  open(item: RecentContentItem) {
    const userId = loggedInUser();
    if (userId === undefined) return toast('请先登录');
    AppUI.tools.openContentView({ objectId: item.id === undefined ? '' : String(item.id), userId });
  },
  chat(item: RecentContentItem) {
    const author = item.user;
    ActivityManager.imsStartPrivateChat(String(author?.id ?? ''), String(author?.nickName ?? ''));
  },
};

function draw(feed: NewFoundFeed): void {
  show(emptyNotice, feed.empty);
  show(list, !feed.empty);
  const cards: HTMLElement[] = [];
  for (const item of feed.items) {
    try {
      const card = cardOf(item, actions);
      if (card) cards.push(card);
    } catch (err) {
      console.error('feed entry left out', err);
    }
  }
  list.replaceChildren(...cards);
}

const feed = new NewFoundFeed(draw);

whenRuntimeReady((rt) => {
  const pullUp = new PullUp({ listArea: byId('feed-area'), onPullUp: () => feed.pullUp((last) => pullUp.end(last)), loadingText: '正在加载...' });
  const pull = pullToRefresh({
    container: document.documentElement,
    top: INDICATOR_OFFSET_PX,
    onRefresh: (end) =>
      feed.pullDown(() => {
        end();
        pullUp.reset();
      }),
  });
  rt.windows.listen('forceReload', () => pull.pullDown());
  feed.restoreCache();
  setTimeout(() => pull.pullDown(), FIRST_REFRESH_DELAY_MS);
});
