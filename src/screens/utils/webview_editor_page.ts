/*
 * Connects the web-view editor to the running platform. Once the runtime is ready it hides the
 * opener, reads the start values and hands the editor a set of ports built from dialogs, camera,
 * gallery, uploader and services. Clicks on the page go to the editor, which does its work by
 * calling back through those ports. Every way out, whether a button, the platform's back or a
 * successful send, passes through one port that brings the opener back and closes this window.
 */
import { whenRuntimeReady, type Runtime } from '../../platform';
import { AppConfig, CK_DEVICE_SERIAL } from '../../core/app_config';
import { appUtil, OPEN_WEB_WINDOW } from '../../core/app_window';
import { MyMap } from '../../core/my_map';
import { GET_REQUEST } from '../../core/page_query';
import { HtmlUtils } from '../../tools/html_utils';
import { app } from '../../services/app';
import { AppUploader } from '../../services/app_uploader';
import { blog } from '../../services/blog';
import { readSearchedUsers, WebViewEditor, type SearchedUser, type WebEditorElements } from './webview_editor';
import { readWebEditorParams, type WebSending } from './webview_modes';

/**
 * The service field decides which request shape s has, so each case can read its own fields. Only
 * comments need the device serial and a separate user id; posts already carry their userId.
 */
function send(s: WebSending, serial: string, userId: string, ok: () => void, fail: (text: string) => void): void {
  switch (s.service) {
    case 'send':
      return blog.send(s.post, ok, fail);
    case 'sendPost':
      return blog.sendPost(s.post, ok, fail);
    case 'comment':
      return app.comment(serial, userId, s.objectId, s.comment, 0, () => ok(), fail);
  }
}

/** The user search window: its "customComplete" answers come back to `found`. */
function searchUsers(communityId: string, found: (users: SearchedUser[]) => void): void {
  // The waiting dialog covers the time until the search window reports that it has loaded.
  appUtil.showWaiting();
  OPEN_WEB_WINDOW({
    id: 'index_users_search.html',
    url: '../search/users/index_users_search.html',
    data: { domainType: '0', domain: communityId },
    loaded: () => appUtil.closeWaiting(),
    customComplete: (event) => {
      // A detail without a valid user list yields undefined and is dropped, leaving the editor's
      // list as it was.
      const users = readSearchedUsers(event.detail);
      if (users) found(users);
    },
  });
}

/**
 * A device without gallery or camera gives a rejected promise instead of throwing, which the
 * editor turns into its toast. A missing picture passes on as undefined, and the editor then adds
 * nothing.
 */
function picturePorts(rt: Runtime): { pickPictures(): Promise<string[]>; takePicture(): Promise<string | undefined> } {
  return {
    // Images only, as many as the user picks.
    pickPictures: () => (rt.gallery ? rt.gallery.pick({ multiple: true }).then((ps) => ps.map((p) => p.path)) : Promise.reject(new Error('no gallery'))),
    takePicture: () => (rt.camera ? rt.camera.takePicture().then((p) => p?.path) : Promise.reject(new Error('no camera'))),
  };
}

/** Starts the web-view editor once the runtime is ready; it hides its opener while it is open. */
export function startWebViewEditor(el: WebEditorElements & { back: HTMLElement; submit: HTMLElement }): void {
  whenRuntimeReady((rt) => {
    const self = rt.windows.self();
    const opener = self.opener();
    opener?.hide('none', 0);
    // Both values are looked up at each call, so a request uses the login and serial that hold
    // when it is sent, with an empty text when there is none.
    const userId = (): string => String(app.getLoginState().info?.id ?? '');
    const serial = (): string => rt.store.getItem(CK_DEVICE_SERIAL) ?? '';
    // Set by the first back and never reset, so a second press while the opener is being shown
    // cannot start another close.
    let leaving = false;
    const editor = new WebViewEditor(readWebEditorParams(self.extras(), GET_REQUEST()), el, {
      userId,
      toast: (text) => rt.dialogs.toast(text),
      alert: (text) => rt.dialogs.alert(text),
      showWaiting: () => void appUtil.showWaiting(),
      closeWaiting: () => appUtil.closeWaiting(),
      ...picturePorts(rt),
      // A missing compressor rejects, which ends the submission with the editor's compress alert
      // before anything is uploaded.
      compress: (src, dst, quality) =>
        rt.imageCompression ? rt.imageCompression.compress({ src, dst, quality }).then(() => undefined) : Promise.reject(new Error('no compression')),
      // The ids become texts here because the editor joins them with semicolons into the post's
      // pictures field.
      upload: (files, ok, fail) =>
        AppUploader.uploadFiles({ files, fileType: '0', category: 'image', callback: (ids) => ok(ids.map(String)), fails: () => fail() }),
      send: (s, ok, fail) => send(s, serial(), userId(), ok, fail),
      searchUsers,
      pickPlace: (picked) => MyMap.gotoMap('../../', picked),
      insertAtCaret: (node, area) => HtmlUtils.insertHtmlToRange(node, area),
      urlOf: (path) => rt.files.urlOf(path),
      fireOpener: (name, detail) => {
        if (opener) rt.windows.fire(opener, name, detail);
      },
      back: () => {
        if (leaving) return;
        leaving = true;
        const close = (): void => self.close('none', 0);
        // With a live opener, close is handed to show instead of being run directly; without one,
        // or with one already closed, this window closes at once.
        if (opener && !opener.isClosed()) opener.show('pop-in', AppConfig.animationDuration, close);
        else close();
      },
    });
    // The height at this moment is the reference for the resize listener: going from 640 to 400
    // hides the tools, and returning to 640 shows them again.
    editor.start(window.innerHeight);
    window.addEventListener('resize', () => editor.resized(window.innerHeight));
    el.submit.addEventListener('click', () => editor.onSubmit());
    const back = (): void => editor.back();
    el.back.addEventListener('click', back);
    rt.windows.onBack(back);
  });
}
