/*
 * Shows the shop categories and keeps the shop list ready in a child window. ShopCategories
 * reaches the store, the category service, the list window and the timer through the functions
 * passed in here. The place comes from the window's extras at the start and from "loadData"
 * afterwards.
 */
import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { shopFinder } from '../../services/shop';
import { loadPageTools } from '../../tools';
import { childViewTop } from '../../tools/immersed';
import { ShopCategories } from '../../screens/search/shop_categories';
import { readPlace } from '../../screens/search/shop_place';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const list = rt.windows.create({ id: 'page-search-shop.html', url: 'page-search-shop.html', style: { top: `${childViewTop(rt.device)}px`, bottom: '0px', scrollIndicator: 'none' } });
  self.append(list);
  // The list is attached at once but stays hidden until the screen shows it through `list.show`.
  list.hide('none', 0);

  const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
  const screen = new ShopCategories(
    {
      getItem: (k) => rt.store.getItem(k),
      setItem: (k, v) => rt.store.setItem(k, v),
      fetchCategories: (ok, fail) => shopFinder.shopCategories(ok, fail),
      toast: (text) => rt.dialogs.toast(text),
      list: {
        show: () => list.show('pop-in', 1000),
        hide: () => list.hide('none', 0),
        isShown: () => list.isVisible(),
        fire: (name, detail) => rt.windows.fire(list, name, detail),
      },
      // Hiding keeps this page and its child alive, so a later "loadData" still finds its
      // listener.
      hideWindow: () => self.hide('pop-out', 300),
      later: (task, ms) => void setTimeout(task, ms),
      random: Math.random,
    },
    { prompt: byId('prompt'), grid: byId('grid') },
    readPlace(self.extras()),
  );
  byId('reload').addEventListener('click', () => screen.reload());
  byId('back').addEventListener('click', () => screen.back());
  // The back key takes the same path as the arrow, so the screen decides what going back means in
  // both cases.
  rt.windows.onBack(() => screen.back());
  rt.windows.listen('loadData', (event) => screen.loadData(readPlace(event.detail)));
  // Both global names run the same method.
  publish({ loadListData: () => screen.loadListData(), loadCategories: () => screen.loadListData() });
  screen.loadListData();
});
