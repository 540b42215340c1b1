import type { AppWindow, Runtime, WindowEvent } from '../../platform';
import type { CommentRequest } from './comment_request';

export const COMMENT_WINDOW_ID = 'page-comment';
export const EVENT_REFRESH_COMMENT = 'refreshComment';
export const EVENT_REMOVE_MASK = 'removeMask';
export const EVENT_MASK_CLICK = 'maskClick';
export const MASK_COLOUR = 'rgba(0,0,0,0.5)';

export interface CommentDialogs {
  /** Greys the calling window and opens a new comment dialog over it. */
  open(request: CommentRequest): void;
  /** The dialog open now, if any. */
  current(): AppWindow | undefined;
}

/**
 * The comment dialog as its openers use it (the content viewer, the module content list): the mask
 * on the opener, the dialog as a bottom sheet on Android, and the dialog's answers. Only the dialog
 * this opener opened may ask it to refresh or to take its mask away.
 */
export function commentDialogs(
  rt: Runtime,
  options: {
    /** The dialog's page, relative to the calling page. */
    url: string;
    /** After a sent comment or reply. */
    onRefresh: () => void;
  },
): CommentDialogs {
  const self = rt.windows.self();
  let dialog: AppWindow | undefined;
  // Its last answers may come after it has closed.
  let lastOpened: AppWindow | undefined;
  const fromDialog = (event: WindowEvent): boolean => !!lastOpened && lastOpened.is(event.sender);
  const forget = (): void => {
    dialog = undefined;
    self.setMask(null);
  };

  rt.windows.listen(EVENT_MASK_CLICK, () => {
    if (!dialog) return;
    dialog.close('slide-out-bottom');
    forget();
  });
  rt.windows.listen(EVENT_REMOVE_MASK, (event) => {
    if (fromDialog(event) && (!dialog || dialog.is(event.sender))) forget();
  });
  rt.windows.listen(EVENT_REFRESH_COMMENT, (event) => {
    if (fromDialog(event)) options.onRefresh();
  });

  return {
    open(request) {
      self.setMask(MASK_COLOUR);
      const style = rt.device.os === 'Android' ? { height: '200px', bottom: '0px' } : {};
      const win = rt.windows.open({
        id: COMMENT_WINDOW_ID,
        url: options.url,
        extras: { ...request },
        style,
        createNew: true,
        animation: 'none',
        duration: 0,
        waiting: false,
      });
      dialog = win;
      lastOpened = win;
      // A dialog closed some other way takes its mask with it.
      win.on('close', () => {
        if (dialog?.is(win)) forget();
      });
    },
    current: () => dialog,
  };
}
