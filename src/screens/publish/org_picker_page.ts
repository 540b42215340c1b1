/*
 * Binds a picker for users or groups to its page. The elements are found by id and the titles set
 * at once; the rest waits for the runtime. The page query and the stored community then give the
 * picker its parameters, and its ports pass lookups, pictures, waiting display and toasts on to
 * the app's services. A finished choice leaves through the native page's finish.
 */
import { whenRuntimeReady } from '../../platform';
import { CK_CURRENT_COMMUNITY } from '../../core/app_config';
import { ImageLoader } from '../../core/image_loader';
import { appUtil } from '../../core/app_window';
import { GET_REQUEST } from '../../core/page_query';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { general, type LookupRecord, type LookupReply, type OrganizationUnit, type OrganizationUser } from '../../services/general';
import { elementsOf } from '../../tools/page_elements';
import { nativePage, publishNativeGlobals } from './native_page';
import { OrgPicker, PICKER_KINDS, readPickerParams, type PickerElements, type PickerKind } from './org_picker';

/** Starts a picker page once the runtime is ready: its store routed to the native one, its list loaded. */
export function startOrgPicker(kind: PickerKind, el: PickerElements & { back: HTMLElement; title: HTMLElement }): void {
  el.title.textContent = PICKER_KINDS[kind].title;
  document.title = PICKER_KINDS[kind].title;
  whenRuntimeReady((rt) => {
    // Hooked before rt.store is read below, because the community id should come from the native
    // store.
    ActivityManager.hook('storage');
    const page = nativePage(rt);
    // Without a stored community the picker gets an empty string, never null.
    const params = readPickerParams(GET_REQUEST(), kind, rt.store.getItem(CK_CURRENT_COMMUNITY) ?? '');
    const lookup = (record: LookupRecord, ok: (d: LookupReply<OrganizationUnit | OrganizationUser>) => void, fail: (t: string) => void): void =>
      kind === 'group' ? general.obtainOrganization(record, ok, fail) : general.obtainUsers(record, ok, fail);
    const picker = new OrgPicker(kind, params, el, {
      lookup,
      loadImage: (id, url, loaded) => ImageLoader.loadImage(id, url, loaded),
      showWaiting: () => void appUtil.showWaiting(),
      closeWaiting: () => appUtil.closeWaiting(),
      toast: (text) => rt.dialogs.toast(text),
      finish: (result) => page.finish(result),
    });
    // The global functions are in place before the first refreshContent. The native back action
    // and the page's back button both end in picker.back().
    publishNativeGlobals({ onBack: () => picker.back(), refreshContent: () => picker.refreshContent() });
    el.back.addEventListener('click', () => picker.back());
    picker.refreshContent();
  });
}

/** The twin pages share their markup: the elements by their ids. */
export function orgPickerPage(kind: PickerKind): void {
  // The other elements go through byId, while "loading" is looked up directly and may be null.
  const byId = elementsOf(document, kind === 'group' ? 'page-group-list' : 'page-user-list');
  startOrgPicker(kind, {
    back: byId('back'),
    title: byId('title'),
    done: byId('done'),
    keywords: byId<HTMLInputElement>('keywords'),
    list: byId('data-list'),
    empty: byId('norecord'),
    loading: document.getElementById('loading'),
  });
}
