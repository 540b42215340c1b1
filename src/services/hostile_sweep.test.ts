/**
 * Every service operation against a server that answers badly: each malformed answer must end in
 * exactly one callback, the failure with the app's own text, and nothing may throw. Each case runs
 * on a fresh in-process stand-in, because the routes still do their work under a fault.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '../platform';
import { inProcessTarget, useMemoryRuntime } from '../../memory-runtime';
import { createState } from '../../server/app';
import { FAULT_KINDS, type FaultKind } from '../../server/api';
import type { ServerState } from '../../server/context';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import { startStandIn } from '../../tests/support/stand_in';
import { sessionOn } from '../../tests/support/session';
import { app } from './app';
import { appAuth } from './app_auth';
import { appBase } from './app_base';
import { blog } from './blog';
import { AppCache } from '../core/app_cache';
import { club } from './club';
import { community } from './community';
import { AppConfig, E_NETWORK } from '../core/app_config';
import { general } from './general';
import { IMS } from './ims';
import { messages } from './messages';
import { messagesV1 } from './messages_v1';
import { module } from './module';
import { payment } from './payment';
import { process as approvals } from './process';
import { shop } from './shop';
import { AppUploader } from './app_uploader';
import { themeFileName } from './community_theme';
import type { MemberInfo } from '../core/session_types';

/**
 * Rest arguments let one recorder stand in for success callbacks of differing length, from those
 * handed nothing to those handed a reply. The unknown result allows a callback that returns
 * something, as the recorder in run does.
 */
type Ok = (...args: unknown[]) => unknown;
/**
 * The text is typed unknown so that the checks, not the compiler, decide what an operation hands
 * over: anything but the expected text fails the comparison.
 */
type Fail = (text: unknown) => void;

/**
 * Rows can't hold these two values as literals, because freshSession makes a new pair for every
 * case. Operations that want a serial or a token as an argument take it from here.
 */
interface Session {
  serial: string;
  token: string;
}

/**
 * One operation with what it may answer under a fault. A row without any optional field gets the
 * strict reading: one success when healthy, and exactly one failure with the network text for
 * every transport or wrong-shape fault. The optional texts loosen that for certain faults, and the
 * checks look at whether such a text is present, not at what it says.
 */
interface SweepRow {
  op: string;
  /**
   * Must pass both callbacks on, in whatever position or option name the operation takes them. It
   * runs after the fault is set and the fake clock has started, so a time-out it starts belongs to
   * that clock.
   */
  call: (ok: Ok, fail: Fail, s: Session) => void;
  /** Answers given at once from the store, before the request goes out. */
  cached?: number;
  /**
   * Success hands over the reply as it came (raw data, the envelope, or nothing) because no
   * caller reads fields from it: a wrong shape may then succeed, but still answers once.
   */
  raw?: string;
  /** What the phone kept answers while the server cannot: success under a transport fault. */
  keeps?: string;
  /** The wrong types the stand-in makes are values this reply may hold (a version as a number). */
  wrongTypesFit?: string;
  /** A record without any of its fields is a whole answer of this reply. */
  emptyFits?: string;
  /** The failure text of a transport fault, when it is not the network text. */
  transport?: RegExp;
  /**
   * Brings the state to where the call makes sense, before the fault is set and before the log is
   * marked: its requests are neither spoiled nor counted. For example, app.addFriend first removes
   * u2, so that there is a friend to add. With settle, a failed step does not stop the case.
   */
  setup?: () => Promise<void>;
}

/** A setup step: runs a call and waits for whichever callback it makes. */
const settle = (call: (ok: () => void, fail: () => void) => void) => (): Promise<void> =>
  new Promise((resolve) => call(() => resolve(), () => resolve()));

/**
 * The base address given to AppConfig. The runtime's target answers inside the process, so no real
 * host of this name is needed.
 */
const BASE = 'http://stand-in.test/';
/**
 * Faults that leave no usable reply. They are checked before any shape excuse, so even a row
 * marked raw has to fail under them; only keeps turns that into a success. A hang ends by time-out
 * alone, which is why run moves the clock past it.
 */
const TRANSPORT: readonly FaultKind[] = ['notjson', 'http500', 'hang'];
/**
 * Faults whose reply can be read but does not hold what the operation promises. They have to be
 * refused unless the row gives an excuse. Kinds in neither list, such as hugefield and markup, may
 * succeed or be refused with the network text.
 */
const WRONG_SHAPE: readonly FaultKind[] = ['nulldata', 'wrongtypes', 'missingfields'];

/**
 * These shared reasons are notes for the reader of a row. A check sees merely that there is one,
 * so rewording them changes no result, while giving one to a row lets its wrong-shape replies
 * succeed.
 */
