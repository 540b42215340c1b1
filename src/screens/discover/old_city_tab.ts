/**
 * The old city tab: a city chosen by location or by hand, a row of slides, entries to the
 * communities of the city, to the active ones, to featured tags and to shops, a batch of
 * recommended communities and four industry categories.
 */
import type { WindowOptions } from '../../core/app_window';
import { windowIdOf } from '../../core/app_window';
import type { PickerChoice } from '../../kit/pop_picker';
import type { ConnectionType } from '../../platform';
import {
  CATEGORIES,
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
} from './old_city';
import { E_ADDRESS_REFUSED, isWebAddress } from './old_screens_common';

export const SEARCH_PAGE = 'search/index_content_search.html';
export const INCITY_PAGE = 'search/search-incity.html';
export const INCITY_ID = 'index-search-incity.html';
export const FEATURE_PAGE = 'search/page-feature-classification.html';
export const SHOP_PAGE = 'search/page-shop-classification.html';
export const INDUSTRY_PAGE = 'search/page-industry-category.html';
export const INDUSTRY_ID = 'page-community-category.html';
export const INFO_PAGE = 'community/page-community-info.html';
export const INFO_ID = 'community-info.html';
export const BROWSER_PAGE = 'utils/page-webview_brower.html';
export const SPIN_STOP_MS = 2000;
export const LOCATE_AFTER_RELOAD_MS = 1300;
export const LOCATE_DELAY_MS = 1500;
export const LOCATE_TIMEOUT_MS = 3000;
export const RECOMMEND_COUNT = 5;

type Fail = (text: string) => void;

/** What the tab draws; the page draws it with its elements. */
export interface CityTabView {
  showCity(label: string): void;
  showLocating(on: boolean): void;
  spin(on: boolean): void;
  showBatch(batch: RecommendedCommunity[], tap: (id: string) => void): void;
  buildSlides(slides: CitySlide[], tap: (slide: CitySlide | undefined) => void): void;
  /** Restarts the slides' advance, when they are built. */
  restartSlides(): void;
  buildCategories(categories: typeof CATEGORIES, tap: (category: (typeof CATEGORIES)[number]) => void): void;
}

/** Everything the tab reaches outside itself: stores, runtime, services and windows. */
export interface CityTabPorts {
  view: CityTabView;
  storedCity(): string | null;
  storeCity(city: string): void;
  storedGalleries(): string | null;
  storeGalleries(text: string): void;
  connection(): ConnectionType;
  fetchGalleries(ok: (galleries: unknown[]) => void, fail: Fail): void;
  /** The batch of recommended communities: the answer returns whether the next answer is wanted. */
  recommended(count: number, answer: (value: unknown) => boolean, fail: Fail): void;
  /** The current position, or undefined when the phone has no geolocation. */
  position(timeoutMs: number): Promise<unknown> | undefined;
  windowVisible(): boolean;
  toast(text: string, long?: boolean): void;
  open(options: WindowOptions): void;
  openEx(options: WindowOptions): void;
  /** Shows the city picker, or closes it when it shows; `chosen` runs once with the choice. */
  pickRegion(chosen: (choice: PickerChoice) => void): void;
}

/** The ids of the page's controls, each with what a tap on it does. */
export type CityControls = Record<
  'search-button' | 'entry-local' | 'entry-active' | 'entry-feature' | 'entry-shop' | 'show-more' | 'change-batch' | 'city-button',
  () => void
>;

export class OldCityTab {
  readonly state: CityState = initialState(undefined);

  constructor(private readonly p: CityTabPorts) {}

  /** Slides, controls and the first batch; the stored city on view. */
  start(): void {
    this.loadSlides();
    this.p.view.buildCategories(CATEGORIES, (c) => {
      this.state.categoryCode = c.code;
      this.state.categoryName = c.name;
      this.openInCity(6);
    });
    this.loadRecommended();
    this.state.city = this.storedCity();
    this.showCity();
  }

  /** The tab shown again: the slides restart, and the first time the phone is located and the batch reloaded. */
  viewReload(): void {
    this.p.view.restartSlides();
    if (this.state.reloaded) return;
    this.state.reloaded = true;
    setTimeout(() => this.locate(() => this.loadRecommended()), LOCATE_AFTER_RELOAD_MS);
  }

  showCity(): void {
    this.p.view.showCity(`城市[${this.state.city}]`);
  }

  storedCity(): string {
    return this.p.storedCity() || DEFAULT_CITY;
  }

