/**
 * The old city tab: a city chosen by location or by hand, a row of slides, entries to the
 * communities of the city, to the active ones, to featured tags and to shops, a batch of
 * recommended communities and four industry categories.
 */
import { CK_GALLERIES, fetchGalleryList } from '../services/app_base';
import { club } from '../services/club';
import { community } from '../services/community';
import { EVENT_VIEW_RELOAD } from '../core/app_config';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, windowIdOf } from '../core/app_window';
import { loadCore } from '../services/load_core';
import { ImageLoader } from '../core/image_loader';
import { isRecord } from '../core/json';
import { PageSlider } from '../kit/page_slider';
import { pickerItems, PopPicker } from '../kit/pop_picker';
import cityData from '../kit/pop_picker_city.json';
import { whenRuntimeReady, type Runtime } from '../platform';
import { loadPageTools } from '../tools';
import { hide, show } from '../widgets/dom';
import {
  CATEGORIES,
  CK_CURRENT_CITY,
  DEFAULT_CITY,
  inCityQuery,
  initialState,
  readBatch,
  readPosition,
  readSlides,
  region,
  regionOfChoice,
  slidesToShow,
  type CitySlide,
  type CityState,
  type RecommendedCommunity,
} from '../screens/discover/old_city';
import { byId, E_NOT_WEB_ADDRESS, isWebAddress, toast, windowVisible } from '../screens/discover/old_screens_common';

loadCore();
loadPageTools();

const SEARCH_PAGE = 'search/index_content_search.html';
const INCITY_PAGE = 'search/search-incity.html';
const INCITY_ID = 'index-search-incity.html';
const FEATURE_PAGE = 'search/page-feature-classification.html';
const SHOP_PAGE = 'search/page-shop-classification.html';
const INDUSTRY_PAGE = 'search/page-industry-category.html';
const INDUSTRY_ID = 'page-community-category.html';
const INFO_PAGE = 'community/page-community-info.html';
const INFO_ID = 'community-info.html';
const BROWSER_PAGE = 'utils/page-webview_brower.html';
const CLUB_PAGE = 'club/page-index-club.html';
const LOADING_PICTURE = '../images/loading.png';
const SLIDE_PICTURE = '../images/loading_2x1.jpg';
const SLIDE_ADVANCE_MS = 2500;
const SPIN_STOP_MS = 2000;
const LOCATE_AFTER_RELOAD_MS = 1300;
const LOCATE_DELAY_MS = 1500;
const LOCATE_TIMEOUT_MS = 3000;
const RECOMMEND_COUNT = 5;

const state: CityState = initialState(undefined);
let slider: PageSlider | undefined;
let picker: PopPicker | undefined;

const cityButton = byId('city-button');
const locatingBar = byId('locating-bar');
const changeIcon = byId('change-icon');
const recommendList = byId('recommend-list');

function showCity(): void {
  cityButton.textContent = `城市[${state.city}]`;
}

function storedCity(rt: Runtime): string {
  return rt.store.getItem(CK_CURRENT_CITY) || DEFAULT_CITY;
}

// ---- recommended communities ----

function openCommunity(id: string): void {
  OPEN_WEB_WINDOW_EX({ id: INFO_ID, url: INFO_PAGE, data: { communityId: id } });
}

function showBatch(batch: RecommendedCommunity[]): void {
  recommendList.replaceChildren(
    ...batch.map((c) => {
      const li = document.createElement('li');
      li.className = 'old-recommend-item';
      li.setAttribute('data-community-id', c.id);
      const img = document.createElement('img');
      img.src = LOADING_PICTURE;
      img.alt = '';
      img.setAttribute('data-community-id', c.id);
      if (c.logo) ImageLoader.loadImage(c.id, c.logo, (_id, address) => img.setAttribute('src', address));
      const name = document.createElement('span');
      name.textContent = c.name;
      li.append(img, name);
      li.addEventListener('click', () => openCommunity(c.id));
      return li;
    }),
  );
}

function spin(on: boolean): void {
  changeIcon.classList.toggle('old-spinning', on);
}

