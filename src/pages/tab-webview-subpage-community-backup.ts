/**
 * The old community tab: under its own title bar it hosts the old main theme page in one child
 * view and the second-level theme pages in another, with a community switch, a back button for
 * second-level pages and a gear menu.
 */
import { community } from '../services/community';
import { AppConfig, EVENT_VIEW_RELOAD } from '../core/app_config';
import { appUtil, OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, windowIdOf } from '../core/app_window';
import { loadCore } from '../services/load_core';
import { escapeQueryValue } from '../core/page_query';
import { dateTimeText } from '../core/date_text';
import { currentSerial } from '../services/request';
import { isRecord } from '../core/json';
import { ActivityManager } from '../plugin/plugin_activity_manager';
import { whenRuntimeReady, type AppWindow, type Runtime, type WindowStyle } from '../platform';
import { loadPageTools } from '../tools';
import { hide, show } from '../widgets/dom';
import { serverPage } from '../widgets/ext/addresses';
import { byId, loggedInUser } from '../screens/discover/old_screens_common';

loadCore();
loadPageTools();

const THEME_PAGE = 'community/page-community-theme.html';
const SECOND_PAGE = 'community/page-community-theme-page.html';
const SECOND_VIEW_ID = 'page-community-theme-second.html';
const SWITCH_PAGE = 'community/page-community-switch.html';
const INFO_PAGE = 'community/page-community-info.html';
const CARD_PAGE = 'community/page-community-card.html';
const ADVISE_PATH = 'api/mobile/v1/advise/toAdvise';
const VIEW_STYLE: WindowStyle = { top: '44px', bottom: '0px', scrollIndicator: 'none' };
const GEAR_BUTTONS = ['应用详情', '我的应用名片', '投诉/建议', '重新加载'] as const;

const switchButton = byId('btn-switch');
const backButton = byId('btn-back');
const title = byId('tab-title');

let themeView: AppWindow;
let secondView: AppWindow | undefined;

function themeMode(): void {
  hide(backButton);
  show(switchButton);
  themeView?.show('none', 0);
  secondView?.hide('none', 0);
}

/** Creates a child view on a page and runs `loading` now and whenever another page starts loading in it. */
function childView(rt: Runtime, id: string, url: string, loading: () => void, loaded: () => void): AppWindow {
  const view = rt.windows.create({ id, url, style: VIEW_STYLE });
  loading();
  view.on('loading', loading);
  view.on('loaded', loaded);
  return view;
}

function showSecondView(rt: Runtime, page: string): void {
  const url = `${SECOND_PAGE}?pageId=${escapeQueryValue(page)}`;
  if (!secondView) {
    const view = childView(
      rt,
      SECOND_VIEW_ID,
      url,
      () => appUtil.showWaiting(),
      () => {
        appUtil.closeWaiting();
        view.show('pop-in', AppConfig.animationDuration);
      },
    );
    view.hide('none', 0);
    rt.windows.self().append(view);
    secondView = view;
  } else secondView.loadURL(url);
  themeView.hide('none', 0);
  show(backButton);
  hide(switchButton);
}

function complaint(userId: string, communityId: string): void {
  const mode = AppConfig.getRunMode();
  const url = serverPage(ADVISE_PATH, [
    ['dt', dateTimeText(new Date())],
    ['entity', '0'],
    ['entityId', communityId],
    ['serial', currentSerial()],
    ['userId', userId],
    ['debug', String(mode.debug)],
    ['server', mode.server],
  ]);
  ActivityManager.startWebview(url, 'true', '投诉/建议', '', () => undefined, () => undefined);
}

function gear(rt: Runtime): void {
  rt.dialogs.actionSheet({ cancel: '取消', buttons: GEAR_BUTTONS.map((t) => ({ title: t })) }, (index) => {
    if (index === 4) return themeView.reload();
    if (index < 1 || index > 3) return;
    const userId = loggedInUser();
    if (userId === undefined) return;
    community.getCurrentDomain(
      userId,
      (current) => {
        if (index === 1) OPEN_WEB_WINDOW_EX({ id: windowIdOf(INFO_PAGE), url: INFO_PAGE, data: { communityId: current.id } });
        else if (index === 2) OPEN_WEB_WINDOW({ id: windowIdOf(CARD_PAGE), url: CARD_PAGE, data: { communityId: current.id } });
        else complaint(userId, current.id);
      },
      () => undefined,
    );
  });
}

whenRuntimeReady((rt) => {
  themeView = childView(
    rt,
    windowIdOf(THEME_PAGE),
    THEME_PAGE,
    () => {
      themeMode();
      appUtil.showWaiting('加载中...');
    },
    () => appUtil.closeWaiting(),
  );
  rt.windows.self().append(themeView);
  themeView.show('none', 0);

  rt.windows.listen(EVENT_VIEW_RELOAD, () => rt.windows.fire(themeView, EVENT_VIEW_RELOAD));
  rt.windows.listen('onSwitchCommunity', () => {
    title.textContent = '...';
    themeView.reload();
  });
  rt.windows.listen('clearTitle', () => (title.textContent = '...'));
  rt.windows.listen('onCommunityLoaded', (e) => {
    if (isRecord(e.detail) && typeof e.detail.name === 'string') title.textContent = e.detail.name;
  });
  rt.windows.listen('onShowSecondView', (e) => {
    const page = isRecord(e.detail) ? e.detail.page : undefined;
    if (typeof page === 'string' || typeof page === 'number') showSecondView(rt, String(page));
  });

  switchButton.addEventListener('click', () =>
    OPEN_WEB_WINDOW_EX({ id: windowIdOf(SWITCH_PAGE), url: SWITCH_PAGE, aniShow: 'slide-in-left' }),
  );
  byId('btn-gear').addEventListener('click', () => gear(rt));
  backButton.addEventListener('click', () => {
    if (secondView?.canBack()) secondView.back();
    else themeMode();
  });
});