  // ---- recommended communities ----

  openCommunity(id: string): void {
    this.p.openEx({ id: INFO_ID, url: INFO_PAGE, data: { communityId: id } });
  }

  /** The stored batch at once, then the server's when nothing is stored or once the tab has been shown again. */
  loadRecommended(): void {
    const p = this.p;
    p.view.spin(true);
    let answers = 0;
    p.recommended(
      RECOMMEND_COUNT,
      (value) => {
        answers++;
        const batch = readBatch(value);
        if (batch) p.view.showBatch(batch, (id) => this.openCommunity(id));
        setTimeout(() => p.view.spin(false), SPIN_STOP_MS);
        if (answers > 1) return false;
        return !batch || batch.length === 0 ? true : this.state.reloaded;
      },
      (text) => {
        p.view.spin(false);
        p.toast(text);
      },
    );
  }

  // ---- slides ----

  openSlide(slide: CitySlide | undefined): void {
    if (!slide?.linkEnable) return;
    if (!isWebAddress(slide.linkUrl)) return this.p.toast(E_ADDRESS_REFUSED);
    this.p.open({ id: 'page-webview_brower', url: BROWSER_PAGE, data: { title: '', url: slide.linkUrl.trim() } });
  }

  private buildSlides(slides: CitySlide[]): void {
    this.p.view.buildSlides(slides, (slide) => this.openSlide(slide));
  }

  loadSlides(): void {
    const p = this.p;
    const decision = slidesToShow(p.connection(), p.storedGalleries());
    if (!decision.fetch) return this.buildSlides(decision.slides);
    p.fetchGalleries(
      (galleries) => {
        p.storeGalleries(JSON.stringify(galleries));
        this.buildSlides(readSlides(galleries) ?? []);
      },
      (text) => p.toast(text),
    );
  }

  // ---- locating ----

  locate(then: () => void): void {
    const p = this.p;
    const state = this.state;
    p.view.showLocating(true);
    state.city = this.storedCity();
    const failed = (): void => {
      p.view.showLocating(false);
      if (p.windowVisible()) p.toast('重新定位失败');
      then();
    };
    setTimeout(() => {
      const asked = p.position(LOCATE_TIMEOUT_MS);
      if (!asked) return failed();
      asked.then((value) => {
        const position = readPosition(value);
        if (!position) return failed();
        p.view.showLocating(false);
        state.longitude = String(position.longitude);
        state.latitude = String(position.latitude);
        if (position.city !== state.city) {
          state.province = position.province ?? '';
          if (position.city) {
            state.city = position.city;
            p.storeCity(position.city);
            this.showCity();
            if (p.windowVisible()) p.toast(`已为您定位到${position.city}`, true);
          }
        }
        then();
      }, failed);
    }, LOCATE_DELAY_MS);
  }

  // ---- the city picker ----

  pickCity(): void {
    this.p.pickRegion((choice) => this.cityChosen(choice));
  }

  cityChosen(choice: PickerChoice): void {
    const chosen = regionOfChoice(choice);
    Object.assign(this.state, chosen);
    this.p.storeCity(chosen.city);
    this.showCity();
    this.p.toast(`选择城市到${chosen.province}${chosen.city}${chosen.district}`, true);
    this.loadRecommended();
  }

  // ---- the controls ----

  openInCity(kindCode: number): void {
    this.state.kindCode = kindCode;
    this.p.open({ id: INCITY_ID, url: INCITY_PAGE, createNew: true, data: inCityQuery(this.state) });
  }

  controls(): CityControls {
    const p = this.p;
    const state = this.state;
    return {
      'search-button': () => p.open({ id: windowIdOf(SEARCH_PAGE), url: SEARCH_PAGE, createNew: true }),
      'entry-local': () => this.openInCity(1),
      'entry-active': () => this.openInCity(2),
      'entry-feature': () => p.openEx({ id: windowIdOf(FEATURE_PAGE), url: FEATURE_PAGE, data: region(state) }),
      'entry-shop': () =>
        p.openEx({
          id: windowIdOf(SHOP_PAGE),
          url: SHOP_PAGE,
          data: { ...region(state), current_long: state.longitude, current_lat: state.latitude },
        }),
      'show-more': () => p.openEx({ id: INDUSTRY_ID, url: INDUSTRY_PAGE, aniShow: 'slide-in-right', data: region(state) }),
      'change-batch': () => this.loadRecommended(),
      'city-button': () => this.pickCity(),
    };
  }
}