/** The stored batch at once, then the server's when nothing is stored or once the tab has been shown again. */
function loadRecommended(): void {
  spin(true);
  let answers = 0;
  community.getRandRecommendCommunities(
    RECOMMEND_COUNT,
    (value) => {
      answers++;
      const batch = readBatch(value);
      if (batch) showBatch(batch);
      setTimeout(() => spin(false), SPIN_STOP_MS);
      if (answers > 1) return false;
      return !batch || batch.length === 0 ? true : state.reloaded;
    },
    (text) => {
      spin(false);
      toast(text);
    },
  );
}

/** The recommended clubs, for a list the page does not show: nothing calls this. */
export function loadRecommendedClubs(list: HTMLElement, icon: HTMLElement): void {
  icon.classList.add('old-spinning');
  club.getRandRecommendClubs(
    4,
    (value) => {
      const clubs = Array.isArray(value) ? value.filter(isRecord) : [];
      list.replaceChildren(
        ...clubs.map((c) => {
          const li = document.createElement('li');
          const img = document.createElement('img');
          img.src = LOADING_PICTURE;
          if (typeof c.logo === 'string') ImageLoader.loadImage(String(c.id), c.logo, (_id, a) => img.setAttribute('src', a));
          const name = document.createElement('b');
          name.textContent = typeof c.name === 'string' ? c.name : '';
          const summary = document.createElement('span');
          summary.textContent = typeof c.summary === 'string' ? c.summary : '';
          li.append(img, name, summary);
          li.addEventListener('click', () =>
            OPEN_WEB_WINDOW_EX({ id: windowIdOf(CLUB_PAGE), url: CLUB_PAGE, data: { clubId: c.id, opKind: 2 } }),
          );
          return li;
        }),
      );
      setTimeout(() => icon.classList.remove('old-spinning'), SPIN_STOP_MS);
      return !clubs.length || state.reloaded;
    },
    (text) => {
      icon.classList.remove('old-spinning');
      toast(text);
    },
  );
}

// ---- slides ----

function openSlide(slide: CitySlide | undefined): void {
  if (!slide?.linkEnable) return;
  if (!isWebAddress(slide.linkUrl)) return toast(E_NOT_WEB_ADDRESS);
  OPEN_WEB_WINDOW({ id: 'page-webview_brower', url: BROWSER_PAGE, data: { title: '', url: slide.linkUrl.trim() } });
}

function buildSlides(slides: CitySlide[]): void {
  const row = byId('slide-row');
  row.replaceChildren(
    ...slides.map((_s, i) => {
      const div = document.createElement('div');
      div.className = 'slider-slide';
      const img = document.createElement('img');
      img.id = `banner_${i}`;
      img.src = SLIDE_PICTURE;
      img.alt = '';
      img.addEventListener('click', () => openSlide(slides[i]));
      div.append(img);
      return div;
    }),
  );
  slider?.destroy();
  slider = new PageSlider(byId('slides'), { pagination: byId('slide-dots'), paginationClickable: true, autoplay: SLIDE_ADVANCE_MS });
  slides.forEach((s, i) => {
    if (s.photo) ImageLoader.loadCacheImage(`banner_${i}`, s.photo, (id, path) => document.getElementById(id)?.setAttribute('src', path));
  });
}

function loadSlides(rt: Runtime): void {
  const decision = slidesToShow(rt.network.type(), rt.store.getItem(CK_GALLERIES));
  if (!decision.fetch) return buildSlides(decision.slides);
  fetchGalleryList(
    (galleries) => {
      rt.store.setItem(CK_GALLERIES, JSON.stringify(galleries));
      buildSlides(readSlides(galleries) ?? []);
    },
    toast,
    { timeout: 10000, transportText: () => '轮播图片加载失败' },
  );
}

// ---- locating ----

