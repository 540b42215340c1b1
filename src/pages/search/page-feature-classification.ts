/*
 * Wires the feature tag picker to its window, the local store and the community service. Tags
 * fetched from the service are written to the store, and storedTags reads them back from there.
 * The region comes from the window's extras or query at start and from each loadData event
 * afterwards. Back hides the window instead of closing it.
 */
import { whenRuntimeReady } from '../../platform';
import { community, CK_COMMUNITY_TAGS, readTags, type CommunityTag } from '../../services/community';
import { AppConfig } from '../../core/app_config';
import { OPEN_WEB_WINDOW } from '../../core/app_window';
import { extrasOrQuery } from '../../core/page_query';
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { TagPicker, regionOf } from '../../screens/search/pickers';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  const byId = elementsOf(document, 'the tag picker');
  const picker = new TagPicker(byId('feature-content'), {
    storedTags: (): CommunityTag[] | undefined => {
      const stored = rt.store.getItem(CK_COMMUNITY_TAGS);
      if (!stored) return undefined;
      // Stored text that does not parse, or that readTags throws on, counts as no stored tags.
      try {
        return readTags(JSON.parse(stored)).data;
      } catch {
        return undefined;
      }
    },
    fetchTags: (ok, fail) =>
      community.getTags((tags) => {
        // The whole reply is stored, not just its data, because storedTags runs the parsed text
        // through readTags and takes data from that.
        rt.store.setItem(CK_COMMUNITY_TAGS, JSON.stringify(tags));
        ok(tags.data);
      }, fail),
    openInCity: (query) => OPEN_WEB_WINDOW({ id: 'index-search-incity.html', url: 'search-incity.html', data: { ...query }, createNew: true }),
    toast: (text) => rt.dialogs.toast(text),
    // A whole number from 0 to 4: a random 0.99 gives 4.95, which is floored to 4.
    colourIndex: () => Math.floor(Math.random() * 5),
  });
  byId('btnQuery').addEventListener('click', () => picker.search());
  rt.windows.listen('loadData', (event) => picker.load(regionOf(event.detail)));
  const back = (): void => self.hide(AppConfig.outAnimationType as 'pop-out', AppConfig.animationDuration);
  rt.windows.onBack(back);
  byId('back').addEventListener('click', back);
  picker.load(regionOf(extrasOrQuery(self.extras())));
});
