/*
 * Turns calls from the club pages into posts under one path prefix and hands the checked replies
 * to the caller's callbacks. An operation lists its fields in wire order and picks a reader for
 * the reply; the two service areas do the sending and differ in how a failure is reported. Joined
 * and created lists are fetched first and then stored, while recommended lists are answered from
 * the store and fetched only if the caller's callback agrees. The store keys are the only state
 * these operations share.
 */
import { findRuntime } from '../platform';
import { MalformedReply, safely, validateResponse, VALIDATE_RESPONSE, type FailureHandler, type ResponseEnvelope } from './request';
import { serviceArea, type FieldList } from './service_call';
import { read, type PageInfo } from './readers';

/** A club's details. */
export interface ClubInfo {
  name: string;
  logo: string;
  summary: string;
  qrCode: string;
  /**
   * May arrive as text, so convert it before doing arithmetic.
   */
  userCount: number | string;
  /**
   * Null is a regular value here, so check it before using it as text.
   */
  place: string | null;
  mkTime: string;
  owner: string;
  [field: string]: unknown;
}

/** One club of a list. */
export interface ClubListItem {
  /**
   * Number or string, so compare ids as strings.
   */
  id: string | number;
  name: string;
  logo: string;
  summary: string;
  userCount: number;
  city: string;
  isJoin: boolean;
  [field: string]: unknown;
}

/** One club of the hot list. */
export type KpiRankingEntry = ClubListItem;

export interface ClubCounts {
  announcements: number | string;
  messages: number | string;
  activities: number | string;
  [field: string]: unknown;
}

export interface ClubActiveUser {
  id: string | number;
  nickName: string;
  signature: string;
  activeTime: string;
  headIcon: string;
  [field: string]: unknown;
}

/** What the create-club page builds. */
export interface ClubCreateRequest {
  /**
   * Spelled with a capital U on the page's side; `createClub` sends it as `userId`.
   */
  UserId: string;
  clubName: string;
  clubSummary: string;
  maxUsers: string | number;
  place: string;
  /**
   * Sent under the field name `logo`.
   */
  headIcon: string;
}

export interface ClubSearchPage {
  clubs: ClubListItem[];
  page: PageInfo;
}

/**
 * Here the list sits under `data`, whereas a search page has it under `clubs`.
 */
export interface ClubKpiPage {
  data: KpiRankingEntry[];
  page: PageInfo;
}

/**
 * These keys contain neither the user nor the page, so a later fetch replaces whatever list the
 * same key held.
 */
export const CK_RAND_CLUB = '$rand_club';
export const CK_REC_CLUB = '$rec_club';
export const CK_JOIN_CLUB = '$join_club';
export const CK_CREATE_CLUB = '$create_club';

/**
 * The result is `unknown` because the cached lists use it as a gate; the other operations ignore
 * it.
 */
type Done<T> = ((value: T) => unknown) | undefined;

const PREFIX = 'api/mobile/v1/club/';
const area = serviceArea(PREFIX, VALIDATE_RESPONSE);
/** Creating and dissolving report the code and the message. */
const owning = serviceArea(PREFIX, validateResponse);
/**
 * One reader for all four list operations, the stored and the cached ones.
 */
const clubs = read.listIn<ClubListItem>('clubs');
/**
 * Ignores the reply's content: once the reply is accepted, the answer is just true.
 */
const done = () => true as const;

/**
 * Insists on a real boolean. The text "false" would otherwise count as true in a caller's
 * condition, so it throws instead.
 */
function isJoin(e: ResponseEnvelope): boolean {
  const value = read.record(e).isJoinClub;
  if (typeof value !== 'boolean') throw new MalformedReply('membership is not a boolean');
  return value;
}

/** Fetches a list from the server only, keeps it under `key`, then hands it over. */
function storedList(op: string, key: string, fields: FieldList, success: Done<ClubListItem[]>, fail?: FailureHandler): void {
  area.post(
    op,
    fields,
    clubs,
    (list) => {
      // Stored before the callback runs, so a callback that reads the key finds the new list. A
      // failed request never gets here and leaves the old list in place.
      findRuntime()?.store.setItem(key, JSON.stringify(list));
      safely(success, list);
    },
    fail,
  );
}

/**
 * The empty record is what an unused key yields, so callers must test for an array before
 * iterating.
 */
type StoredClubs = ClubListItem[] | Record<string, never>;

/** A list answered first from the store, gated by that answer (and for page 1 only when paged). */
function cachedList(op: string, key: string, fields: FieldList, page: number | undefined, success: ((list: StoredClubs) => unknown) | undefined, fail?: FailureHandler): void {
  // An undefined page counts as the first. Pages 0 and 1 start with the stored answer, and a false
  // result ends the call there; page 2 posts straight away. Either way the fetched list replaces
  // the stored one.
  area.postCached(op, fields, clubs, { key, gated: true, page, writeEveryPage: true }, success as Done<ClubListItem[]>, fail);
}