function locate(rt: Runtime, then: () => void): void {
  show(locatingBar);
  state.city = storedCity(rt);
  const failed = (): void => {
    hide(locatingBar);
    if (windowVisible()) toast('重新定位失败');
    then();
  };
  setTimeout(() => {
    const geolocation = rt.geolocation;
    if (!geolocation) return failed();
    geolocation.getCurrentPosition({ provider: 'baidu', timeout: LOCATE_TIMEOUT_MS }).then((value) => {
      const position = readPosition(value);
      if (!position) return failed();
      hide(locatingBar);
      state.longitude = String(position.longitude);
      state.latitude = String(position.latitude);
      if (position.city !== state.city) {
        state.province = position.province ?? '';
        if (position.city) {
          state.city = position.city;
          rt.store.setItem(CK_CURRENT_CITY, position.city);
          showCity();
          if (windowVisible()) toast(`已为您定位到${position.city}`, true);
        }
      }
      then();
    }, failed);
  }, LOCATE_DELAY_MS);
}

// ---- the city picker ----

function pickCity(rt: Runtime): void {
  if (picker?.isShowing) {
    picker.dispose();
    picker = undefined;
    return;
  }
  const p = new PopPicker({ layers: 3 });
  p.setData(pickerItems(cityData));
  picker = p;
  p.show((choice) => {
    const chosen = regionOfChoice(choice);
    Object.assign(state, chosen);
    rt.store.setItem(CK_CURRENT_CITY, chosen.city);
    showCity();
    toast(`选择城市到${chosen.province}${chosen.city}${chosen.district}`, true);
    loadRecommended();
    p.dispose();
    if (picker === p) picker = undefined;
  });
}

// ---- the controls ----

function openInCity(kindCode: number): void {
  state.kindCode = kindCode;
  OPEN_WEB_WINDOW({ id: INCITY_ID, url: INCITY_PAGE, createNew: true, data: inCityQuery(state) });
}

function buildCategories(): void {
  byId('category-list').replaceChildren(
    ...CATEGORIES.map((c) => {
      const a = document.createElement('a');
      a.className = 'old-category';
      a.setAttribute('data-code', c.code);
      const name = document.createElement('b');
      name.textContent = c.name;
      const subtitle = document.createElement('span');
      subtitle.textContent = c.subtitle;
      a.append(name, subtitle);
      a.addEventListener('click', () => {
        state.categoryCode = c.code;
        state.categoryName = c.name;
        openInCity(6);
      });
      return a;
    }),
  );
}

function bindControls(rt: Runtime): void {
  byId('search-button').addEventListener('click', () => OPEN_WEB_WINDOW({ id: windowIdOf(SEARCH_PAGE), url: SEARCH_PAGE, createNew: true }));
  byId('entry-local').addEventListener('click', () => openInCity(1));
  byId('entry-active').addEventListener('click', () => openInCity(2));
  byId('entry-feature').addEventListener('click', () => OPEN_WEB_WINDOW_EX({ id: windowIdOf(FEATURE_PAGE), url: FEATURE_PAGE, data: region(state) }));
  byId('entry-shop').addEventListener('click', () =>
    OPEN_WEB_WINDOW_EX({
      id: windowIdOf(SHOP_PAGE),
      url: SHOP_PAGE,
      data: { ...region(state), current_long: state.longitude, current_lat: state.latitude },
    }),
  );
  byId('show-more').addEventListener('click', () =>
    OPEN_WEB_WINDOW_EX({ id: INDUSTRY_ID, url: INDUSTRY_PAGE, aniShow: 'slide-in-right', data: region(state) }),
  );
  byId('change-batch').addEventListener('click', () => loadRecommended());
  cityButton.addEventListener('click', () => pickCity(rt));
  buildCategories();
}

whenRuntimeReady((rt) => {
  loadSlides(rt);
  bindControls(rt);
  rt.windows.listen(EVENT_VIEW_RELOAD, () => {
    if (slider) {
      slider.stopAdvance();
      slider.startAdvance();
    }
    if (state.reloaded) return;
    state.reloaded = true;
    setTimeout(() => locate(rt, loadRecommended), LOCATE_AFTER_RELOAD_MS);
  });
  loadRecommended();
  state.city = storedCity(rt);
  showCity();
});
