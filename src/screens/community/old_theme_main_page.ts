/*
 * Wires the old main theme page to the DOM and the runtime. The entry function waits for the
 * runtime, builds the ports around one view, hands them to OldThemeMain and then connects
 * pull-to-refresh, the reload event and two buttons to it. The view keeps the current page slider
 * and name-bar slider in a shared state object, which stays empty until a layout is shown. Showing
 * a layout reads the shared theme values, so these have to be loaded first.
 */
import { community } from '../../services/community';
import { EVENT_VIEW_RELOAD } from '../../core/app_config';
import { toLogin } from '../../core/app_window';
import { PageSlider } from '../../kit/page_slider';
import { pullToRefresh } from '../../kit/pull_refresh';
import { whenRuntimeReady, type Runtime } from '../../platform';
import { hide, show } from '../../widgets/dom';
import { byId, fireAtCreator, loggedInUser, toast } from '../discover/old_screens_common';
import { loadTheme, refreshBindData, themeValues } from './old_theme_helper';
import { linkThemeSheets } from './old_theme_styles';
import { appendTemplatePage } from './old_theme_templates';
import { CK_THEME_FORCE, OldThemeMain, type ThemeMainPorts, type ThemeMainView } from './old_theme_main';

const NAV_BAR_HEIGHT_PX = 30;
const SCROLL_TOP_MS = 500;

/**
 * Moves the window up linearly from the offset read at the start: from 800 px, 250 ms in, t is 0.5
 * and the offset 400. Each frame sets the position from that first offset, so scrolling done
 * meanwhile is overwritten.
 */
function scrollToTop(): void {
  const from = window.scrollY;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number): void => {
    // The cap at 1 makes a late frame land exactly on 0 and ends the loop.
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    window.scrollTo(0, from * (1 - t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The page's slides, bar of page names and notices. */
function themeMainView(): ThemeMainView {
  const emptyNotice = byId('empty-notice');
  const noCommunityNotice = byId('no-community-notice');
  const navBar = byId('theme-nav');
  const navRow = byId('theme-nav-row');
  const pages = byId('theme-pages');
  const pageRow = byId('theme-page-row');
  const state = { pageSlider: undefined as PageSlider | undefined, navSlider: undefined as PageSlider | undefined };

  function markNavigation(): void {
    // Without both sliders there is nothing to mark; showLayout clears the bar's slider, so a
    // layout without a bar stops here.
    if (themeValues.page_style === '0' || !state.pageSlider || !state.navSlider) return;
    const items = Array.from(navRow.children);
    items.forEach((item) => item.classList.remove('active-nav'));
    items[state.pageSlider.activeIndex]?.classList.add('active-nav');
  }

  function buildNavigation(): void {
    const slides = state.pageSlider?.slides() ?? [];
    const wanted = Number.parseInt(themeValues.page_display_num, 10);
    // With 5 slides, a setting of 3 gives 3, while 8 or unreadable text gives 5; the lower bound
    // turns 0 into 1.
    const perView = Math.max(1, Number.isFinite(wanted) && wanted < slides.length ? wanted : slides.length);
    state.navSlider?.destroy();
    navRow.replaceChildren(
      ...slides.map((slide, index) => {
        const item = document.createElement('div');
        item.className = 'slider-slide old-nav-item';
        item.id = `nav_${index}`;
        item.textContent = slide.getAttribute('data-page-name') || '页';
        // A tap moves only the page slider; the highlight is set by markNavigation, which the
        // slider's change handler calls.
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

  return {
    showNoCommunity: () => show(noCommunityNotice),
    showLoggedOut: () => {
      hide(pages);
      hide(navBar);
      show(noCommunityNotice);
    },
    hideAll: () => {
      hide(pages);
      hide(navBar);
      hide(emptyNotice);
      hide(noCommunityNotice);
    },
    // The inner name is the imported function, not this property, so the call does not recurse.
    loadTheme: (userId, communityId, force, completed) =>
      loadTheme(pageRow, userId, communityId, force, completed, (percent) => console.log(`layout ${percent}%`)),
    showLayout: () => {
      linkThemeSheets(themeValues.page_theme);
      state.pageSlider?.destroy();
      state.navSlider?.destroy();
      // buildNavigation sets this again only for page style 1; otherwise a destroyed slider would
      // stay referenced.
      state.navSlider = undefined;
      const slider = new PageSlider(pages, { spaceBetween: 10, observer: true });
      // Runs before the change handler is registered, so this first positioning cannot start a
      // scroll through it.
      slider.slideTo(0);
      slider.onChange((index, previous) => {
        // Only a step to a neighbour scrolls up: 1 to 2 does, a jump from 0 to 2 does not.
        if (Math.abs(index - previous) === 1) scrollToTop();
        markNavigation();
      });
      // Has to be set before applyPageStyle, since buildNavigation takes its slides from here.
      state.pageSlider = slider;
      if (!slider.slides().length) {
        hide(pages);
        hide(navBar);
        show(emptyNotice);
      } else {
        show(pages);
        applyPageStyle();
      }
    },
    refreshBindData: (userId, communityId, done) => refreshBindData(userId, communityId, done),
    // Slides to the page already active; before the first layout it does nothing.
    reshowPage: () => state.pageSlider?.slideTo(state.pageSlider.activeIndex),
  };
}

function themeMainPorts(rt: Runtime): ThemeMainPorts {
  return {
    view: themeMainView(),
    loggedInUser,
    currentDomain: (userId, ok, fail) => community.getCurrentDomain(userId, ok, fail),
    checkVersion: (userId, communityId, ok, fail) => community.checkCommunityThemeVersion(userId, communityId, ok, fail),
    // The wrapper drops whatever the service passes, so ok is called without arguments.
    remindAdministrator: (userId, communityId, ok) => community.remindAdministrator(userId, communityId, () => ok()),
    storedForce: () => rt.store.getItem(CK_THEME_FORCE),
    storeForce: (value) => rt.store.setItem(CK_THEME_FORCE, value),
    alert: (message, title, button, ok) => rt.dialogs.alert(message, title, button, ok),
    reloadWindow: () => rt.windows.self().reload(),
    fireAtCreator,
    gotoTab: (tabId) => rt.windows.fire(rt.windows.launch(), 'gotoTab', { tabId }),
    toLogin: () => toLogin('../../'),
    appendTemplatePage: () => appendTemplatePage(),
    toast: (text) => toast(text),
  };
}

/** Starts the old main theme page. */
export function startOldThemeMain(): void {
  whenRuntimeReady((rt) => {
    const main = new OldThemeMain(themeMainPorts(rt));
    pullToRefresh({ container: document.documentElement, top: 0, onRefresh: (end) => main.pullRefresh(end) });
    // A reload event runs the same loading as the start of the page.
    rt.windows.listen(EVENT_VIEW_RELOAD, () => main.loadResources());
    main.loadResources();
    byId('remind-admin').addEventListener('click', () => main.remindAdmin());
    byId('goto-discover').addEventListener('click', () => main.gotoDiscover());
  });
}