export const club = {
  createClub(req: ClubCreateRequest, success?: Done<true>, fail?: FailureHandler): void {
    // The pairs go out in this order, and an empty `place` is sent as "" rather than dropped.
    const fields: FieldList = [
      ['userId', req.UserId],
      ['name', req.clubName],
      ['logo', req.headIcon],
      ['summary', req.clubSummary],
      ['maxUsers', req.maxUsers],
      ['place', req.place],
    ];
    // Uses `owning`, so a failure reads as code, colon, message.
    owning.post('createClub', fields, done, success, fail);
  },

  dissolveClub(userId: string, clubId: string, success?: Done<true>, fail?: FailureHandler): void {
    owning.post('dissolveClub', [['userId', userId], ['clubId', clubId]], done, success, fail);
  },

  /** Answers first from the stored list; asks the server only when that answer returns true. */
  getRandRecommendClubs(count: number, success?: (list: StoredClubs) => unknown, fail?: FailureHandler): void {
    // No page is passed, so every call begins with the stored answer, and a callback that returns
    // nothing stops the request.
    cachedList('getRandRecommendClubs', CK_RAND_CLUB, [['count', count]], undefined, success, fail);
  },

  getActiveUsers(clubId: string, top: number, success?: Done<ClubActiveUser[]>, fail?: FailureHandler): void {
    // The reply names this list `clubUsers`, not `clubs`.
    area.post('getActiveUsers', [['clubId', clubId], ['top', top]], read.listIn<ClubActiveUser>('clubUsers'), success, fail);
  },

  getCount(clubId: string, userId: string, success?: Done<ClubCounts>, fail?: FailureHandler): void {
    area.post('getCount', [['clubId', clubId], ['userId', userId]], read.shaped({ announcements: 'count', messages: 'count', activities: 'count' }, 'club counts') as (e: ResponseEnvelope) => ClubCounts, success, fail);
  },

  /** Page 1 (or lower) answers first from the stored list, gated; every fetched page is stored. */
  getRecommendClubs(page: number, size: number, success?: (list: StoredClubs) => unknown, fail?: FailureHandler): void {
    // `page` is passed twice: as a posted field, and to decide whether the stored list is answered
    // first.
    cachedList('getRecommendClubs', CK_REC_CLUB, [['page', page], ['size', size]], page, success, fail);
  },

  getJoinClubs(userId: string, page: number, size: number, success?: Done<ClubListItem[]>, fail?: FailureHandler): void {
    // No stored first answer here: success runs with the server's list only. Fetching page 2
    // replaces page 1 under the key.
    storedList('getJoinClubs', CK_JOIN_CLUB, [['userId', userId], ['page', page], ['size', size]], success, fail);
  },

  getCreatedClubs(userId: string, page: number, size: number, success?: Done<ClubListItem[]>, fail?: FailureHandler): void {
    storedList('getCreatedClubs', CK_CREATE_CLUB, [['userId', userId], ['page', page], ['size', size]], success, fail);
  },

  queryClubs(
    keywords: string,
    userId: string,
    province: string,
    city: string,
    district: string,
    page: number,
    size: number,
    success?: Done<ClubSearchPage>,
    fail?: FailureHandler,
  ): void {
    const fields: FieldList = [['keywords', keywords], ['userId', userId], ...region(province, city, district, page, size)];
    area.post('queryClubs', fields, read.paged<ClubSearchPage>('clubs'), success, fail);
  },

  queryKPIClubs(
    userId: string,
    province: string,
    city: string,
    district: string,
    page: number,
    size: number,
    success?: Done<ClubKpiPage>,
    fail?: FailureHandler,
  ): void {
    // The posted operation name differs from the method name.
    area.post('getClubKPI', [['userId', userId], ...region(province, city, district, page, size)], read.paged<ClubKpiPage>('data'), success, fail);
  },

  joinClub(userId: string, clubId: string, success?: () => void, fail?: FailureHandler): void {
    area.post('joinClub', [['userId', userId], ['clubId', clubId]], read.nothing, success, fail);
  },

  exitClub(userId: string, clubId: string, success?: () => void, fail?: FailureHandler): void {
    area.post('exitClub', [['userId', userId], ['clubId', clubId]], read.nothing, success, fail);
  },

  getClubInfo(clubId: string, success?: Done<ClubInfo>, fail?: FailureHandler): void {
    area.post('getClubInfo', [['clubId', clubId]], read.recordIn<ClubInfo>('club'), success, fail);
  },

  isJoinClub(userId: string, clubId: string, success?: Done<boolean>, fail?: FailureHandler): void {
    area.post('isJoinClub', [['userId', userId], ['clubId', clubId]], isJoin, success, fail);
  },
};

/**
 * The shared tail of both searches. It has to stay last in their field lists to keep the wire
 * order, and empty filters are still sent.
 */
function region(province: string, city: string, district: string, page: number, size: number): FieldList {
  return [
    ['province', province],
    ['city', city],
    ['district', district],
    ['page', page],
    ['size', size],
  ];
}
