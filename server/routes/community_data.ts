/*
 * Defines the records shared by the community, module, member, content, post and base areas, and
 * the small helpers that read them. `communityData` merges six seed files into one object in the
 * context's store; route handlers then change that object directly, so a change made by one area
 * is seen by the others. Lists pass through `liveContents`, `newestFirst` and `pageOf` on their
 * way to a reply, and `contentItem` shapes the entries.
 */
import type { AreaContext } from '../context';
import { displayTime, pageOf as listPage, type PageRecord } from '../list_page';

export interface CommunityRecord {
  id: string;
  name: string;
  logo: string;
  qrCode: string;
  summary: string;
  /**
   * A stored figure, not a count of the memberships, so code that adds or ends a membership has to
   * adjust it as well.
   */
  userCount: number;
  province: string;
  city: string;
  district: string;
  mkTime: string;
  vendor: { name: string; tel: string };
  category: string;
  tags: string[];
  kpi: number;
  recommended: boolean;
}

/** A user's standing in a community: -1 refused, 0 waiting for review, 1 member. */
export interface MembershipRecord {
  userId: string;
  communityId: string;
  isValidate: -1 | 0 | 1;
  nickName: string | null;
  grade: number;
  point: number;
  reminded?: number;
}

export interface LayoutRecord {
  version: number;
  theme: Record<string, unknown> | null;
}

export interface ModuleRecord {
  id: string;
  communityId: string;
  name: string;
  model: string;
  unreads: Record<string, number>;
  linkUrl: string | null;
  right: { writable: string; manager: string };
  userFeature: string;
}

export interface PhotoRecord {
  url: string;
  thumbUrl: string;
}

export interface ContentRecord {
  /**
   * The object id. Comments, collections and the content routes refer to a content by this value,
   * not by `contentId` below.
   */
  id: string;
  contentId: string;
  communityId: string | null;
  moduleId: string | null;
  channel: string | null;
  category: string;
  subject: string;
  summary: string;
  /** Rich text as the author wrote it; pages sanitise it before showing it. */
  body: string;
  photos: PhotoRecord[];
  time: string;
  authorId: string;
  sticky: boolean;
  /**
   * User ids. The praise route adds an id once at most, so the length serves as the number of
   * praises.
   */
  praises: string[];
  transponds: number;
  place: string;
  atUsers?: string[];
  audios?: string[];
  scope?: { groups: string[]; users: string[] };
  domain?: { id: string; type: string; channel: string };
  /**
   * Set instead of removing the record; `liveContents` leaves such records out.
   */
  deleted?: boolean;
}

export interface CommentRecord {
  id: string;
  /** The object id of the content. */
  contentId: string;
  userId: string;
  comment: string;
  anonymous: number;
  /**
   * The id of the comment being answered, or null for a comment on the content itself.
   */
  replyTo: string | null;
  praises: string[];
  time: string;
  /**
   * A deleted comment stays in the list, so a reply to it can still look up whom it answered.
   */
  deleted?: boolean;
}

export interface CollectionRecord {
  userId: string;
  /**
   * Holds the object id of the content, as in `CommentRecord`.
   */
  contentId: string;
  fromDomain: string | null;
}

export interface ChannelRecord {
  id: string;
  name: string;
  parent: string | null;
  children: ChannelRecord[];
}

export interface ProfileRecord {
  nickName: string;
  sex: string;
  signature: string;
  province: string;
  city: string;
  district: string;
  mobile: string;
  headIcon: string;
  headIconUrl: string;
  email?: string;
}

export interface GalleryRecord {
  photo: string;
  localFile: string;
  linkEnable: boolean;
  linkUrl: string;
}

/** Everything the community, module, member, content, post and base areas keep. */
export interface CommunityData {
  communities: CommunityRecord[];
  memberships: MembershipRecord[];
  layouts: Record<string, LayoutRecord>;
  modules: ModuleRecord[];
  contents: ContentRecord[];
  comments: CommentRecord[];
  collections: CollectionRecord[];
  channels: ChannelRecord[];
  profiles: Record<string, ProfileRecord>;
  friends: Record<string, string[]>;
  galleries: GalleryRecord[];
  templates: Record<string, { list: number | string; detail: number | string }>;
  nextId: number;
}

