import { whenRuntimeReady } from '../../platform';
import { EVENT_CUSTOM_COMPLETE } from '../../core/app_window';
import { ImageLoader } from '../../core/image_loader';
import { community } from '../../services/community';
import { optionalText } from '../../core/json';
import { readPicked } from '../publish/picked';
import { UserSearch, type UserSearchElements } from '../publish/user_search';

/**
 * The user search in an ordinary window: the community's users by nickname, and a tap hands the
 * user to the opener as "customComplete" {users: [{id, name}]} before the window closes.
 */
export function startUsersSearchWindow(el: UserSearchElements & { back: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const extras = self.extras();
    let done = false;
    const search = new UserSearch({ domainType: optionalText(extras.domainType), domain: optionalText(extras.domain) }, el, {
      queryUsers: (keywords, communityId, ok, fail) => community.queryUsers(keywords, communityId, ok, fail),
      loadImage: (id, url, loaded) => ImageLoader.loadImage(id, url, loaded),
      toast: (t) => rt.dialogs.toast(t),
      finish: (result) => {
        if (done) return;
        done = true;
        const users = result === undefined ? undefined : readPicked(result);
        const opener = self.opener();
        if (users && opener) rt.windows.fire(opener, EVENT_CUSTOM_COMPLETE, { users: users.map((u) => ({ id: u.id, name: u.name })) });
        self.close('auto');
      },
    });
    el.back.addEventListener('click', () => search.back());
    rt.windows.onBack(() => search.back());
  });
}