const NO_CALLER = 'no caller reads its data';
const ENVELOPE = 'hands over the whole envelope and no caller reads it';
const NOTHING = 'success gets no argument';
const VERSION = 'a version may be a number or any text';

/**
 * The ids and accounts come from the seed data that freshSession loads. Every case has its own
 * state, so rows that delete, pay or leave can't disturb others and their order is free. A new row
 * brings one healthy case and one for each fault kind; op is just its title, so the same operation
 * may appear twice with different setups.
 */
const rows: SweepRow[] = [
  // app: registration, member, content and social operations
  { op: 'app.initialize', call: (ok, f) => app.initialize('Phone', 'device-9', '1.0', ok, f) },
  { op: 'app.login', call: (ok, f) => app.login({ account: 'demo', password: 'demo1234' }, ok, f) },
  { op: 'app.reg', call: (ok, f) => app.reg({ account: 'tester', password: 'secret1', email: 'a@bc' }, ok, f), raw: NOTHING },
  { op: 'app.setMemberProfile', call: (ok, f) => app.setMemberProfile({ nickName: '演示', sex: '女' }, ok, f), raw: NO_CALLER },
  { op: 'app.getMemberProfile', call: (ok, f) => app.getMemberProfile(ok, f), cached: 1, emptyFits: 'a member who filled in nothing' },
  { op: 'app.isProfileComplete', call: (ok, f) => app.isProfileComplete(ok, f), raw: NO_CALLER },
  { op: 'app.checkLoginedExpired', call: (ok, f) => app.checkLoginedExpired('u1', ok, f), raw: NO_CALLER },
  { op: 'app.getTopChannels', call: (ok, f) => app.getTopChannels(ok, f), cached: 1 },
  { op: 'app.getChannelTree', call: (ok, f) => app.getChannelTree(ok, f), cached: 1 },
  { op: 'app.getIndexContent', call: (ok, f) => app.getIndexContent('', 1, 10, ok, f), cached: 1 },
  { op: 'app.getChannelContent', call: (ok, f) => app.getChannelContent('ch1', '', 1, 10, ok, f), cached: 1 },
  { op: 'app.getRelatedContent', call: (ok, f) => app.getRelatedContent('o3', 1, 10, ok, f), cached: 1 },
  { op: 'app.getContentInfo', call: (ok, f) => app.getContentInfo('o1', ok, f), raw: NO_CALLER },
  { op: 'app.pickContentInfo', call: (ok, f) => app.pickContentInfo('o3', 'u1', ok, f) },
  { op: 'app.obtainContentInfo', call: (ok, f, s) => app.obtainContentInfo({ serial: s.serial, userId: 'u1', contentId: 'o3', full: false }, ok, f) },
  { op: 'app.praise', call: (ok, f) => app.praise('u1', 'o1', ok, f), raw: NO_CALLER },
  { op: 'app.depraise', call: (ok, f) => app.depraise('u1', 'o1', ok, f), raw: NO_CALLER },
  { op: 'app.praiseComment', call: (ok, f) => app.praiseComment('u1', 'cm1', ok, f), raw: NO_CALLER },
  { op: 'app.getPraiseUsers', call: (ok, f) => app.getPraiseUsers('o3', 5, ok, f), raw: NO_CALLER },
  { op: 'app.getPraiseList', call: (ok, f) => app.getPraiseList({ data: { contentId: 'o3', page: 1, size: 5 }, callback: ok, fails: f }), raw: NO_CALLER },
  { op: 'app.comment', call: (ok, f, s) => app.comment(s.serial, 'u1', 'o1', '好', 0, ok, f), raw: NO_CALLER },
  { op: 'app.replayComment', call: (ok, f, s) => app.replayComment(s.serial, 'u1', 'cm1', '回复', ok, f), raw: NO_CALLER },
  { op: 'app.deleteComment', call: (ok, f, s) => app.deleteComment({ commentId: 'cm2', userId: 'u1', serial: s.serial }, ok, f), raw: NO_CALLER },
  { op: 'app.getComments', call: (ok, f) => app.getComments('o3', 1, 10, ok, f), raw: NO_CALLER },
  { op: 'app.pickComments', call: (ok, f, s) => app.pickComments({ contentId: 'o3', page: 1, size: 1, serial: s.serial }, ok, f), raw: NO_CALLER },
  { op: 'app.collect', call: (ok, f) => app.collect('u1', 'o1', ok, f), raw: NOTHING },
  { op: 'app.collection', call: (ok, f) => app.collection({ objId: 'o2', userId: 'u1', domain: 'c1' }, ok, f), raw: NOTHING },
  { op: 'app.deleteCollection', call: (ok, f) => app.deleteCollection('u1', 'o3', ok, f), raw: NOTHING },
  { op: 'app.getCollections', call: (ok, f) => app.getCollections('u1', 1, 10, ok, f), raw: NO_CALLER },
  { op: 'app.transpond', call: (ok, f) => app.transpond('u1', 'o3', ok, f), raw: NOTHING },
  { op: 'app.getContentShareInfo', call: (ok, f) => app.getContentShareInfo('o3', ok, f) },
  { op: 'app.getMineContents', call: (ok, f) => app.getMineContents('u1', 1, 3, ok, f), raw: NO_CALLER },
  { op: 'app.deleteContent', call: (ok, f) => app.deleteContent('u1', 'o2', ok, f), raw: NOTHING },
  { op: 'app.queryMembers', call: (ok, f) => app.queryMembers('u1', '新来', 1, 10, ok, f) },
  { op: 'app.getFriends', call: (ok, f) => app.getFriends('u1', 1, 10, ok, f) },
  { op: 'app.addFriend', call: (ok, f) => app.addFriend('u1', 'u2', ok, f), raw: NOTHING, setup: settle((ok, f) => app.removeFriend('u1', 'u2', ok, f)) },
  { op: 'app.removeFriend', call: (ok, f) => app.removeFriend('u1', 'u2', ok, f), raw: NOTHING },

  // appAuth
  { op: 'appAuth.login', call: (ok, f, s) => appAuth.login({ data: { account: 'demo', password: 'demo1234', serial: s.serial }, callback: ok, fails: f }) },
  { op: 'appAuth.validateToken', call: (ok, f, s) => appAuth.validateToken({ data: { token: s.token, serial: s.serial }, callback: ok, fails: f }) },
  { op: 'appAuth.refreshToken', call: (ok, f, s) => appAuth.refreshToken({ data: { token: s.token, serial: s.serial }, callback: ok, fails: f }), raw: NO_CALLER },
  { op: 'appAuth.loginOut', call: (ok, f, s) => appAuth.loginOut({ data: { token: s.token }, callback: ok, fails: f }), raw: NO_CALLER },

  // community, its current community and its layout
  { op: 'community.getCommunityNamePaper', call: (ok, f) => community.getCommunityNamePaper('u1', 'c1', ok, f) },
  { op: 'community.updateNickName', call: (ok, f) => community.updateNickName('u1', 'c2', '小科', ok, f), raw: NOTHING },
  { op: 'community.queryCommunities', call: (ok, f) => community.queryCommunities('2', '运动', 'u1', '广东', '', '', 1, 9, ok, f) },
  { op: 'community.queryKPICommunities', call: (ok, f) => community.queryKPICommunities('u1', '', '深圳', '', 1, 2, ok, f) },
  { op: 'community.getTags', call: (ok, f) => community.getTags(ok, f) },
  { op: 'community.getRandRecommendCommunities', call: (ok, f) => community.getRandRecommendCommunities(3, ok, f), cached: 1 },
  { op: 'community.getRecommendCommunities', call: (ok, f) => community.getRecommendCommunities(1, 10, ok, f) },
  { op: 'community.getJoinCommunities', call: (ok, f) => community.getJoinCommunities('u1', ok, f) },
  { op: 'community.joinCommunity', call: (ok, f) => community.joinCommunity('u1', 'c5', ok, f), raw: NOTHING },
  { op: 'community.exitCommunity', call: (ok, f) => community.exitCommunity('u1', 'c2', ok, f), raw: 'success gets the value true' },
  { op: 'community.getCommunityInfo', call: (ok, f) => community.getCommunityInfo('c2', ok, f) },
  { op: 'community.isJoinCommunity', call: (ok, f) => community.isJoinCommunity('u1', 'c3', ok, f) },
  { op: 'community.getJoinState', call: (ok, f) => community.getJoinState('u1', 'c3', ok, f) },
  { op: 'community.queryUsers', call: (ok, f) => community.queryUsers('阳光', 'c1', ok, f) },
  { op: 'community.remindAdministrator', call: (ok, f) => community.remindAdministrator('u1', 'c3', ok, f), raw: NO_CALLER },
  { op: 'community.getCurrentDomain', call: (ok, f) => community.getCurrentDomain('u1', ok, f) },
  { op: 'community.switchDomain', call: (ok, f) => community.switchDomain('u1', 'c2', '科技园创业者', ok, f) },
  { op: 'community.checkCommunityThemeVersion', call: (ok, f) => community.checkCommunityThemeVersion('u1', 'c1', ok, f), wrongTypesFit: VERSION },
  { op: 'community.loadCommunityTheme', call: (ok, f) => community.loadCommunityTheme('u1', 'c1', ok, f) },
  { op: 'community.getCommunityTheme', call: (ok, f) => community.getCommunityTheme('u1', 'c1', false, ok, f) },
  {
    op: 'community.getCommunityTheme with a kept layout',
    // The same call as the row above, but setup has put a layout in the text cache under the file
    // name for c1. A transport fault must therefore end in one success instead of the network
    // text. Under a wrong-shape fault keeps also serves as the excuse, so either outcome passes as
    // long as it comes once.
    call: (ok, f) => community.getCommunityTheme('u1', 'c1', false, ok, f),
    keeps: 'the kept layout answers while the server cannot say its version',
    setup: settle((ok, f) => AppCache.setTextCache(themeFileName('c1'), '{"pages":[]}', ok, f)),
  },

  // module
  { op: 'module.getModulesUnreadCount', call: (ok, f) => module.getModulesUnreadCount('cell', 'u1', 'c1', 'm12', ok, f), wrongTypesFit: 'a count may be a number or its text' },
  { op: 'module.getTopModuleContents', call: (ok, f) => module.getTopModuleContents(7, 'u1', 'c1', 'm12', 1, ok, f) },
  { op: 'module.getModuleContents', call: (ok, f) => module.getModuleContents('u1', 'c1', 'm11', 1, 10, ok, f) },
  {
    op: 'module.fetchModuleContents',
    // This operation takes its callbacks as success and fails inside the options, whereas the
    // appAuth rows use callback and fails. A callback under the wrong name would show up as zero
    // answers.
    call: (ok, f, s) => module.fetchModuleContents({ data: { userId: 'u1', communityId: 'c1', moduleId: 'm12', page: 1, size: 3, serial: s.serial }, success: ok, fails: f }),
  },
  { op: 'module.getModuleSortableContents', call: (ok, f) => module.getModuleSortableContents('u1', 'c1', 'm12', '1', 1, 10, ok, f), raw: NO_CALLER },
  { op: 'module.getStickyModuleContents', call: (ok, f) => module.getStickyModuleContents('c1', 'm11', 1, 10, ok, f), raw: NO_CALLER },
  { op: 'module.getModuleInfo', call: (ok, f) => module.getModuleInfo('u1', 'c1', 'm15', ok, f) },
  { op: 'module.getModuleData', call: (ok, f) => module.getModuleData({ moduleId: 'm11', communityId: 'c1' }, ok, f), raw: NO_CALLER },

  // blog
  { op: 'blog.send', call: (ok, f) => blog.send({ userId: 'u1', communityId: 'c1', moduleId: 'm12', content: '新帖子' }, ok, f), raw: NOTHING },
  { op: 'blog.sendPost', call: (ok, f) => blog.sendPost({ userId: 'u1', domain: 'k1', domainType: '1', channel: 'N/A', content: '新帖子' }, ok, f), raw: NOTHING },
  { op: 'blog.replay', call: (ok, f) => blog.replay({ userId: 'u1', contentId: 'o3', content: '同去', place: '' }, ok, f), raw: NOTHING },

  // appBase
  { op: 'appBase.buildRedirectUrl', call: (ok, f) => appBase.buildRedirectUrl({ userId: 'u1', withToken: false, url: 'https://example.com/a' }, ok, f), raw: NO_CALLER },
  { op: 'appBase.getGalleries', call: (ok, f) => appBase.getGalleries(ok, undefined, f), cached: 1 },
  { op: 'appBase.templateVersion', call: (ok, f) => appBase.templateVersion({ key: 'blog' }, ok, f), wrongTypesFit: VERSION },

  // club
  { op: 'club.createClub', call: (ok, f) => club.createClub({ UserId: 'u1', clubName: '新俱乐部', clubSummary: '简介', maxUsers: '20', place: '', headIcon: '' }, ok, f), raw: 'success gets the value true' },
  { op: 'club.dissolveClub', call: (ok, f) => club.dissolveClub('u1', 'k1', ok, f), raw: 'success gets the value true' },
  { op: 'club.getRandRecommendClubs', call: (ok, f) => club.getRandRecommendClubs(3, ok, f), cached: 1 },
  { op: 'club.getActiveUsers', call: (ok, f) => club.getActiveUsers('k1', 5, ok, f) },
  { op: 'club.getCount', call: (ok, f) => club.getCount('k1', 'u1', ok, f) },
  { op: 'club.getRecommendClubs', call: (ok, f) => club.getRecommendClubs(1, 2, ok, f), cached: 1 },
  { op: 'club.getJoinClubs', call: (ok, f) => club.getJoinClubs('u1', 1, 10, ok, f) },
  { op: 'club.getCreatedClubs', call: (ok, f) => club.getCreatedClubs('u1', 1, 10, ok, f) },
  { op: 'club.queryClubs', call: (ok, f) => club.queryClubs('读书', 'u1', '广东', '深圳', '', 1, 10, ok, f) },
  { op: 'club.queryKPIClubs', call: (ok, f) => club.queryKPIClubs('u1', '广东', '', '', 1, 2, ok, f) },
  { op: 'club.joinClub', call: (ok, f) => club.joinClub('u1', 'k3', ok, f), raw: NOTHING },
  { op: 'club.exitClub', call: (ok, f) => club.exitClub('u1', 'k2', ok, f), raw: NOTHING },
  { op: 'club.getClubInfo', call: (ok, f) => club.getClubInfo('k2', ok, f) },
  { op: 'club.isJoinClub', call: (ok, f) => club.isJoinClub('u1', 'k3', ok, f) },

  // messages, both versions, and the chat token
  { op: 'messages.getMessageCount', call: (ok, f) => messages.getMessageCount({ userId: 'u1' }, ok, f) },
  { op: 'messages.getMessageCounts', call: (ok, f) => messages.getMessageCounts({ userId: 'u1', domain: 'c1' }, ok, f) },
  { op: 'messages.readMessage', call: (ok, f) => messages.readMessage({ userId: 'u1', messageId: 'msg1' }, ok, f), raw: 'callers ignore its data' },
  { op: 'messages.getNotifyTags', call: (ok, f) => messages.getNotifyTags({ userId: 'u1' }, ok, f) },
  { op: 'messages.getNotifyCommunitys', call: (ok, f) => messages.getNotifyCommunitys({ userId: 'u1', domain: 'c1' }, ok, f) },
  { op: 'messagesV1.getMessageCount', call: (ok, f) => messagesV1.getMessageCount({ userId: 'u1', type: '2' }, ok, f), raw: NO_CALLER },
  { op: 'messagesV1.getMessageCounts', call: (ok, f) => messagesV1.getMessageCounts({ userId: 'u1', domain: 'c1' }, ok, f) },
  { op: 'messagesV1.getNotifyCommunitys', call: (ok, f) => messagesV1.getNotifyCommunitys({ userId: 'u1', domain: 'c1' }, ok, f) },
  { op: 'messagesV1.getAllMessages', call: (ok, f) => messagesV1.getAllMessages({ userId: 'u1', page: 1, size: 3 }, ok, f) },
  { op: 'messagesV1.getMessages', call: (ok, f) => messagesV1.getMessages({ userId: 'u1', type: 3, page: 1, size: 10 }, ok, f) },
  { op: 'messagesV1.clearMessages', call: (ok, f) => messagesV1.clearMessages({ userId: 'u1', type: '3' }, ok, f), raw: NOTHING },
  { op: 'messagesV1.clearAllMessages', call: (ok, f) => messagesV1.clearAllMessages({ userId: 'u1' }, ok, f), raw: NOTHING },
  { op: 'messagesV1.readMessage', call: (ok, f) => messagesV1.readMessage({ userId: 'u1', messageId: 'msg2' }, ok, f), raw: NOTHING },
  { op: 'messagesV1.getNotifyTags', call: (ok, f, s) => messagesV1.getNotifyTags({ userId: 'u1', serial: s.serial }, ok, f) },
  { op: 'IMS.getToken', call: (ok, f) => IMS.getToken({ userId: 'u1', userName: '演示用户', portraitUri: 'https://x/y.png' }, ok, f) },

  // payment and approvals
  { op: 'payment.requestRecharge', call: (ok, f) => payment.requestRecharge('u1', '11', '100.00', ok, f), raw: 'no caller' },
  { op: 'payment.requestPay', call: (ok, f) => payment.requestPay('u1', '11', 'o2', '02', ok, f), transport: /^POST api\/payment\/v2\/requestPay(timeout|status|parse)/ },
  { op: 'payment.getAccount', call: (ok, f) => payment.getAccount('u1', ok, f), wrongTypesFit: 'a balance may be a number or its text' },
  { op: 'process.getTodoTasks', call: (ok, f) => approvals.getTodoTasks({ userId: 'u1', page: 1, size: 10 }, ok, f) },
  { op: 'process.getHandledTasks', call: (ok, f) => approvals.getHandledTasks({ userId: 'u1', page: 1, size: 10 }, ok, f) },
  { op: 'process.getProcessInfo', call: (ok, f) => approvals.getProcessInfo({ bussinessId: 'b1', userId: 'u1' }, ok, f), raw: NO_CALLER },
  { op: 'process.getTaskInfo', call: (ok, f) => approvals.getTaskInfo({ taskId: 't1' }, ok, f), raw: NO_CALLER },
  { op: 'process.complete', call: (ok, f) => approvals.complete({ bussinessTypeId: 7, userId: 'u1', taskId: 't1', nextAssignee: 'u2', pass: 'true', content: '同意' }, ok, f), raw: NOTHING },
  { op: 'process.completeSpecial', call: (ok, f) => approvals.completeSpecial({ bussinessTypeId: '8', userId: 'u1', taskId: 't2', pass: 'false', content: '预算不足' }, ok, f), raw: NOTHING },
  { op: 'process.signature', call: (ok, f) => approvals.signature({ signature: 'data:image/png;base64,AA', taskId: 't1' }, ok, f), raw: NOTHING },

  // shop: the caller passes the serial in
  { op: 'shop.getShopGalleries', call: (ok, f, s) => shop.getShopGalleries({ shopId: 's1', serial: s.serial }, ok, f), raw: ENVELOPE },
  { op: 'shop.getProductCategories', call: (ok, f, s) => shop.getProductCategories({ shopId: 's1', serial: s.serial }, ok, f), raw: ENVELOPE },
  { op: 'shop.getProductShopList', call: (ok, f, s) => shop.getProductShopList('s1', 'c1', s.serial, 1, 10, { categoryId: 'cat1' }, ok, f), raw: ENVELOPE },
  { op: 'shop.getProductDetail', call: (ok, f) => shop.getProductDetail('p3', ok, f), raw: ENVELOPE },
  { op: 'shop.productDetailContent', call: (ok, f) => shop.productDetailContent('p3', ok, f), raw: ENVELOPE },
  { op: 'shop.orderDetail', call: (ok, f) => shop.orderDetail('p2', 3, ok, f), raw: ENVELOPE },
  { op: 'shop.orderSubmit', call: (ok, f, s) => shop.orderSubmit(s.serial, { productId: 'p1', count: 2, money: '0.01' }, ok, f), raw: ENVELOPE },
  { op: 'shop.orderPay', call: (ok, f, s) => shop.orderPay(s.serial, 'o1', ok, f), raw: ENVELOPE },
  { op: 'shop.orderList', call: (ok, f, s) => shop.orderList({ serial: s.serial, userId: 'u1', status: '12', page: 1, size: 5 }, ok, f) },
  { op: 'shop.orderManageList', call: (ok, f, s) => shop.orderManageList({ serial: s.serial, shopId: 's2', tenantId: 't1', status: '0', page: 1, size: 5 }, ok, f), raw: NO_CALLER },
  { op: 'shop.orderCancel', call: (ok, f, s) => shop.orderCancel(s.serial, 'o2', ok, f), raw: 'hands over the whole envelope; the orders page reloads its list' },
  { op: 'shop.orderDelete', call: (ok, f, s) => shop.orderDelete(s.serial, 'o8', ok, f), raw: 'hands over the whole envelope; the orders page reloads its list' },
  { op: 'shop.orderConfirm', call: (ok, f, s) => shop.orderConfirm(s.serial, 'o11', ok, f), raw: ENVELOPE },
  { op: 'shop.completeConfirm', call: (ok, f, s) => shop.completeConfirm(s.serial, 'o6', ok, f), raw: 'hands over the whole envelope; the orders page reloads its list' },
  { op: 'shop.orderRefund', call: (ok, f, s) => shop.orderRefund(s.serial, 'o12', ok, f), raw: ENVELOPE },
  { op: 'shop.orderRefuseCancel', call: (ok, f, s) => shop.orderRefuseCancel(s.serial, 'o12', ok, f), raw: ENVELOPE },
  { op: 'shop.checkUserExpired', call: (ok, f) => shop.checkUserExpired(ok, f), raw: ENVELOPE },

  // organisation lookups, which wait for their reply
  { op: 'general.obtainUsers', call: (ok, f) => general.obtainUsers({ community: 'c1', keywords: '', selected: '[]' }, ok, f) },
  { op: 'general.obtainOrganization', call: (ok, f) => general.obtainOrganization({ community: 'c1', keywords: '', selected: '[]' }, ok, f) },
];

