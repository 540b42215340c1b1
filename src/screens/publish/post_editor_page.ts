/*
 * Connects the post editor to the native window, the dialogs, the upload and the sending services.
 * Loading the module publishes the native callbacks at once, while `startPostEditor` fills the
 * shared `editor` variable later, inside the runtime-ready callback, and from then on the same
 * callbacks reach it. The editor works through the ports object built here, so a submission leaves
 * it as a `Sending` and `send` picks the service.
 */
import { whenRuntimeReady } from '../../platform';
import { AppCache } from '../../core/app_cache';
import { CK_DEVICE_SERIAL } from '../../core/app_config';
import { waitingLook } from '../../core/app_window';
import type { WaitingDialog } from '../../platform';
import { md5Hex } from '../../core/digest';
import { GET_REQUEST } from '../../core/page_query';
import { ActivityManager } from '../../plugin/plugin_activity_manager';
import { AppUploader } from '../../services/app_uploader';
import { app } from '../../services/app';
import { blog } from '../../services/blog';
import { nativePage, publishNativeGlobals } from './native_page';
import { PostEditor, type EditorElements } from './post_editor';
import type { Sending } from './post_modes';

/**
 * The `service` tag narrows the union, so each case can read just the fields its request carries.
 * The `() => ok()` wrappers drop whatever the comment services hand back.
 */
function send(s: Sending, ok: () => void, fail: (text: string) => void): void {
  switch (s.service) {
    case 'send':
      return blog.send(s.post, ok, fail);
    case 'sendPost':
      return blog.sendPost(s.post, ok, fail);
    case 'comment':
      return app.comment(s.serial, s.userId, s.objectId, s.comment, 0, () => ok(), fail);
    case 'replayComment':
      return app.replayComment(s.serial, s.userId, s.commentId, s.comment, () => ok(), fail);
  }
}

/**
 * Undefined until the ready callback has built the editor; a native call before that does nothing,
 * and its arguments are lost, not queued.
 */
let editor: PostEditor | undefined;

/**
 * The functions the native side calls by name, there from the page's first moment (the window's
 * toolbar looks for `onSubmit`); they reach the editor once it stands.
 */
publishNativeGlobals({
  onBack: () => editor?.back(),
  onSubmit: () => editor?.onSubmit(),
  onPicturePicker: (path: unknown, data: unknown) => editor?.onPicturePicker(path, data),
  onAudioRecorded: (path: unknown, duration: unknown) => editor?.onAudioRecorded(path, duration),
  onLocationPicker: (text: unknown) => editor?.onLocationPicker(text),
  onUserPicker: (json: unknown) => editor?.onUserPicker(json),
  onUserSelected: (json: unknown) => editor?.onUserSelected(json),
  onGroupSelected: (json: unknown) => editor?.onGroupSelected(json),
});

/** Starts the editor once the runtime is ready; its draft is the file named by the digest of the page's address. */
export function startPostEditor(el: EditorElements, submitButton: HTMLElement | null): void {
  whenRuntimeReady((rt) => {
    ActivityManager.hook('storage');
    const page = nativePage(rt);
    const vorn = page.vorn;
    // Returning here leaves `editor` undefined, so the published callbacks stay without effect.
    if (!vorn) {
      rt.dialogs.toast('该页面需在原生窗口中打开');
      return;
    }
    // The address includes its query, so pages for two different objects keep separate drafts, and
    // reopening the same address finds its draft again.
    const draftKey = md5Hex(location.href);
    // The submission's indicator: no text, 75 by 75.
    let waiting: WaitingDialog | undefined;
    editor = new PostEditor(GET_REQUEST(), el, {
      vorn,
      toast: (text) => rt.dialogs.toast(text),
      confirm: (message, title, buttons, answered) => rt.dialogs.confirm(message, title, buttons, answered),
      showWaiting: () => {
        // Closing the earlier dialog first keeps its handle from being overwritten while it is
        // still open.
        waiting?.close();
        // The sizes follow the spread so that they win over any in `waitingLook()`.
        waiting = rt.dialogs.showWaiting('', { ...waitingLook(), width: '75px', height: '75px' });
      },
      closeWaiting: () => {
        waiting?.close();
        waiting = undefined;
      },
      upload: (path, ok) => AppUploader.uploadFiles({ files: [path], fileType: '2', category: 'audio', callback: ok }),
      send,
      readDraft: (answered) => AppCache.getTextCache(draftKey, answered, () => undefined),
      writeDraft: (text) => AppCache.setTextCache(draftKey, text),
      // Read at each call, so a serial stored later is seen; a missing one becomes ''.
      serial: () => rt.store.getItem(CK_DEVICE_SERIAL) ?? '',
    });
    editor.start(window.innerHeight);
    window.addEventListener('resize', () => editor?.resized(window.innerHeight));
    submitButton?.addEventListener('click', () => editor?.onSubmit());
  });
}
