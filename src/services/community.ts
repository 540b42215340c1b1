import { findRuntime } from '../platform';
import { CK_CURRENT_COMMUNITY } from '../core/app_config';
import { isRecord, parseJson } from '../core/json';
import { communityTheme } from './community_theme';
import {
  MalformedReply,
  safely,
  VALIDATE_RESPONSE,
  type FailureHandler,
  type ResponseEnvelope,
} from './request';
import { serviceArea } from './service_call';
import { hasId, read, type IdRecord, type PageInfo, type ServerRecord } from './readers';

export const CK_CURRENT_COMMUNITY_NAME = '$current_community_name';
export const CK_JOIN_COMMUNITIES = '$join_communities';
export const CK_RAND_COMMUNITIES = '$rand_communities';
export const CK_REC_COMMUNITIES = '$rec_communities';

/** The user's current community; {id: "", name: "无"} when there is none. */
export interface CurrentCommunity {
  id: string;
  name: string;
}

export const NO_COMMUNITY_NAME = '无';
export const E_NO_ACCESS = '无权访问';

/** A community of the user's list: `isValidate` -1 refused, 0 waiting for review, else a member. */
export interface JoinedCommunity extends IdRecord {
  name?: string;
  logo?: string;
  isValidate?: number | string;
}

export interface CommunityListItem extends IdRecord {
  name?: string;
  logo?: string;
  summary?: string;
  userCount?: number;
  city?: string | null;
  isJoin?: boolean;
}

export interface CommunityInfo extends ServerRecord {
  logo?: string;
  qrCode?: string;
  name?: string;
  mkTime?: string;
  userCount?: number;
  vendor?: { name?: string; tel?: string };
  summary?: string;
}

export interface CommunityJoinState extends ServerRecord {
  join: string;
  validate?: number;
}

export interface CommunityNameCard extends ServerRecord {
  logo?: string;
  name?: string;
  nickName?: string | null;
  grade?: unknown;
  point?: unknown;
}

export interface CommunityUserItem extends IdRecord {
  nickName?: string;
  signature?: string;
  headIcon?: string;
}

export interface CommunityPage {
  communities: CommunityListItem[];
  page: PageInfo;
  [field: string]: unknown;
}

/** One hot interest tag of the tag picker. */
export interface CommunityTag extends ServerRecord {
  text: string;
}

/** The `data` of the tag reply, kept under `CK_COMMUNITY_TAGS`. */
export interface CommunityTags extends ServerRecord {
  data: CommunityTag[];
}

export const CK_COMMUNITY_TAGS = '$community_tags';

/** Checks a tag record, from the server or the store; throws on another shape. */
export function readTags(value: unknown): CommunityTags {
  if (!isRecord(value) || !Array.isArray(value.data) || !value.data.every((t) => isRecord(t) && typeof t.text === 'string')) throw new MalformedReply('tags of the wrong shape');
  return value as CommunityTags;
}

export interface KpiPage {
  data: CommunityListItem[];
  page: PageInfo;
  [field: string]: unknown;
}

const AREA = 'api/mobile/v1/community/';

/** Whether a membership has been accepted (neither refused nor waiting). */
export function isAccepted(entry: JoinedCommunity): boolean {
  return !isRefused(entry) && !isPending(entry);
}

function isRefused(entry: JoinedCommunity): boolean {
  return entry.isValidate === -1 || entry.isValidate === '-1';
}

function isPending(entry: JoinedCommunity): boolean {
  return entry.isValidate === 0 || entry.isValidate === '0';
}

/**
 * The community to make current from the user's list: the first accepted one, else the first
 * still waiting for review (its home then tells the user to remind the administrator); never a
 * refused one.
 */
export function chooseCurrent(list: JoinedCommunity[]): JoinedCommunity | undefined {
  return list.find(isAccepted) ?? list.find(isPending);
}

/** Whether the list holds that community as one the user is in or waits for. */
export function holdsCommunity(list: JoinedCommunity[], communityId: string): boolean {
  return list.some((entry) => String(entry.id) === communityId && !isRefused(entry));
}

