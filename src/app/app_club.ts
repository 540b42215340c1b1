/*
 * Sends the app's club requests and turns the replies into typed values for callbacks. Each method
 * pairs a path with an ordered field list, a reply check and a reader, and what the reader returns
 * is what `success` receives. Most calls go straight to `request`; the two recommendation lists go
 * through `cacheThenNetwork`, and the joined and created lists are stored after each fetch.
 * Nothing is returned to the caller, so results arrive only through the callbacks.
 */
import { findRuntime } from '../platform';
import { cacheThenNetwork } from './cache_request';
import {
  currentSerial,
  MalformedReply,
  read,
  request,
  safely,
  validateResponse,
  VALIDATE_RESPONSE,
  type FailureHandler,
  type Fields,
  type ResponseEnvelope,
} from './request';
import { dataRecord, listMember, pagedList, recordMember, type PageInfo } from './reply_check';

/** A club's details. */
export interface ClubInfo {
  name: string;
  logo: string;
  summary: string;
  qrCode: string;
  /**
   * May be a number or a string, so convert it before adding or comparing.
   */
  userCount: number | string;
  place: string | null;
  mkTime: string;
  owner: string;
  /**
   * Fields not named above are typed unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

/** One club of a list. */
export interface ClubListItem {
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

/**
 * Each count may be a number or a string, so `announcements + messages` could join text instead of
 * adding.
 */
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
   * Spelled with a capital U here, but sent as `userId`; `createClub` does the renaming.
   */
  UserId: string;
  clubName: string;
  clubSummary: string;
  maxUsers: string | number;
  place: string;
  headIcon: string;
}

/**
 * The member name `clubs` has to match the one `queryClubs` gives to `pagedList`.
 */
export interface ClubSearchPage {
  clubs: ClubListItem[];
  page: PageInfo;
}

/**
 * Here the list is under `data`, not `clubs`, as `queryKPIClubs` reads it.
 */
export interface ClubKpiPage {
  data: KpiRankingEntry[];
  page: PageInfo;
}

/**
 * Store keys, one for each kind of list. Renaming one leaves lists already saved under the old
 * name unread.
 */
export const CK_RAND_CLUB = '$rand_club';
export const CK_REC_CLUB = '$rec_club';
export const CK_JOIN_CLUB = '$join_club';
export const CK_CREATE_CLUB = '$create_club';

/**
 * The return value is typed unknown because it is usually ignored, but for a gated list it decides
 * whether the server is asked.
 */
type Done<T> = ((value: T) => unknown) | undefined;

/**
 * Shared by the lists whose reply carries its entries under `clubs`.
 */
const clubs = listMember<ClubListItem>('clubs', 'club list');

/**
 * Accepts only a real boolean: a missing value, 1 or the text "true" throws, so an unclear reply
 * is never taken for "not a member".
 */
function isJoin(e: ResponseEnvelope): boolean {
  const value = dataRecord(e, 'membership').isJoinClub;
  if (typeof value !== 'boolean') throw new MalformedReply('membership is not a boolean');
  return value;
}

/** Fetches a list from the server only, keeps it under `key`, then hands it over. */
function storedList(path: string, key: string, fields: Fields, success: Done<ClubListItem[]>, fail?: FailureHandler): void {
  request(
    { path, fields, check: VALIDATE_RESPONSE, read: clubs },
    (list) => {
      // Written before `success` runs, so a callback that reads the store finds the new list.
      // Without a runtime the write is skipped and the list is still handed over. The key holds
      // neither user nor page, so each reply replaces the one before.
      findRuntime()?.store.setItem(key, JSON.stringify(list));
      safely(success, list);
    },
    fail,
  );
}

export const club = {
  // Field names differ between page and server: `clubName` goes out as `name`, `headIcon` as
  // `logo` and `clubSummary` as `summary`. This call and `dissolveClub` use `validateResponse`,
  // while the others pass `VALIDATE_RESPONSE`; they are separate imports, so don't swap them by
  // their names.
  createClub(req: ClubCreateRequest, success?: Done<true>, fail?: FailureHandler): void {
    request(
      {
        path: 'api/mobile/v1/club/createClub',
        fields: [
          ['userId', req.UserId],
          ['name', req.clubName],
          ['logo', req.headIcon],
          ['summary', req.clubSummary],
          ['maxUsers', req.maxUsers],
          ['place', req.place],
          ['serial', currentSerial()],
        ],
        check: validateResponse,
        // The reply's content is not read: `success` gets true and no details of the new club.
        read: () => true as const,
      },
      success,
      fail,
    );
  },

  dissolveClub(userId: string, clubId: string, success?: Done<true>, fail?: FailureHandler): void {
    request(
      {
        path: 'api/mobile/v1/club/dissolveClub',
        fields: [
          ['userId', userId],
          ['clubId', clubId],
          ['serial', currentSerial()],
        ],
        check: validateResponse,
        read: () => true as const,
      },
      success,
      fail,
    );
  },

  /** Answers first from the stored list; asks the server only when that answer returns true. */
  getRandRecommendClubs(count: number, success?: (list: ClubListItem[] | Record<string, never>) => unknown, fail?: FailureHandler): void {
    // The callback can run twice, first with the stored answer and then with the server's. Its
    // type also allows an empty object, so test for an array before looping. A callback that
    // returns nothing stops at the stored answer.
    cacheThenNetwork(
      { key: CK_RAND_CLUB, gated: true },
      {
        path: 'api/mobile/v1/club/getRandRecommendClubs',
        fields: [
          ['count', count],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: clubs,
      },
      success as Done<ClubListItem[]>,
      fail,
    );
  },

  // Reads its entries from `clubUsers`, so the shared `clubs` reader does not fit. The result is
  // not stored.
  getActiveUsers(clubId: string, top: number, success?: Done<ClubActiveUser[]>, fail?: FailureHandler): void {
    request(
      {
        path: 'api/mobile/v1/club/getActiveUsers',
        fields: [
          ['clubId', clubId],
          ['top', top],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: listMember<ClubActiveUser>('clubUsers', 'active users'),
      },
      success,
      fail,
    );
  },

  getCount(clubId: string, userId: string, success?: Done<ClubCounts>, fail?: FailureHandler): void {
    request(
      {
        path: 'api/mobile/v1/club/getCount',
        fields: [
          ['clubId', clubId],
          ['userId', userId],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        // The counts are taken from the data record itself, not from a named member. The cast
        // checks no field, so a count the server leaves out arrives as undefined.
        read: (e) => dataRecord(e, 'club counts') as ClubCounts,
      },
      success,
      fail,
    );
  },

  /** Page 1 (or lower) answers first from the stored list, gated; every fetched page is stored. */
  getRecommendClubs(page: number, size: number, success?: (list: ClubListItem[] | Record<string, never>) => unknown, fail?: FailureHandler): void {
    // `page` is given twice, here for the cache rule and below as a request field; both must be
    // the same number.
    cacheThenNetwork(
      { key: CK_REC_CLUB, gated: true, page, writeEveryPage: true },
      {
        path: 'api/mobile/v1/club/getRecommendClubs',
        fields: [
          ['page', page],
          ['size', size],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: clubs,
      },
      success as Done<ClubListItem[]>,
      fail,
    );
  },

  // Does not answer from the store first: `success` waits for the server, and the stored copy is
  // only written here.
  getJoinClubs(userId: string, page: number, size: number, success?: Done<ClubListItem[]>, fail?: FailureHandler): void {
    storedList(
      'api/mobile/v1/club/getJoinClubs',
      CK_JOIN_CLUB,
      [
        ['userId', userId],
        ['page', page],
        ['size', size],
        ['serial', currentSerial()],
      ],
      success,
      fail,
    );
  },

  // Same path through `storedList` as `getJoinClubs`, but under its own key, so the two lists
  // don't overwrite each other.
  getCreatedClubs(userId: string, page: number, size: number, success?: Done<ClubListItem[]>, fail?: FailureHandler): void {
    storedList(
      'api/mobile/v1/club/getCreatedClubs',
      CK_CREATE_CLUB,
      [
        ['userId', userId],
        ['page', page],
        ['size', size],
        ['serial', currentSerial()],
      ],
      success,
      fail,
    );
  },

  // The first five arguments are all strings, so the compiler won't notice two of them swapped;
  // keep the order in step with the callers.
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
    request(
      {
        path: 'api/mobile/v1/club/queryClubs',
        fields: [
          ['keywords', keywords],
          ['userId', userId],
          ['province', province],
          ['city', city],
          ['district', district],
          ['page', page],
          ['size', size],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: pagedList<ClubSearchPage>('clubs', 'club search'),
      },
      success,
      fail,
    );
  },

  // Takes the arguments of `queryClubs` without the keywords, so a call copied from there shifts
  // by one.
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
    request(
      {
        path: 'api/mobile/v1/club/getClubKPI',
        fields: [
          ['userId', userId],
          ['province', province],
          ['city', city],
          ['district', district],
          ['page', page],
          ['size', size],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: pagedList<ClubKpiPage>('data', 'hot clubs'),
      },
      success,
      fail,
    );
  },

  // `success` is called with undefined, so the call itself is the sign that it worked; don't test
  // its argument as you could with `createClub`.
  joinClub(userId: string, clubId: string, success?: Done<undefined>, fail?: FailureHandler): void {
    membership('api/mobile/v1/club/joinClub', userId, clubId, read.nothing, success, fail);
  },

  exitClub(userId: string, clubId: string, success?: Done<undefined>, fail?: FailureHandler): void {
    membership('api/mobile/v1/club/exitClub', userId, clubId, read.nothing, success, fail);
  },

  // Sends no user id; whether a given user belongs to the club is asked through `isJoinClub`.
  getClubInfo(clubId: string, success?: Done<ClubInfo>, fail?: FailureHandler): void {
    request(
      {
        path: 'api/mobile/v1/club/getClubInfo',
        fields: [
          ['clubId', clubId],
          ['serial', currentSerial()],
        ],
        check: VALIDATE_RESPONSE,
        read: recordMember<ClubInfo>('club', 'club details'),
      },
      success,
      fail,
    );
  },

  // A user who is not a member is a normal answer: false goes to `success`, not to `fail`.
  isJoinClub(userId: string, clubId: string, success?: Done<boolean>, fail?: FailureHandler): void {
    membership('api/mobile/v1/club/isJoinClub', userId, clubId, isJoin, success, fail);
  },
};

/**
 * Shared by the join, exit and membership queries, which differ only in path and reader. The
 * reader's return type fixes T, so a `success` expecting another type won't compile. As a function
 * declaration it is hoisted, so the methods above can use it.
 */
function membership<T>(
  path: string,
  userId: string,
  clubId: string,
  reader: (e: ResponseEnvelope) => T,
  success: Done<T>,
  fail: FailureHandler | undefined,
): void {
  request(
    {
      path,
      fields: [
        ['userId', userId],
        ['clubId', clubId],
        ['serial', currentSerial()],
      ],
      check: VALIDATE_RESPONSE,
      read: reader,
    },
    success,
    fail,
  );
}
