import { decodeEmoji } from '../../js/emoji-lib';
import type { PostRequest } from '../../services/blog';

/** The post editor's start query, as the page-query parser decodes it. */
export interface PostEditorParams {
  status: string;
  contentType: string;
  communityId: string;
  moduleId: string;
  domain: string;
  domainType: string;
  objectId: string;
  commentId: string;
  replyUser: string;
  userId: string;
  serial: string;
}

export function readEditorParams(query: Record<string, string | undefined>): PostEditorParams {
  const q = (k: string): string => query[k] ?? '';
  return {
    status: query.status || '0',
    contentType: query.contentType || '0',
    communityId: q('communityId'),
    moduleId: q('moduleId'),
    domain: q('domain'),
    domainType: q('domainType'),
    objectId: q('objectId'),
    commentId: q('commentId'),
    replyUser: q('replyUser'),
    userId: q('userId'),
    serial: q('serial'),
  };
}

export type EditorTab = 'attachments' | 'at' | 'place' | 'scope';
export type EditorModeName = 'module' | 'domain' | 'comment' | 'reply' | 'none';

export interface EditorMode {
  name: EditorModeName;
  placeholder: string;
  tabs: readonly EditorTab[];
}

/** "replyUser" is still UTF-8 percent-encoding after the query's decoding; a value that does not decode shows as it is. */
export function replyUserName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function editorMode(p: PostEditorParams): EditorMode {
  if (p.status === '0' && p.contentType === '0') return { name: 'module', placeholder: '说点什么吧...', tabs: ['attachments', 'at', 'place', 'scope'] };
  if (p.status === '0' && p.contentType === '1') return { name: 'domain', placeholder: '说点什么吧...', tabs: ['attachments'] };
  if (p.status === '1') return { name: 'comment', placeholder: '我来说两句...', tabs: [] };
  if (p.status === '2') return { name: 'reply', placeholder: `回复：${replyUserName(p.replyUser)}`, tabs: [] };
  // Start parameters outside the known ones: an editor that sends nothing.
  return { name: 'none', placeholder: '说点什么吧...', tabs: [] };
}

/** The editable area's HTML as the entry text: emoji as characters, line breaks as "<br>". */
export function entryText(html: string): string {
  return decodeEmoji(html);
}

/** The counter: the entry's UTF-16 units without its "<br>"s; red above 140. */
export function countEntry(html: string): { text: string; count: number; label: string; red: boolean } {
  const text = entryText(html).replace(/<br>/g, '');
  const count = text.length;
  return { text, count, label: count === 0 ? '' : String(count), red: count > 140 };
}

/** What the editor collected from its lists, each in list order. */
export interface Composition {
  entry: string;
  place: string;
  atUsers: string[];
  audios: string[];
  pictures: string[];
  groups: string[];
  users: string[];
}

/** One request of a mode: which service, with what, and what the editor says and hands back on success. */
export type Sending =
  | { service: 'send' | 'sendPost'; post: PostRequest; successText: string; result: string }
  | { service: 'comment'; serial: string; userId: string; objectId: string; comment: string; successText: string; result: string }
  | { service: 'replayComment'; serial: string; userId: string; commentId: string; comment: string; successText: string; result: string };

/** The editor's result after a comment or a reply. */
export function editResult(id: string): string {
  return JSON.stringify({ action: 'comment', id });
}

export function sendingOf(mode: EditorModeName, p: PostEditorParams, c: Composition): Sending | undefined {
  const common = {
    userId: p.userId,
    content: c.entry,
    place: c.place,
    atUsers: c.atUsers.join(';'),
    audios: c.audios.join(';'),
    pictures: c.pictures.join('&'),
    groups: c.groups.join(','),
    users: c.users.join(','),
  };
  switch (mode) {
    case 'module':
      return { service: 'send', post: { ...common, communityId: p.communityId, moduleId: p.moduleId }, successText: '发送成功', result: '' };
    case 'domain':
      return {
        service: 'sendPost',
        post: { ...common, domain: p.domain, domainType: p.domainType, channel: 'N/A', groups: '', users: '' },
        successText: '发送成功',
        result: '',
      };
    case 'comment':
      return { service: 'comment', serial: p.serial, userId: p.userId, objectId: p.objectId, comment: c.entry, successText: '评论成功', result: editResult(p.objectId) };
    case 'reply':
      return { service: 'replayComment', serial: p.serial, userId: p.userId, commentId: p.commentId, comment: c.entry, successText: '回复成功', result: editResult(p.commentId) };
    case 'none':
      return undefined;
  }
}
