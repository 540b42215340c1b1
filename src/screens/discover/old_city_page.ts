/*
 * Joins the logic of the old city tab to a page: it draws the tab's view on the page's elements
 * and passes the tab's requests on to storage, network, location, windows and the region picker.
 * When the runtime is ready, one tab object is built over these ports, its controls are tied to
 * elements by id, and then it is started. From there the tab decides what to show and calls back
 * into the view, handing over the functions that taps run. The view remembers its slider and the
 * ports remember the open picker, so a rebuild or a second tap can end the old one.
 */
import { CK_GALLERIES, fetchGalleryList } from '../../services/app_base';
import { club } from '../../services/club';
import { community } from '../../services/community';
import { EVENT_VIEW_RELOAD } from '../../core/app_config';
import { OPEN_WEB_WINDOW, OPEN_WEB_WINDOW_EX, windowIdOf } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { isRecord } from '../../core/json';
import { PageSlider } from '../../kit/page_slider';
import { PopPicker } from '../../kit/pop_picker';
import { REGIONS } from '../../kit/region_data';
import { whenRuntimeReady, type Runtime } from '../../platform';
import { hide, show } from '../../widgets/dom';
import { CK_CURRENT_CITY } from './old_city';
import { OldCityTab, SPIN_STOP_MS, type CityTabPorts, type CityTabView } from './old_city_tab';
import { byId, toast, windowVisible } from './old_screens_common';

const CLUB_PAGE = 'club/page-index-club.html';
const LOADING_PICTURE = '../images/loading.png';
const SLIDE_PICTURE = '../images/loading_2x1.jpg';
const SLIDE_ADVANCE_MS = 2500;

/**
 * Set once the runtime is ready; until then the clubs' loader takes the tab as not yet reloaded.
 */
let tab: OldCityTab | undefined;

/** The tab's drawing on the elements of its page. */
function cityView(): CityTabView {
  const cityButton = byId('city-button');
  const locatingBar = byId('locating-bar');
  const changeIcon = byId('change-icon');
  const recommendList = byId('recommend-list');
  // Stays undefined until slides are first built, which may be after a server answer, so a restart
  // can come before there is a slider.
  let slider: PageSlider | undefined;
  return {
    showCity: (label) => void (cityButton.textContent = label),
    showLocating: (on) => (on ? show(locatingBar) : hide(locatingBar)),
    // The second argument sets the class outright instead of flipping it, so two loads in a row
    // both leave the icon turning.
    spin: (on) => void changeIcon.classList.toggle('old-spinning', on),
    showBatch(batch, tap) {
      // The whole batch is swapped, not added to: one load may answer twice, first from the store
      // and then from the server, and the second answer takes the place of the first.
      recommendList.replaceChildren(
        ...batch.map((c) => {
          const li = document.createElement('li');
          li.className = 'old-recommend-item';
          li.setAttribute('data-community-id', c.id);
          const img = document.createElement('img');
          // Stands in until the logo has loaded, and stays for a community without one.
          img.src = LOADING_PICTURE;
          img.alt = '';
          img.setAttribute('data-community-id', c.id);
          // The callback holds its own image element, so logos may arrive in any order and still
          // land on the right item.
          if (c.logo) ImageLoader.loadImage(c.id, c.logo, (_id, address) => img.setAttribute('src', address));
          const name = document.createElement('span');
          name.textContent = c.name;
          li.append(img, name);
          li.addEventListener('click', () => tap(c.id));
          return li;
        }),
      );
    },
    buildSlides(slides, tap) {
      const row = byId('slide-row');
      row.replaceChildren(
        ...slides.map((_s, i) => {
          const div = document.createElement('div');
          div.className = 'slider-slide';
          const img = document.createElement('img');
          // The index ties a photo to its image: the photo of slides[2] is later put on banner_2.
          img.id = `banner_${i}`;
          img.src = SLIDE_PICTURE;
          img.alt = '';
          img.addEventListener('click', () => tap(slides[i]));
          div.append(img);
          return div;
        }),
      );
      // A rebuild reuses the same container, so the earlier slider is ended before a new one takes
      // over.
      slider?.destroy();
      slider = new PageSlider(byId('slides'), { pagination: byId('slide-dots'), paginationClickable: true, autoplay: SLIDE_ADVANCE_MS });
      slides.forEach((s, i) => {
        // The image is looked up when the photo arrives, and a photo whose element is gone by then
        // is dropped.
        if (s.photo) ImageLoader.loadCacheImage(`banner_${i}`, s.photo, (id, path) => document.getElementById(id)?.setAttribute('src', path));
      });
    },
    restartSlides() {
      if (!slider) return;
      slider.stopAdvance();
      slider.startAdvance();
    },
    buildCategories(categories, tap) {
      byId('category-list').replaceChildren(
        ...categories.map((c) => {
          const a = document.createElement('a');
          a.className = 'old-category';
          a.setAttribute('data-code', c.code);
          const name = document.createElement('b');
          name.textContent = c.name;
          const subtitle = document.createElement('span');
          subtitle.textContent = c.subtitle;
          a.append(name, subtitle);
          // Passes the whole category, because the tab keeps both its code and its name before it
          // opens the city search.
          a.addEventListener('click', () => tap(c));
          return a;
        }),
      );
    },
  };
}