function store() {
  return findRuntime()?.store;
}

const area = serviceArea(AREA, VALIDATE_RESPONSE);
const post = area.post;

function readJoinState(e: ResponseEnvelope): CommunityJoinState {
  const data = read.record(e);
  if (typeof data.join !== 'string') throw new MalformedReply('join state without join');
  return data as CommunityJoinState;
}

function readIsJoin(e: ResponseEnvelope): boolean {
  const value = read.member('isJoinCommunity')(e);
  if (typeof value !== 'boolean') throw new MalformedReply('membership check without a flag');
  return value;
}

function readKpi(e: ResponseEnvelope): KpiPage {
  return read.paged<KpiPage>('data', true)(e);
}

const communityList = read.listIn<CommunityListItem>('communities', true);
const joinedList = read.listIn<JoinedCommunity>('communities', true);

/** The joined list kept by the last `getJoinCommunities`, or undefined when none (or no list) is kept. */
function keptJoinedList(): JoinedCommunity[] | undefined {
  const value = parseJson(store()?.getItem(CK_JOIN_COMMUNITIES) ?? '');
  return Array.isArray(value) ? value.filter(hasId) : undefined;
}

/** Runs a request and keeps its list under `key` before the caller gets it. */
function keepList<T>(key: string, success: ((list: T) => void) | undefined) {
  return (list: T): void => {
    store()?.setItem(key, JSON.stringify(list));
    safely(success, list);
  };
}

