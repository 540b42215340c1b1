import { VALIDATE_RESPONSE, type FailureHandler, type FieldValue } from './request';
import { read } from './readers';
import { serviceArea } from './service_call';

/** A post as the post editor hands it over; lists come joined by the caller. */
export interface PostRequest {
  userId?: string;
  communityId?: string;
  moduleId?: string;
  domain?: string;
  domainType?: string;
  channel?: string;
  content?: string;
  place?: string;
  atUsers?: string;
  pictures?: string;
  audios?: string;
  groups?: string;
  users?: string;
  [field: string]: unknown;
}

export interface ReplyRequest {
  userId?: string;
  contentId?: string;
  content?: string;
  place?: string;
}

const area = serviceArea('api/mobile/v1/blog/', VALIDATE_RESPONSE);

const POST_FIELDS = ['content', 'place', 'atUsers', 'pictures', 'audios', 'groups', 'users'] as const;
/** Members of a post that an editor may leave unset (the web-view editor has no voice, groups or scope): then they are not sent. */
const UNSET_NOT_SENT: ReadonlySet<string> = new Set(['audios', 'groups', 'users']);

/**
 * The named members of the record, in this order, an absent one as ""; members it does not name,
 * and those of `UNSET_NOT_SENT` that it leaves unset, are not sent.
 */
function pick(record: Record<string, unknown> | undefined, names: readonly string[]): Array<readonly [string, FieldValue]> {
  return names.filter((n) => record?.[n] !== undefined || !UNSET_NOT_SENT.has(n)).map((n) => [n, (record?.[n] ?? '') as FieldValue] as const);
}

export const blog = {
  /** A post into a module of a community. */
  send(post: PostRequest | undefined, success?: () => void, fails?: FailureHandler): void {
    area.post('send', pick(post, ['userId', 'communityId', 'moduleId', ...POST_FIELDS]), read.nothing, success, fails);
  },

  /** A post into a domain such as a club. */
  sendPost(post: PostRequest | undefined, success?: () => void, fails?: FailureHandler): void {
    area.post('sendPost', pick(post, ['userId', 'domain', 'domainType', 'channel', ...POST_FIELDS]), read.nothing, success, fails);
  },

  replay(reply: ReplyRequest | undefined, success?: () => void, fails?: FailureHandler): void {
    area.post('replay', pick(reply as Record<string, unknown>, ['userId', 'contentId', 'content', 'place']), read.nothing, success, fails);
  },
};