/** The one shared data set of these areas, loaded from the seed on first use. */
export function communityData(ctx: AreaContext): CommunityData {
  // The store hands out the object under this key, so code must change its fields in place; a copy
  // would cut the caller off from the other areas.
  return ctx.store<CommunityData>('community-data', () => {
    // The second argument gives the empty shape of the file's part of the data.
    const c = ctx.seed.load('communities', { communities: [], memberships: [] });
    const l = ctx.seed.load('layouts', { layouts: {} });
    const m = ctx.seed.load('modules', { modules: [] });
    const t = ctx.seed.load('contents', { channels: [], contents: [], comments: [], collections: [] });
    const p = ctx.seed.load('members', { profiles: {}, friends: {} });
    const b = ctx.seed.load('base', { galleries: [], templates: {} });
    // The files are spread side by side into one object, so their top-level keys must differ: a
    // later file would replace an equal key. `nextId` comes last, so a seed file cannot set it.
    return { ...c, ...l, ...m, ...t, ...p, ...b, nextId: 1000 };
  });
}

/**
 * Raises the counter before using it: starting from 1000, the first call with the prefix `cm`
 * gives `cm1001`. The prefixes share one counter, so the numbers of one kind may have gaps.
 */
export function newId(data: CommunityData, prefix: string): string {
  data.nextId++;
  return `${prefix}${data.nextId}`;
}

/**
 * Finds the record whatever its standing, so a pending or refused application is returned too.
 * Callers that need a real member must use `isMember` or look at `isValidate`.
 */
export function membership(data: CommunityData, userId: string, communityId: string): MembershipRecord | undefined {
  return data.memberships.find((m) => m.userId === userId && m.communityId === communityId);
}

export function isMember(data: CommunityData, userId: string, communityId: string): boolean {
  return membership(data, userId, communityId)?.isValidate === 1;
}

/** A page of a list from the request's page and size texts; pages count from 1. */
export function pageOf<T>(list: T[], pageText: string | undefined, sizeText: string | undefined): { items: T[]; page: PageRecord } {
  // `abc` and `0` both fall back to 1 through `||`, and `-3` is raised to 1 by `Math.max`.
  const page = Math.max(1, Number.parseInt(pageText ?? '1', 10) || 1);
  // Sizes stay between 1 and 100: `500` becomes 100, `-5` becomes 1, while `0` counts as not given
  // and becomes 10.
  const size = Math.min(100, Math.max(1, Number.parseInt(sizeText ?? '10', 10) || 10));
  return listPage(list, page, size);
}

export function now(): string {
  return displayTime(new Date());
}

/** A content as list replies carry it. */
export function contentItem(data: CommunityData, c: ContentRecord) {
  // The comment count is worked out afresh from the whole comment list for each item, without
  // deleted comments. The rich text body is left out to keep list replies small.
  return {
    id: c.id,
    contentId: c.contentId,
    subject: c.subject,
    summary: c.summary,
    photos: c.photos,
    time: c.time,
    category: c.category,
    moduleId: c.moduleId,
    communityId: c.communityId,
    commentTimes: data.comments.filter((m) => m.contentId === c.id && !m.deleted).length,
    praiseTimes: c.praises.length,
    transpondTimes: c.transponds,
  };
}

/** Newest first, by publication time. */
export function newestFirst(a: ContentRecord, b: ContentRecord): number {
  // Compares the times as text, which gives the right order as long as they share one format with
  // the year first and padded numbers.
  return b.time.localeCompare(a.time);
}

/**
 * `filter` returns a new array, so a caller may sort the result without disturbing the stored
 * order.
 */
export function liveContents(data: CommunityData): ContentRecord[] {
  return data.contents.filter((c) => !c.deleted);
}
