import { MalformedReply, requestText, validateResponse, type FailureHandler, type FieldValue, type PayloadReader, type ResponseEnvelope } from './request';
import { read, hasFields, type ServerRecord } from './readers';
import { serviceArea } from './service_call';

export const CK_CHANNELS = '$channels';
export const CK_INDEX_CONTENT = '$index_content';
export const CK_CHANNEL_CONTENT_PREFIX = '$channel_content_';
export const CK_RELATED_CONTENT_PREFIX = '$related_content_';

/** One content's relation to the reading user, as the content viewer reads it. */
export interface ContentDetail extends ServerRecord {
  category?: string;
  commentTimes?: number;
  picker?: { collected?: boolean; [field: string]: unknown };
}

/** The first answer of a cached list is an empty record when nothing was stored. */
export type CachedList = ServerRecord[] | Record<string, never>;

const content = serviceArea('api/mobile/v1/content/', validateResponse);
// The cached lists come from several areas of the server, named by their whole paths.
const anyArea = serviceArea('', validateResponse);

/** The viewer keys its template by the category, badges the comment count and reads the collected flag. */
function readDetail(e: ResponseEnvelope): ContentDetail {
  const data = read.shaped({ category: 'text', commentTimes: 'count', picker: 'record' }, 'content detail')(e);
  if (!hasFields(data.picker, { 'collected?': 'boolean' })) throw new MalformedReply('collected flag is not a flag');
  return data;
}
const channels = read.listIn('channels');
const contents = read.listIn('contents');

/** A list operation that answers from its key first, then from the server. */
function cachedList(
  key: string,
  path: string,
  fields: Array<readonly [string, FieldValue]>,
  reader: PayloadReader<ServerRecord[]>,
  callback: ((list: CachedList) => void) | undefined,
  fails: FailureHandler | undefined,
  page?: number,
): void {
  anyArea.postCached(path, fields, reader, { key, page }, callback as (data: ServerRecord[]) => void, fails);
}

/** The query of a content's detail page, in the order the server reads it. */
export interface DetailQuery {
  userId: string;
  objectId: string;
  contentId: string;
  serial: string;
}

/** The user's own lists as server pages. */
export const MINE_LIST_PATHS = {
  collections: 'api/mobile/v1/content/toCollectionMineListView',
  contents: 'api/mobile/v1/content/toContentMineListView',
} as const;

const q = encodeURIComponent;
const TEMPLATE_TIMEOUT = 15000;

/** The content-reading operations of `app`. */
export const contentOps = {
  /** The detail template of a content's category, as text, for the file cache. */
  getDetailTemplate(query: DetailQuery, callback?: (html: string) => void, fails?: FailureHandler): void {
    const path =
      `api/mobile/v1/content/toContentView?offline=1&ts=${Date.now()}&ver=2` +
      `&userId=${q(query.userId)}&objectId=${q(query.objectId)}&contentId=${q(query.contentId)}&serial=${q(query.serial)}`;
    requestText({ path, method: 'GET', fields: [] }, callback, fails);
  },

  /** One of the user's own lists as the server renders it. */
  getMineListPage(list: keyof typeof MINE_LIST_PATHS, userId: string, serial: string, callback?: (html: string) => void, fails?: FailureHandler): void {
    requestText({ path: MINE_LIST_PATHS[list], fields: [['userId', userId], ['serial', serial]], timeout: TEMPLATE_TIMEOUT }, callback, fails);
  },

  getTopChannels(callback?: (list: CachedList) => void, fails?: FailureHandler): void {
    cachedList(CK_CHANNELS, 'api/mobile/v1/channel/getTopChannels', [], channels, callback, fails);
  },

  getChannelTree(callback?: (list: CachedList) => void, fails?: FailureHandler): void {
    cachedList(CK_CHANNELS, 'api/mobile/v1/channel/getChannelTree', [], channels, callback, fails);
  },

  /** The first page answers from the store first and is kept; later pages answer once. */
  getIndexContent(keywords: string, page: number, size: number, callback?: (list: CachedList) => void, fails?: FailureHandler): void {
    cachedList(
      CK_INDEX_CONTENT,
      'api/mobile/v1/content/getIndexContent',
      [['keywords', keywords], ['page', page], ['size', size]],
      contents,
      callback,
      fails,
      Number(page),
    );
  },

  getChannelContent(
    channel: string | number,
    keywords: string,
    page: number,
    size: number,
    callback?: (list: CachedList) => void,
    fails?: FailureHandler,
  ): void {
    cachedList(
      CK_CHANNEL_CONTENT_PREFIX + channel,
      'api/mobile/v1/content/getChannelContent',
      [['channel', channel], ['keywords', keywords], ['page', page], ['size', size]],
      contents,
      callback,
      fails,
      Number(page),
    );
  },

  getContentInfo(id: string, callback?: (data: unknown) => void, fails?: FailureHandler): void {
    content.post('getContentInfo', [['contentId', id]], read.data, callback, fails);
  },

  pickContentInfo(id: string, userId: string, callback?: (detail: ContentDetail) => void, fails?: FailureHandler): void {
    content.post('pickContentInfo', [['contentId', id], ['userId', userId]], readDetail, callback, fails);
  },

  /** Posts the caller's record unchanged (the viewer puts the serial in it). */
  obtainContentInfo(record: Record<string, unknown>, callback?: (detail: ContentDetail) => void, fails?: FailureHandler): void {
    content.postRecord('pickContentInfo', record, readDetail, callback, fails);
  },

  /** Answers from the content's key on every page, and keeps whatever page came last. */
  getRelatedContent(id: string, page: number, size: number, callback?: (list: CachedList) => void, fails?: FailureHandler): void {
    cachedList(
      CK_RELATED_CONTENT_PREFIX + id,
      'api/mobile/v1/content/getRelatedContent',
      [['contentId', id], ['page', page], ['size', size]],
      contents,
      callback,
      fails,
    );
  },
};

export interface RecentContentsQuery {
  userId: string;
  page: number;
  /** The current community. */
  domain: string;
  size: number;
}

/** The newest contents of a community, page by page, for the new-found tab, read by the tab's own reader. */
export function getRecentlyContents<T>(query: RecentContentsQuery, reader: PayloadReader<T>, success: (page: T) => void, fails: FailureHandler): void {
  content.post('getRecentlyContents', [['userId', query.userId], ['page', query.page], ['domain', query.domain], ['size', query.size]], reader, success, fails);
}

