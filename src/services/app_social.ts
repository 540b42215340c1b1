/*
 * Turns social actions into posts to the content and member areas of the server, keeping no state
 * of its own between calls. Most operations list their fields and let `post` send them; a few pass
 * on a caller's record, and two carry a serial given by the caller. Replies go through a reader
 * before the callback: `data` hands the payload on untyped, `nothing` is for actions whose
 * callback takes no argument, and shares and member lists have shaped readers.
 */
import { AppConfig, type FunctionOption } from '../core/app_config';
import { isRecord } from '../core/json';
import { validateResponse, type FailureHandler } from './request';
import { read, type IdRecord, type PageInfo, type ServerRecord } from './readers';
import { serviceArea } from './service_call';

/** What a share of a content shows. */
export interface ContentShareInfo extends ServerRecord {
  title?: string;
  content?: string;
  picture?: string;
}

export interface MemberSearchItem extends IdRecord {
  nickName?: string;
  signature?: string;
  city?: string | null;
  friendCount?: number;
  thumbHeadIcon?: string;
  isFriend?: boolean;
}

export interface FriendListItem extends IdRecord {
  nickName?: string;
  signature?: string;
  headIcon?: string;
  city?: string | null;
}

/**
 * The name `members` must match the one given to `read.paged` in `queryMembers`, since the
 * compiler cannot tie that text to this field.
 */
export interface MemberPage extends ServerRecord {
  members: MemberSearchItem[];
  page: PageInfo;
}

/**
 * Bound in the same way to the `friends` text in `getFriends`.
 */
export interface FriendPage extends ServerRecord {
  friends: FriendListItem[];
  page: PageInfo;
}

/** The record of `collection`. */
export interface CollectionRecord {
  objId?: string | number;
  userId?: string | number;
  domain?: string | number;
}

/**
 * For actions that report success without a payload.
 */
type Done = (() => void) | undefined;
/**
 * `T` stays unknown where the payload is not checked, so the caller has to narrow it before use.
 */
type Got<T = unknown> = ((data: T) => void) | undefined;

/**
 * The operation name is appended to this prefix: `praise` goes to `api/mobile/v1/content/praise`.
 */
const content = serviceArea('api/mobile/v1/content/', validateResponse);
const member = serviceArea('api/mobile/v1/member/', validateResponse);
const data = read.data;
const nothing = read.nothing;

