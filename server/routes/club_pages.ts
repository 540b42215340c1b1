import type { ApiRequest } from '../api';
import type { UserRecord } from '../auth_store';
import type { AreaContext } from '../context';
import { html, page, type Raw } from '../html';
import { BRIDGE_SCRIPT } from '../page_bridge';
import type { ClubStore } from './club';
import { communityData, contentItem, liveContents, newestFirst, newId, now, type ContentRecord } from './community_data';
import { NATIVE_WINDOW_SCRIPT_PATH } from './native_pages';
import { originOf } from './seed_files';

/**
 * The club's server pages: the list pages of its three sections, which the app holds in a child
 * view and which report taps, rights and comment wishes through the bridge, and the edit pages of
 * activities and announcements, which run in native windows and end with a result for the opener.
 * Every user text is shown as text.
 */

export type ClubSection = 'activity' | 'announcement' | 'message';

/** The section a post of a club belongs to, by its channel: anything else is the exchange board. */
export function sectionOf(c: ContentRecord): ClubSection {
  const channel = c.domain?.channel;
  return channel === 'activity' || channel === 'announcement' ? channel : 'message';
}

const COUNT_KEY: Record<ClubSection, 'activities' | 'announcements' | 'messages'> = {
  activity: 'activities',
  announcement: 'announcements',
  message: 'messages',
};

// Fixed text: the rows carry their ids in data attributes, read back as text.
const LIST_SCRIPT = `(function(){
  var rights = document.getElementById('rights');
  if (rights) AppBridge.fire('onRightInit', { writable: rights.getAttribute('data-writable') });
  Array.prototype.forEach.call(document.querySelectorAll('.item'), function(row){
    var d = row.dataset;
    row.querySelector('.open').addEventListener('click', function(){
      AppBridge.fire('onContentItemClick', { data: { objectId: d.objectId, contentId: d.contentId, category: d.category, name: d.name } });
    });
    var c = row.querySelector('.comment');
    if (c) c.addEventListener('click', function(){ AppBridge.fire('onComment', { id: d.objectId }); });
  });
  if (AppBridge.on) {
    AppBridge.on('reload', function(){ location.reload(); });
    AppBridge.on('refreshComment', function(){ location.reload(); });
  }
})();`;

// Fixed text: a page that has saved a post hands "send" back to the window's opener.
const SAVED_SCRIPT = `(function(){
  function done(){ if (window.VornPlus) window.VornPlus.closeWindowResult('send'); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', done); else done();
})();`;

const MAX_SUBJECT = 50;
const MAX_BODY = 2000;

