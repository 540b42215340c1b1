import type { CommentRequest } from './comment_request';
import { EVENT_REFRESH_COMMENT, EVENT_REMOVE_MASK } from './open_comment_dialog';

export interface CommentDialogElements {
  text: HTMLTextAreaElement;
  commit: HTMLButtonElement;
  close: HTMLElement;
}

/** What the dialog needs of the rest of the app. */
export interface CommentDialogPorts {
  comment(serial: string, userId: string, objId: string, text: string, anonymous: number, ok: () => void, fail: () => void): void;
  reply(serial: string, userId: string, commentId: string, text: string, ok: () => void, fail: () => void): void;
  toast(text: string): void;
  /** Fires an event without detail at the window that opened the dialog. */
  fireOpener(name: string): void;
  /** Closes the dialog's own window with the animation given. */
  closeSelf(animation: 'slide-out-bottom'): void;
}

const COMMIT_TEXT = '发表';
const SENDING_TEXT = '发表中..';

/** The comment dialog: one text, sent once as a comment or a reply, then the opener is told. */
export class CommentDialog {
  private closed = false;

  constructor(
    private readonly request: CommentRequest,
    private readonly el: CommentDialogElements,
    private readonly ports: CommentDialogPorts,
  ) {
    el.text.rows = 5;
    el.text.placeholder = request.replyComment ? `@${request.replyUser}` : '发表评论';
    el.commit.textContent = COMMIT_TEXT;
    el.commit.addEventListener('click', () => this.send());
    el.close.addEventListener('click', () => this.close());
  }

  send(): void {
    if (this.el.commit.disabled || this.closed) return;
    const text = this.el.text.value.trim();
    if (!text) return this.ports.toast('内容不能为空');
    this.busy(true);
    const r = this.request;
    const done = (okText: string) => () => {
      this.ports.toast(okText);
      this.ports.fireOpener(EVENT_REFRESH_COMMENT);
      this.close();
    };
    const failed = (failText: string) => () => {
      this.ports.toast(failText);
      this.busy(false);
    };
    if (r.replyComment) this.ports.reply(r.deviceId, r.userId, r.commentId, text, done('回复成功'), failed('回复失败'));
    else this.ports.comment(r.deviceId, r.userId, r.objId, text, r.anonymous, done('评论成功'), failed('评论失败'));
  }

  /** The close button, the back key and a sent text end here. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ports.fireOpener(EVENT_REMOVE_MASK);
    this.ports.closeSelf('slide-out-bottom');
  }

  private busy(on: boolean): void {
    this.el.commit.disabled = on;
    this.el.commit.textContent = on ? SENDING_TEXT : COMMIT_TEXT;
  }
}