/** The praise, comment, collection, forwarding and friend operations of `app`. */
export const socialOps = {
  // The object id travels as `contentId`. Both parameters are texts, so the compiler will not
  // notice them swapped.
  praise(userId: string, objectId: string, callback?: Got, fails?: FailureHandler): void {
    content.post('praise', [['contentId', objectId], ['userId', userId], ['action', 1]], data, callback, fails);
  },

  // Shares the `praise` operation with the method above; the action of -1 instead of 1 is all that
  // tells them apart.
  depraise(userId: string, objectId: string, callback?: Got, fails?: FailureHandler): void {
    content.post('praise', [['contentId', objectId], ['userId', userId], ['action', -1]], data, callback, fails);
  },

  // Sends no action, unlike the praise of a content.
  praiseComment(userId: string, commentId: string, callback?: Got, fails?: FailureHandler): void {
    content.post('praiseComment', [['commentId', commentId], ['userId', userId]], data, callback, fails);
  },

  getPraiseUsers(contentId: string, top: number, callback?: Got, fails?: FailureHandler): void {
    content.post('getPraiseUsers', [['contentId', contentId], ['top', top]], data, callback, fails);
  },

  /** Option form: posts the option's `data` unchanged. */
  getPraiseList(option?: Partial<FunctionOption>): void {
    // `extend` takes a missing option as well, and data that is not a record is replaced by an
    // empty one, so a request still goes out.
    const o = AppConfig.extend(option);
    content.postRecord('getPraiseList', isRecord(o.data) ? o.data : {}, data, o.callback, o.fails);
  },

  /** Posts the serial the caller passes, not the stored one. */
  comment(serial: string, userId: string, objectId: string, comment: string, anonymous: number, callback?: Got, fails?: FailureHandler): void {
    // `postAsIs` is used because the serial is already among the fields, in last place.
    content.postAsIs(
      'comment',
      [['contentId', objectId], ['userId', userId], ['comment', comment], ['anonymous', anonymous], ['serial', serial]],
      data,
      callback,
      fails,
    );
  },

  // Answers a comment, so it is keyed by `commentId` where `comment` uses `contentId`, and it has
  // no anonymous flag.
  replayComment(serial: string, userId: string, commentId: string, comment: string, callback?: Got, fails?: FailureHandler): void {
    content.postAsIs('replayComment', [['commentId', commentId], ['userId', userId], ['comment', comment], ['serial', serial]], data, callback, fails);
  },

  // The caller must supply every field the server needs; nothing is picked or renamed here.
  deleteComment(record: Record<string, unknown>, callback?: Got, fails?: FailureHandler): void {
    content.postRecord('deleteComment', record, data, callback, fails);
  },

  getComments(contentId: string, page: number, size: number, callback?: Got, fails?: FailureHandler): void {
    content.post('getComments', [['contentId', contentId], ['page', page], ['size', size]], data, callback, fails);
  },

  // Reaches the same server operation as `getComments`, but the caller's record decides which
  // fields are sent.
  pickComments(record: Record<string, unknown>, callback?: Got, fails?: FailureHandler): void {
    content.postRecord('getComments', record, data, callback, fails);
  },

  collect(userId: string, objectId: string, callback?: Done, fails?: FailureHandler): void {
    content.post('collect', [['contentId', objectId], ['userId', userId]], nothing, callback, fails);
  },

  // A `collect` that also names where the content was found: `{ objId: 7, userId: 3, domain: 'k1'
  // }` is posted as contentId 7, userId 3 and fromDomain k1. A missing record does not throw; its
  // three values are then undefined.
  collection(record: CollectionRecord | undefined, callback?: Done, fails?: FailureHandler): void {
    const r = record ?? {};
    content.post('collect', [['contentId', r.objId], ['userId', r.userId], ['fromDomain', r.domain]], nothing, callback, fails);
  },

  // Posts the same two fields as `deleteContent`; the operation name alone decides whether the
  // collection entry or the content itself goes.
  deleteCollection(userId: string, objectId: string, callback?: Done, fails?: FailureHandler): void {
    content.post('deleteCollection', [['contentId', objectId], ['userId', userId]], nothing, callback, fails);
  },

  getCollections(userId: string, page: number, size: number, callback?: Got, fails?: FailureHandler): void {
    content.post('getCollections', [['userId', userId], ['page', page], ['size', size]], data, callback, fails);
  },

  transpond(userId: string, objectId: string, callback?: Done, fails?: FailureHandler): void {
    content.post('transpond', [['contentId', objectId], ['userId', userId]], nothing, callback, fails);
  },

  getContentShareInfo(objectId: string, callback?: Got<ContentShareInfo>, fails?: FailureHandler): void {
    // Title and content must be present as texts although the interface marks them optional; the
    // picture may be missing.
    content.post('getContentShareInfo', [['contentId', objectId]], read.shaped<ContentShareInfo>({ title: 'text', content: 'text', 'picture?': 'text' }, 'share information'), callback, fails);
  },

  getMineContents(userId: string, page: number, size: number, callback?: Got, fails?: FailureHandler): void {
    content.post('getMineContents', [['userId', userId], ['page', page], ['size', size]], data, callback, fails);
  },

  deleteContent(userId: string, objectId: string, callback?: Done, fails?: FailureHandler): void {
    content.post('deleteContent', [['contentId', objectId], ['userId', userId]], nothing, callback, fails);
  },

  queryMembers(userId: string, keywords: string, page: number, size: number, callback?: Got<MemberPage>, fails?: FailureHandler): void {
    // Goes to the member area, as do the friend operations below. The reader looks for the list
    // under `members`.
    member.post(
      'queryMembers',
      [['keywords', keywords], ['userId', userId], ['page', page], ['size', size]],
      read.paged<MemberPage>('members', true),
      callback,
      fails,
    );
  },

  getFriends(userId: string, page: number, size: number, callback?: Got<FriendPage>, fails?: FailureHandler): void {
    member.post('getFriends', [['userId', userId], ['page', page], ['size', size]], read.paged<FriendPage>('friends', true), callback, fails);
  },

  /** `owner` is the acting user, `userId` the member who becomes a friend. */
  addFriend(owner: string, userId: string, callback?: Done, fails?: FailureHandler): void {
    // The server's name for this operation is `subscribeFriend`.
    member.post('subscribeFriend', [['owner', owner], ['userId', userId]], nothing, callback, fails);
  },

  // Takes the acting user first, in the same order as `addFriend`; swapped ids would still
  // compile.
  removeFriend(owner: string, userId: string, callback?: Done, fails?: FailureHandler): void {
    member.post('removeFriend', [['owner', owner], ['userId', userId]], nothing, callback, fails);
  },
};