export const community = {
  getCommunityNamePaper(userId: string, communityId: string, success?: (card: CommunityNameCard) => void, fails?: FailureHandler): void {
    post('getCommunityNamePaper', [['userId', userId], ['communityId', communityId]], read.recordIn<CommunityNameCard>('community'), success, fails);
  },

  updateNickName(userId: string, communityId: string, nickName: string, success?: () => void, fails?: FailureHandler): void {
    post('updateNickName', [['userId', userId], ['communityId', communityId], ['nickName', nickName]], read.nothing, success, fails, 15000);
  },

  queryCommunities(
    method: string,
    keywords: string,
    userId: string,
    province: string,
    city: string,
    district: string,
    page: number,
    size: number,
    success?: (data: CommunityPage) => void,
    fails?: FailureHandler,
  ): void {
    post(
      'queryCommunities',
      [['method', method], ['keywords', keywords], ['userId', userId], ['province', province], ['city', city], ['district', district], ['page', page], ['size', size]],
      read.paged<CommunityPage>('communities', true),
      success,
      fails,
    );
  },

  getTags(success?: (tags: CommunityTags) => void, fails?: FailureHandler): void {
    post('getTags', [], (e) => readTags(e.data), success, fails);
  },

  queryKPICommunities(
    userId: string,
    province: string,
    city: string,
    district: string,
    page: number,
    size: number,
    success?: (data: KpiPage) => void,
    fails?: FailureHandler,
  ): void {
    post('getCommunityKPI', [['userId', userId], ['province', province], ['city', city], ['district', district], ['page', page], ['size', size]], readKpi, success, fails);
  },

  /** Gated: the stored list first; the server is asked only when that answer returns a true value. */
  getRandRecommendCommunities(count: number, success?: (list: CommunityListItem[] | Record<string, never>) => unknown, fails?: FailureHandler): void {
    area.postCached('getRandRecommendCommunities', [['count', count]], communityList, { key: CK_RAND_COMMUNITIES, gated: true }, success as (data: unknown) => unknown, fails);
  },

  getRecommendCommunities(page: number, size: number, success?: (list: CommunityListItem[]) => void, fails?: FailureHandler): void {
    post('getRecommendCommunities', [['page', page], ['size', size]], communityList, keepList(CK_REC_COMMUNITIES, success), fails);
  },

  getJoinCommunities(userId: string, success?: (list: JoinedCommunity[]) => void, fails?: FailureHandler): void {
    post('getJoinCommunities', [['userId', userId]], joinedList, keepList(CK_JOIN_COMMUNITIES, success), fails);
  },

  joinCommunity(userId: string, communityId: string, success?: () => void, fails?: FailureHandler): void {
    post('joinCommunity', [['userId', userId], ['communityId', communityId]], read.nothing, success, fails);
  },

  exitCommunity(userId: string, communityId: string, success?: (done: true) => void, fails?: FailureHandler): void {
    post('exitCommunity', [['userId', userId], ['communityId', communityId]], () => true as const, success, fails);
  },

  getCommunityInfo(communityId: string, success?: (info: CommunityInfo) => void, fails?: FailureHandler): void {
    post('getCommunityInfo', [['communityId', communityId]], read.recordIn<CommunityInfo>('community'), success, fails);
  },

  isJoinCommunity(userId: string, communityId: string, success?: (joined: boolean) => void, fails?: FailureHandler): void {
    post('isJoinCommunity', [['userId', userId], ['communityId', communityId]], readIsJoin, success, fails);
  },

  getJoinState(userId: string, communityId: string, success?: (state: CommunityJoinState) => void, fails?: FailureHandler): void {
    post('getJoinState', [['userId', userId], ['communityId', communityId]], readJoinState, success, fails);
  },

  queryUsers(keywords: string, communityId: string, success?: (data: { users: CommunityUserItem[] }) => void, fails?: FailureHandler): void {
    const users = read.listIn<CommunityUserItem>('users', true);
    post('queryUsers', [['keywords', keywords], ['communityId', communityId]], (e) => ({ ...read.record(e), users: users(e) }), success, fails);
  },

  remindAdministrator(userId: string, communityId: string, success?: (data: unknown) => void, fails?: FailureHandler): void {
    post('remindAdministrator', [['userId', userId], ['communityId', communityId]], read.data, success, fails);
  },

  /**
   * The current community: the stored one at once while the kept list of joined communities
   * holds it; otherwise the server's list decides. A stored id that the user is no longer in is
   * dropped (its home would fail on every start), and the list's choice (`chooseCurrent`) is kept
   * as current; with nothing to choose the answer is {id: "", name: "无"}, nothing stored.
   */
  getCurrentDomain(userId: string, success?: (current: CurrentCommunity) => void, fails?: FailureHandler): void {
    const s = store();
    const id = s?.getItem(CK_CURRENT_COMMUNITY) ?? '';
    const storedName = (): string => s?.getItem(CK_CURRENT_COMMUNITY_NAME) ?? '';
    const kept = keptJoinedList();
    if (id !== '' && kept && holdsCommunity(kept, id)) return void safely(success, { id, name: storedName() });
    community.getJoinCommunities(
      userId,
      (list) => {
        if (id !== '' && holdsCommunity(list, id)) return void safely(success, { id, name: storedName() });
        if (id !== '') s?.removeItem(CK_CURRENT_COMMUNITY);
        const chosen = chooseCurrent(list);
        if (!chosen) return void safely(success, { id: '', name: NO_COMMUNITY_NAME });
        const current = { id: String(chosen.id), name: typeof chosen.name === 'string' ? chosen.name : '' };
        s?.setItem(CK_CURRENT_COMMUNITY, current.id);
        s?.setItem(CK_CURRENT_COMMUNITY_NAME, current.name);
        safely(success, current);
      },
      fails,
    );
  },

  /** Makes a community current once the server confirms the membership. */
  switchDomain(userId: string, communityId: string, communityName: string, success?: () => void, fails?: FailureHandler): void {
    community.isJoinCommunity(
      userId,
      communityId,
      (joined) => {
        if (!joined) return void safely(fails, E_NO_ACCESS);
        store()?.setItem(CK_CURRENT_COMMUNITY, String(communityId));
        store()?.setItem(CK_CURRENT_COMMUNITY_NAME, communityName ?? '');
        safely(success);
      },
      fails,
    );
  },

  /** Forgets the joined list and the current id after the user has left a community. */
  clearSelfCommunityCache(): void {
    store()?.removeItem(CK_JOIN_COMMUNITIES);
    store()?.removeItem(CK_CURRENT_COMMUNITY);
  },

  ...communityTheme,
};

