/**
 * The old main theme page: every tab page of the current community's layout as one slide of a
 * page slider, with a bar of page names when the layout asks for one. It runs as a child view of
 * the old community tab, tells it the community it shows, and checks the layout's version on
 * every "reload" once a layout has been shown.
 */
import { community } from '../../services/community';
import { EVENT_VIEW_RELOAD } from '../../core/app_config';
import { toLogin } from '../../core/app_window';
import { loadCore } from '../../services/load_core';
import { PageSlider } from '../../kit/page_slider';
import { pullToRefresh } from '../../kit/pull_refresh';
import { whenRuntimeReady, type Runtime } from '../../platform';
import { loadPageTools } from '../../tools';
import { hide, show } from '../../widgets/dom';
import { byId, fireAtCreator, loggedInUser, toast } from '../../screens/discover/old_screens_common';
import { loadTheme, refreshBindData, themeValues } from '../../screens/community/old_theme_helper';
import { linkThemeSheets } from '../../screens/community/old_theme_styles';
import { appendTemplatePage } from '../../screens/community/old_theme_templates';

loadCore();
loadPageTools();

export const CK_THEME_FORCE = '$theme_force';
export const EVENT_CLEAR_TITLE = 'clearTitle';
export const EVENT_COMMUNITY_LOADED = 'onCommunityLoaded';
const NAV_BAR_HEIGHT_PX = 30;
const PULL_END_DELAY_MS = 1000;
const SCROLL_TOP_MS = 500;

const state = {
  firstLoad: false,
  shown: false,
  template: false,
  userId: '',
  communityId: '',
  pageSlider: undefined as PageSlider | undefined,
  navSlider: undefined as PageSlider | undefined,
};

const emptyNotice = byId('empty-notice');
const noCommunityNotice = byId('no-community-notice');
const navBar = byId('theme-nav');
const navRow = byId('theme-nav-row');
const pages = byId('theme-pages');
const pageRow = byId('theme-page-row');

function scrollToTop(): void {
  const from = window.scrollY;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    window.scrollTo(0, from * (1 - t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function markNavigation(): void {
  if (themeValues.page_style === '0' || !state.pageSlider || !state.navSlider) return;
  const items = Array.from(navRow.children);
  items.forEach((item) => item.classList.remove('active-nav'));
  items[state.pageSlider.activeIndex]?.classList.add('active-nav');
}

function buildNavigation(): void {
  const slides = state.pageSlider?.slides() ?? [];
  const wanted = Number.parseInt(themeValues.page_display_num, 10);
  const perView = Math.max(1, Number.isFinite(wanted) && wanted < slides.length ? wanted : slides.length);
  state.navSlider?.destroy();
  navRow.replaceChildren(
    ...slides.map((slide, index) => {
      const item = document.createElement('div');
      item.className = 'slider-slide old-nav-item';
      item.id = `nav_${index}`;
      item.textContent = slide.getAttribute('data-page-name') || '页';
      item.addEventListener('click', () => state.pageSlider?.slideTo(index));
      return item;
    }),
  );
  state.navSlider = new PageSlider(navBar, { slidesPerView: perView, observer: true });
  if (state.pageSlider) state.pageSlider.link(state.navSlider);
  markNavigation();
}

function applyPageStyle(): void {
  if (themeValues.page_style === '1') {
    show(navBar);
    pages.style.marginTop = `${NAV_BAR_HEIGHT_PX}px`;
    buildNavigation();
  } else {
    pages.style.marginTop = '0px';
    hide(navBar);
  }
}

function completed(): void {
  linkThemeSheets(themeValues.page_theme);
  state.pageSlider?.destroy();
  state.navSlider?.destroy();
  state.navSlider = undefined;
  const slider = new PageSlider(pages, { spaceBetween: 10, observer: true });
  slider.slideTo(0);
  slider.onChange((index, previous) => {
    if (Math.abs(index - previous) === 1) scrollToTop();
    markNavigation();
  });
  state.pageSlider = slider;
  if (!slider.slides().length) {
    hide(pages);
    hide(navBar);
    show(emptyNotice);
  } else {
    show(pages);
    applyPageStyle();
  }
  state.shown = true;
}

function loadCommunityLayout(force: boolean): void {
  const userId = loggedInUser() ?? '';
  state.userId = userId;
  community.getCurrentDomain(
    userId,
    (current) => {
      state.communityId = current.id;
      if (current.id === '') {
        toast('当前用户无任何社区加入');
        show(noCommunityNotice);
        return;
      }
      fireAtCreator(EVENT_COMMUNITY_LOADED, { id: current.id, name: current.name });
      hide(pages);
      hide(navBar);
      hide(emptyNotice);
      hide(noCommunityNotice);
      loadTheme(pageRow, userId, current.id, force, completed, (percent) => console.log(`layout ${percent}%`));
    },
    toast,
  );
}

function checkVersion(rt: Runtime): void {
  community.checkCommunityThemeVersion(
    state.userId,
    state.communityId,
    (changed) => {
      if (!changed) return;
      rt.dialogs.alert('社区应用已更新，点击确定开始加载!', '温馨提示', '确定', () => {
        rt.store.setItem(CK_THEME_FORCE, 'true');
        rt.windows.self().reload();
      });
    },
    (text) => toast(`检测版本错误:${text}`),
  );
}

function loadLayout(rt: Runtime): void {
  if (loggedInUser() === undefined) {
    state.firstLoad = false;
    hide(pages);
    hide(navBar);
    show(noCommunityNotice);
    fireAtCreator(EVENT_CLEAR_TITLE);
    toLogin('../../');
    return;
  }
  if (!state.firstLoad) {
    const force = rt.store.getItem(CK_THEME_FORCE) === 'true';
    loadCommunityLayout(force);
    state.firstLoad = true;
    rt.store.setItem(CK_THEME_FORCE, 'false');
  } else if (state.shown) checkVersion(rt);
  else loadCommunityLayout(false);
}

function loadResources(rt: Runtime): void {
  if (!state.template) state.template = appendTemplatePage();
  loadLayout(rt);
}

whenRuntimeReady((rt) => {
  pullToRefresh({
    container: document.documentElement,
    top: 0,
    onRefresh: (end) => {
      if (!state.shown) return end();
      refreshBindData(state.userId, state.communityId, () =>
        setTimeout(() => {
          end();
          state.pageSlider?.slideTo(state.pageSlider.activeIndex);
          toast('数据更新完成');
        }, PULL_END_DELAY_MS),
      );
    },
  });
  rt.windows.listen(EVENT_VIEW_RELOAD, () => loadResources(rt));
  loadResources(rt);

  byId('remind-admin').addEventListener('click', () => {
    const userId = loggedInUser();
    if (userId === undefined) return;
    community.remindAdministrator(userId, state.communityId, () => toast('已通知管理员，请稍后重新'));
  });
  byId('goto-discover').addEventListener('click', () => rt.windows.fire(rt.windows.launch(), 'gotoTab', { tabId: 'city' }));
});
