import { isRecord, textOf } from '../../core/json';

/** The extras of the comment dialog: a comment on a content, or a reply to one of its comments. */
export type CommentRequest =
  | { replyComment: false; deviceId: string; userId: string; objId: string; anonymous: number }
  | { replyComment: true; deviceId: string; userId: string; commentId: string; replyUser: string };

/** The request from the dialog's extras; undefined when they do not name what to answer. */
export function readCommentRequest(extras: unknown): CommentRequest | undefined {
  if (!isRecord(extras)) return undefined;
  const common = { deviceId: textOf(extras.deviceId), userId: textOf(extras.userId) };
  if (extras.replyComment === true) {
    const commentId = textOf(extras.commentId);
    return commentId ? { replyComment: true, ...common, commentId, replyUser: textOf(extras.replyUser) } : undefined;
  }
  const objId = textOf(extras.objId);
  const anonymous = Number(extras.anonymous ?? 0);
  return objId ? { replyComment: false, ...common, objId, anonymous: Number.isFinite(anonymous) ? anonymous : 0 } : undefined;
}