/** A phone registered and logged in as demo against its own fresh stand-in. */
async function freshSession(): Promise<{ state: ServerState; session: Session }> {
  // A new server state from the seed for each call, which undoes whatever an earlier case changed,
  // including its faults and its log.
  const state = createState({ seedDir: DEFAULT_SEED_DIR });
  // The order matters: the runtime and the base address have to be in place before initialize
  // sends its request, or that request would not go to this state.
  useMemoryRuntime({ target: inProcessTarget(state) });
  AppConfig.setRunMode(true, BASE);
  // A failed registration rejects and so ends the case as an error in its preparation, instead of
  // letting it pass for an answer of the operation under test.
  await new Promise<void>((resolve, reject) => app.initialize('Test Phone', 'device-1', '1.0', () => resolve(), reject));
  const serial = app.getSerial() ?? '';
  // The session the login route would start, without hashing the password for every case.
  const user = state.auth.byAccount('demo')!;
  // The session is started on the server for the serial the phone has just received, so that the
  // serial and token handed to the rows belong together.
  const { token } = state.auth.startSession(user, serial);
  // The phone's side of the same login: it must carry the token the server has just issued, or the
  // two would disagree about who is logged in. The cast checks nothing at run time; the member
  // record is taken as the server builds it.
  appAuth.setLoginState({ logined: true, info: state.auth.member(user, token) as MemberInfo });
  return { state, session: { serial, token } };
}

