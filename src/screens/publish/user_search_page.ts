/*
 * Connects the user search picker to the community service, the image loader, the dialogs and the
 * native window. Everything waits for the runtime, and the query's serial and run mode are stored
 * before the picker listens for typing. Both the page's back element and the native `onBack` end
 * in the picker's `back`, which finishes without a result.
 */
import { whenRuntimeReady } from '../../platform';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { ImageLoader } from '../../core/image_loader';
import { GET_REQUEST } from '../../core/page_query';
import { community } from '../../services/community';
import { headerUnderToolbar, nativePage, publishNativeGlobals } from './native_page';
import { UserSearch, userSearchStart, type UserSearchElements } from './user_search';

/** Starts the user search: the opener's serial and server kept first, so that the searches reach that server. */
export function startUserSearch(el: UserSearchElements & { back: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const query = GET_REQUEST();
    const start = userSearchStart(query);
    if (start.serial !== undefined) rt.store.setItem(CK_DEVICE_SERIAL, start.serial);
    // Either key alone yields a `runMode`, so `debug` may still be undefined here despite the
    // cast.
    if (start.runMode) AppConfig.setRunMode(start.runMode.debug as string, start.runMode.server);
    const page = nativePage(rt);
    headerUnderToolbar();
    const search = new UserSearch(query, el, {
      queryUsers: (keywords, communityId, ok, fail) => community.queryUsers(keywords, communityId, ok, fail),
      loadImage: (id, url, loaded) => ImageLoader.loadImage(id, url, loaded),
      toast: (text) => rt.dialogs.toast(text),
      finish: (result) => page.finish(result),
    });
    publishNativeGlobals({ onBack: () => search.back() });
    el.back.addEventListener('click', () => search.back());
  });
}
