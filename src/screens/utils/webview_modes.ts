import type { PostRequest } from '../../services/blog';
import { textOf } from '../../core/json';

/** The web-view editor's start values: the window extras (or the page's query), as texts. */
export interface WebEditorParams {
  status: string;
  contentType: string;
  communityId: string;
  moduleId: string;
  domain: string;
  domainType: string;
  objectId: string;
}

/** Reads the extras; a value the extras lack comes from the page's query, so the page also opens by its address. */
export function readWebEditorParams(extras: Record<string, unknown>, query: Record<string, string | undefined> = {}): WebEditorParams {
  const v = (k: keyof WebEditorParams): string => textOf(extras[k]) || (query[k] ?? '');
  return {
    status: v('status') || '0',
    contentType: v('contentType') || '0',
    communityId: v('communityId'),
    moduleId: v('moduleId'),
    domain: v('domain'),
    domainType: v('domainType'),
    objectId: v('objectId'),
  };
}

export type WebEditorTab = 'attachments' | 'emoji' | 'at' | 'place' | 'topic';
export type WebModeName = 'module' | 'domain' | 'comment' | 'reply' | 'none';

export interface WebEditorMode {
  name: WebModeName;
  title: string;
  tabs: readonly WebEditorTab[];
}

export function webEditorMode(p: WebEditorParams): WebEditorMode {
  if (p.status === '0' && p.contentType === '0') return { name: 'module', title: '分享...', tabs: ['attachments', 'emoji', 'at', 'place', 'topic'] };
  if (p.status === '0' && p.contentType === '1') return { name: 'domain', title: '分享...', tabs: ['attachments', 'emoji'] };
  if (p.status === '1') return { name: 'comment', title: '评论', tabs: ['emoji'] };
  if (p.status === '2') return { name: 'reply', title: '回复', tabs: ['emoji'] };
  // Start values outside the known ones: an editor that sends nothing.
  return { name: 'none', title: '分享...', tabs: ['emoji'] };
}

/** One request of a mode and what follows its success. */
export type WebSending =
  | { service: 'send' | 'sendPost'; post: PostRequest; successText: string; complete: { action: 'send' } }
  | { service: 'comment'; objectId: string; comment: string; successText: string; complete: { action: 'comment'; id: string } };

export interface WebComposition {
  userId: string;
  entry: string;
  place: string;
  atUsers: string[];
  /** Attachment ids of the uploaded pictures. */
  pictures: string[];
}

/** The request of a mode; reply mode and unknown modes send nothing. */
export function webSendingOf(mode: WebModeName, p: WebEditorParams, c: WebComposition): WebSending | undefined {
  const common = { userId: c.userId, content: c.entry, place: c.place, atUsers: c.atUsers.join(';'), pictures: c.pictures.join(';') };
  switch (mode) {
    case 'module':
      return { service: 'send', post: { ...common, communityId: p.communityId, moduleId: p.moduleId }, successText: '发送成功', complete: { action: 'send' } };
    case 'domain':
      return {
        service: 'sendPost',
        post: { ...common, domain: p.domain, domainType: p.domainType, channel: 'N/A' },
        successText: '发送成功',
        complete: { action: 'send' },
      };
    case 'comment':
      return { service: 'comment', objectId: p.objectId, comment: c.entry, successText: '评论成功', complete: { action: 'comment', id: p.objectId } };
    default:
      return undefined;
  }
}

/** The compressed file of the picture at an index of the list. */
export function compressedPath(index: number): string {
  return `_downloads/${index}.jpg`;
}