/**
 * What came back from one run. The lists keep every call, not just the last, because a second
 * answer is one of the things the sweep looks for.
 */
interface Answers {
  /**
   * One entry per success call, holding that call's arguments. A success without arguments adds an
   * empty list, so the length still counts calls.
   */
  ok: unknown[][];
  fail: unknown[];
  /**
   * Set when the call itself throws before returning. Errors that the services catch and log are
   * found through swallowedFaults instead.
   */
  thrown?: unknown;
  /** API requests the operation sent. */
  sent: number;
}

/** Runs one operation with the fault on, lets every timer run out, and records what it answered. */
async function run(row: SweepRow, kind: FaultKind | undefined): Promise<Answers> {
  const { state, session } = await freshSession();
  await row.setup?.();
  // Marks the end of the log after registration and setup. Everything from this position on was
  // caused by the operation under test.
  const from = state.log.length;
  // The star puts the fault on all routes, so it may be set only now: earlier, it would also have
  // hit registration and setup. Without a kind the server stays healthy.
  if (kind) state.faults.set('*', kind);
  const got: Answers = { ok: [], fail: [], sent: 0 };
  // The fake clock starts after the preparation, whose promises are awaited on the real one, and
  // before the call, so that the time-outs the call sets can be run out without waiting.
  vi.useFakeTimers();
  // Two nested blocks with different jobs: the inner one turns a throw into a recorded result, the
  // outer one gives the real clock back even if one of the waits rejects.
  try {
    try {
      row.call(
        (...args) => {
          got.ok.push(args);
          return true;
        },
        (text) => void got.fail.push(text),
        session,
      );
    } catch (err) {
      // Kept rather than thrown on, so that the waits below still run and callbacks made before or
      // after the throw are recorded too.
      got.thrown = err;
    }
    // A password check works off the clock: let it answer before the clock runs on.
    await Promise.all([...state.inFlight]);
    // Past every time-out, twice over, so that a late second answer would show.
    await vi.advanceTimersByTimeAsync(AppConfig.CONNECT_TIMEOUT + 1000);
    // The async form lets promise callbacks run between timers, so a timer started by an earlier
    // answer gets its turn. With a time-out of T, a request that hangs from 0 ends at T; a second
    // one started then ends at 2T, still inside the 2T + 2000 covered here.
    await vi.advanceTimersByTimeAsync(AppConfig.CONNECT_TIMEOUT + 1000);
  } finally {
    vi.useRealTimers();
  }
  // Other kinds of log entries are left out. If the log held 3 entries at the mark and the
  // operation added one api entry and one of another kind, sent is 1.
  got.sent = state.log.slice(from).filter((r) => r.kind === 'api').length;
  return got;
}