function cityPorts(rt: Runtime): CityTabPorts {
  // Shared by successive calls of pickRegion, which is how a second tap on the city button finds
  // the picker that the first one opened.
  let picker: PopPicker | undefined;
  return {
    view: cityView(),
    // May give null; the tab then falls back to its default city.
    storedCity: () => rt.store.getItem(CK_CURRENT_CITY),
    storeCity: (city) => rt.store.setItem(CK_CURRENT_CITY, city),
    storedGalleries: () => rt.store.getItem(CK_GALLERIES),
    storeGalleries: (text) => rt.store.setItem(CK_GALLERIES, text),
    connection: () => rt.network.type(),
    fetchGalleries: (ok, fail) => fetchGalleryList(ok, fail, { timeout: 10000, transportText: () => '轮播图片加载失败' }),
    recommended: (count, answer, fail) => community.getRandRecommendCommunities(count, answer, fail),
    // Without geolocation this gives undefined rather than a promise, which the tab treats as a
    // failed locating.
    position: (timeout) => rt.geolocation?.getCurrentPosition({ provider: 'baidu', timeout }),
    windowVisible,
    toast,
    open: (options) => void OPEN_WEB_WINDOW(options),
    openEx: (options) => void OPEN_WEB_WINDOW_EX(options),
    pickRegion(chosen) {
      // A tap while the picker shows only closes it, and `chosen` does not run. A remembered
      // picker that no longer shows is passed over and replaced below.
      if (picker?.isShowing) {
        picker.dispose();
        picker = undefined;
        return;
      }
      const p = new PopPicker({ layers: 3 });
      // The picker gets an array of its own, so reordering it would leave REGIONS as it is; the
      // entries themselves are shared.
      p.setData([...REGIONS]);
      picker = p;
      p.show((choice) => {
        chosen(choice);
        p.dispose();
        // Forgets the picker only if it is still the remembered one, so a newer picker would not
        // be lost.
        if (picker === p) picker = undefined;
      });
    },
  };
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
      return !clubs.length || (tab?.state.reloaded ?? false);
    },
    (text) => {
      icon.classList.remove('old-spinning');
      toast(text);
    },
  );
}

/** Starts the old city tab on its page. */
export function startOldCityTab(): void {
  whenRuntimeReady((rt) => {
    // Building the ports also looks up the button, bar, icon and list of the view, so these
    // elements must be in the page by now.
    const t = new OldCityTab(cityPorts(rt));
    tab = t;
    // The keys of controls() are element ids: a control added there needs an element of the same
    // id on the page.
    for (const [id, tap] of Object.entries(t.controls())) byId(id).addEventListener('click', tap);
    // Listening begins before the start, so a reload event that follows the start finds its
    // handler in place.
    rt.windows.listen(EVENT_VIEW_RELOAD, () => t.viewReload());
    t.start();
  });
}