export default function clubPages(ctx: AreaContext): void {
  // The club area keeps its clubs in the shared store, there once the server has started.
  const clubs = () => ctx.store<ClubStore | undefined>('club', () => undefined)?.clubs;
  const data = () => communityData(ctx);
  const q = (req: ApiRequest): Record<string, string> => ({ ...req.query });

  /** The user logged in on the query's serial, when the query names that user. */
  const viewer = (req: ApiRequest): UserRecord | undefined => {
    const user = ctx.auth.userOnSerial(req.query.serial);
    return user && req.query.userId === user.id ? user : undefined;
  };
  const nick = (id: string): string =>
    ctx.auth.users.get(id)?.nickname ?? ctx.store<ClubStore | undefined>('club', () => undefined)?.people.get(id)?.nickName ?? '';

  const postsOf = (clubId: string, section: ClubSection): ContentRecord[] =>
    liveContents(data())
      .filter((c) => c.domain?.type === '1' && c.domain.id === clubId && sectionOf(c) === section)
      .sort(newestFirst);

  const notice = (title: string, text: string, status = 404) => ({ status, type: 'text/html; charset=utf-8', body: page(title, html`<p class="muted" role="alert">${text}</p>`) });

  const row = (c: ContentRecord, section: ClubSection): Raw => {
    const item = contentItem(data(), c);
    return html`<div class="row item" data-object-id="${c.id}" data-content-id="${c.contentId}" data-category="${c.category}" data-name="${c.subject}">
<a class="open" href="#" role="button"><b class="subject">${c.subject}</b></a><div class="summary">${c.summary}</div>
<div class="muted">${c.time} · ${nick(c.authorId)} · <span class="comments">评论 ${item.commentTimes}</span>${section === 'message' ? html` <button type="button" class="comment small plain">评论</button>` : ''}</div></div>`;
  };

  const listPage = (section: ClubSection, title: string, clubIdOf: (query: Record<string, string>) => string | undefined, writable: ((userId: string, clubId: string) => boolean) | null) =>
    (req: ApiRequest) => {
      const query = q(req);
      const clubId = clubIdOf(query) ?? '';
      const club = clubs()?.get(clubId);
      if (!club) return notice(title, '俱乐部不存在');
      const user = viewer(req);
      const posts = postsOf(club.id, section);
      const may = writable && user ? (writable(user.id, club.id) ? '1' : '0') : writable ? '0' : null;
      const body = html`${may === null ? '' : html`<div id="rights" data-writable="${may}" hidden></div>`}<h1>${club.name} · ${title}</h1>
<div id="items">${posts.length ? posts.map((c) => row(c, section)) : html`<p class="muted" id="empty">暂无信息</p>`}</div>`;
      return page(title, body, `${BRIDGE_SCRIPT}\n${LIST_SCRIPT}`);
    };

  const isMember = (userId: string, clubId: string) => !!clubs()?.get(clubId)?.members.some((m) => m.userId === userId);
  const isOwner = (userId: string, clubId: string) => clubs()?.get(clubId)?.ownerId === userId;

  ctx.page('api/mobile/v1/activity/toActivityListView', listPage('activity', '团活动', (x) => (x.domainType === '1' ? x.domain : undefined), isMember));
  ctx.page('api/mobile/v1/club/toAnnouncementListView', listPage('announcement', '团公告', (x) => x.clubId, isOwner));
  ctx.page('api/mobile/v1/club/toMessageListView', listPage('message', '团交流', (x) => x.clubId, null));

  // A club's module list, opened without a query: the newest posts of every club, as text.
  ctx.page('api/mobile/v1/module/toListView', () => {
    const posts = liveContents(data())
      .filter((c) => c.domain?.type === '1')
      .sort(newestFirst);
    return page(
      '内容列表',
      html`<div id="items">${posts.length ? posts.map((c) => html`<div class="row"><b>${c.subject}</b><div>${c.summary}</div><div class="muted">${c.time}</div></div>`) : html`<p class="muted">暂无信息</p>`}</div>`,
    );
  });

  /** An edit page: a form for members the rule lets in; a saved post hands "send" back. */
  const editPage = (section: ClubSection, title: string, clubIdOf: (query: Record<string, string>) => string | undefined, may: (userId: string, clubId: string) => boolean, refusal: string) =>
    (req: ApiRequest) => {
      const origin = originOf(req);
      const head = html`<script src="${origin}${NATIVE_WINDOW_SCRIPT_PATH}"></script>`;
      const club = clubs()?.get(clubIdOf(q(req)) ?? '');
      if (!club) return notice(title, '俱乐部不存在');
      const user = viewer(req);
      if (!user) return notice(title, '请先登录', 403);
      if (!may(user.id, club.id)) return notice(title, refusal, 403);
      const subject = (req.fields.subject ?? '').trim();
      const body = (req.fields.content ?? '').trim();
      const form = (error?: string) =>
        page(
          title,
          html`${head}<h1>${title}</h1><p class="muted">${club.name}</p>${error ? html`<p role="alert" id="error">${error}</p>` : ''}
<form method="post"><label>标题<br><input id="subject" name="subject" maxlength="${MAX_SUBJECT}" value="${req.fields.subject ?? ''}"></label><br>
<label>内容<br><textarea id="content" name="content" rows="6" maxlength="${MAX_BODY}">${req.fields.content ?? ''}</textarea></label><br>
<button type="submit" id="submit" class="block">发布</button></form>`,
        );
      if (req.method !== 'POST') return form();
      if (!subject) return form('标题不能为空');
      if (!body) return form('内容不能为空');
      if (subject.length > MAX_SUBJECT || body.length > MAX_BODY) return form('内容过长');
      const d = data();
      d.contents.push({
        id: newId(d, 'o'),
        contentId: newId(d, 'k'),
        communityId: null,
        moduleId: null,
        channel: null,
        domain: { id: club.id, type: '1', channel: section },
        category: 'text',
        subject,
        summary: body.slice(0, 60),
        body,
        photos: [],
        time: now(),
        authorId: user.id,
        sticky: false,
        praises: [],
        transponds: 0,
        place: '',
      });
      const key = COUNT_KEY[section];
      for (const m of club.members) {
        if (m.userId === user.id) continue;
        const counts = (club.counts[m.userId] ??= { announcements: 0, messages: 0, activities: 0 });
        counts[key]++;
      }
      return page(title, html`${head}<p role="status" id="saved">发布成功</p>`, SAVED_SCRIPT);
    };

  ctx.page('api/mobile/v1/activity/toActivityEditView', editPage('activity', '发起活动', (x) => (x.domainType === '1' ? x.domain : undefined), isMember, '您不是该俱乐部的成员'));
  ctx.page('api/mobile/v1/club/toAnnouncementEditView', editPage('announcement', '发公告', (x) => x.clubId, isOwner, '只有创建者可以发公告'));
}