/** Faults that the code caught but that it should never have thrown in the first place. */
function swallowedFaults(spy: { mock: { calls: unknown[][] } }): unknown[] {
  // Compares the first argument of each console.error call with the exact texts the services log.
  // If one of those texts is reworded there, it must be changed here too, or the check would find
  // nothing and pass. The whole argument list is returned, so a failing expectation prints the
  // error along with its text.
  return spy.mock.calls.filter(([first]) => ['callback failed', 'reply reader failed', 'request failed'].includes(String(first)));
}

// Clock, spies and runtime are shared by the whole process, so each is put back after every test,
// also after one that failed halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Takes the case's runtime away, so that a later test has to install its own and can't go on
  // using this one's storage or server.
  installRuntime(undefined);
});

describe('every service operation against a hostile server', () => {
  // The control for the sweep. If the arguments were refused by a healthy server, a failure under
  // a fault would prove nothing about the fault.
  it.each(rows.map((r) => [r.op, r] as const))('%s succeeds against a healthy server', async (_op, row) => {
    const got = await run(row, undefined);
    expect(got.fail, 'the sweep needs arguments the server accepts').toEqual([]);
    // A row with cached: 1, such as app.getTopChannels, must answer twice, from the store and then
    // from the server; app.login, without it, must answer once.
    expect(got.ok).toHaveLength((row.cached ?? 0) + 1);
    // At least one request has to reach the server, or the faults would have nothing to spoil. The
    // exact number is left open, since an operation may need more than one.
    expect(got.sent).toBeGreaterThan(0);
  });

  // Pairs every row with every fault kind. The operation and the kind stand first because the two
  // %s of the title take them in that order; the row comes last for the test itself.
  const cases = rows.flatMap((row) => FAULT_KINDS.map((kind) => [row.op, kind, row] as const));

  it.each(cases)('%s under %s: one answer, nothing thrown', async (_op, kind, row) => {
    // Silences the expected error output and records it for swallowedFaults. It has to be in place
    // before run, or errors logged during the call would be missed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const got = await run(row, kind);
    expect(got.thrown).toBeUndefined();
    expect(swallowedFaults(errors)).toEqual([]);
    const cached = row.cached ?? 0;
    // Successes beyond the stored ones, plus failures. With cached 1, a stored answer and then a
    // failure gives 1 - 1 + 1 = 1; a stored answer, a fresh one and a failure gives 2 - 1 + 1 = 2,
    // which is one too many.
    const answered = got.ok.length - cached + got.fail.length;
    // Needed beside the count below: with cached 1, no success and two failures would give 0 - 1 +
    // 2 = 1 and look like a single answer.
    expect(got.ok.length, 'the stored answer comes first, once').toBeGreaterThanOrEqual(cached);
    expect(answered, `answers: ${JSON.stringify({ ok: got.ok.length, fail: got.fail })}`).toBe(1);

    // The count above has already shown one answer, so an empty failure list means that it was a
    // success. Returning here skips the transport branch, which would demand a failure.
    if (row.keeps && TRANSPORT.includes(kind)) return void expect(got.fail).toEqual([]);
    // Finds the excuse for this kind of fault. raw and keeps hold for every wrong shape, the other
    // two for one kind each. For app.getMemberProfile, missingfields is excused through emptyFits,
    // while nulldata and wrongtypes give undefined and must be refused.
    const raw = row.raw ?? row.keeps ?? (kind === 'wrongtypes' ? row.wrongTypesFit : kind === 'missingfields' ? row.emptyFits : undefined);
    // Asked first, so that an excuse for the shape of a reply can't excuse a reply that could not
    // be used at all.
    if (TRANSPORT.includes(kind)) {
      expect(got.fail).toHaveLength(1);
      // payment.requestPay reports the method and path followed by timeout, status or parse, so it
      // is matched by pattern; the other rows must give the network text exactly.
      if (row.transport) expect(got.fail[0]).toMatch(row.transport);
      else expect(got.fail[0]).toBe(E_NETWORK);
    } else if (WRONG_SHAPE.includes(kind) && !raw) {
      // Compares the whole list: one failure with the app's text. Together with the count above,
      // this leaves no room for a fresh success, so a wrong shape can't have reached the caller.
      expect(got.fail).toEqual([E_NETWORK]);
    } else if (got.fail.length) {
      // A hostile but well-formed answer, or a raw one, may be refused, with the app's text only.
      expect(got.fail[0]).toBe(E_NETWORK);
    }
  });
});

