/*
 * Runs the comment window: it turns the window's extras into a request and hands that to a
 * CommentDialog along with three page elements and the callbacks it needs. A request that cannot
 * be read ends in a toast, a mask-removal event to the opener and a closed window, with no dialog
 * built.
 */
import { whenRuntimeReady } from '../../platform';
import { app } from '../../services/app';
import { loadCore } from '../../services/load_core';
import { CommentDialog } from '../../screens/content/comment_dialog';
import { readCommentRequest } from '../../screens/content/comment_request';
import { EVENT_REMOVE_MASK } from '../../screens/content/open_comment_dialog';

loadCore();

whenRuntimeReady((rt) => {
  const self = rt.windows.self();
  // Looks the opener up on each call and sends nothing when there is none.
  const fireOpener = (name: string): void => {
    const opener = self.opener();
    if (opener) rt.windows.fire(opener, name);
  };
  const request = readCommentRequest(self.extras());
  if (!request) {
    rt.dialogs.toast('评论失败');
    // The opener is told here because no dialog exists on this path to do it.
    fireOpener(EVENT_REMOVE_MASK);
    self.close('slide-out-bottom');
    return;
  }
  const dialog = new CommentDialog(
    request,
    {
      text: document.getElementById('commentText') as HTMLTextAreaElement,
      commit: document.getElementById('btnCommit') as HTMLButtonElement,
      close: document.getElementById('btnClose') as HTMLElement,
    },
    {
      comment: (serial, userId, objId, text, anonymous, ok, fail) => app.comment(serial, userId, objId, text, anonymous, ok, fail),
      reply: (serial, userId, commentId, text, ok, fail) => app.replayComment(serial, userId, commentId, text, ok, fail),
      toast: (text) => rt.dialogs.toast(text),
      fireOpener,
      closeSelf: (animation) => self.close(animation),
    },
  );
  // Back goes through the dialog's own close instead of closing the window directly.
  rt.windows.onBack(() => dialog.close());
});