describe('the uploader against a hostile server', () => {
  // hang is not among them: without the fake clock, the test would have to sit through a real
  // time-out.
  const kinds: FaultKind[] = ['notjson', 'nulldata', 'wrongtypes', 'missingfields', 'hugefield', 'markup'];

  it('answers each malformed reply once, with the network text, and never throws', async () => {
    const standIn = await startStandIn();
    try {
      const rt = await sessionOn(standIn, 'demo');
      // The file has to exist before the upload can read it. Its content matters little here,
      // since the checks look at how the reply is handled.
      await rt.files.writeBytes('_doc/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
      for (const kind of kinds) {
        standIn.state.faults.set('api/mobile/v1/attachment/uploadFiles', kind);
        // Fresh lists for each kind, so that answers to one upload can't be counted for the next.
        // sent stays 0, as this test does not count requests.
        const got: Answers = { ok: [], fail: [], sent: 0 };
        // Whichever callback comes first ends the wait. A later one can't resolve the promise
        // again but still adds to the lists, where the checks below find it. If neither came, the
        // test would run into its own time limit.
        await new Promise<void>((resolve) => {
          AppUploader.uploadFiles({
            files: ['_doc/a.jpg'],
            // Records before it resolves, so the answer is in the list when the wait ends. The ids
            // are wrapped in an array to keep the form of Answers, one argument list per call.
            callback: (ids) => (got.ok.push([ids]), resolve()),
            fails: (text) => (got.fail.push(text), resolve()),
          });
        });
        // A second answer would come from the same upload's end, within one turn of the event loop.
        await new Promise((r) => setImmediate(r));
        // A huge field or markup is still a well-formed reply, so the upload has to succeed, once.
        // The other kinds must fail with the network text and leave ok empty; toMatchObject leaves
        // the remaining fields out but compares these lists in full. The kind is passed as the
        // message because all of them share one test.
        if (kind === 'hugefield' || kind === 'markup') expect(got.ok, kind).toHaveLength(1);
        else expect(got, kind).toMatchObject({ ok: [], fail: [E_NETWORK] });
      }
    } finally {
      await standIn.close();
    }
  });
});
