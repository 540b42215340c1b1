import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { html, page, raw, type Raw } from '../html';
import { contentItem, liveContents, type CommunityData, type ContentRecord } from './community_data';
import { originOf, withAddresses } from './seed_files';
import { detailTemplate } from './content_template';
import { listTemplate } from './list_template';
import type { ProcessStore } from './process';
import { RICH_TEXT_RULE } from '../../src/core/rich_text_rule';
import { NATIVE_WINDOW_SCRIPT_PATH } from './native_pages';

/** Pictures a page may show: web addresses and inline pictures, nothing that runs. */
function isPictureAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=]+$/i.test(url);
}

/** JSON inside a script element: "<" escaped so no text can close the element. */
function scriptJson(value: unknown): Raw {
  return raw(JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029'));
}

const { ALLOWED_URI_REGEXP, ...RULE_AS_JSON } = RICH_TEXT_RULE;
/** The app's allow-list for a post's body, as a script builds it (a pattern is no JSON). */
const RULE_SCRIPT = `var rule=${JSON.stringify(RULE_AS_JSON)};rule.ALLOWED_URI_REGEXP=new RegExp(${JSON.stringify(ALLOWED_URI_REGEXP.source)},${JSON.stringify(ALLOWED_URI_REGEXP.flags)});`;

/**
 * Rich text from authors goes into the page only through DOMPurify in the browser, with the
 * allow-list the app's feed uses; without the sanitiser the text is shown as plain text, never as markup.
 */
function richText(req: ApiRequest, id: string, body: string): Raw {
  const script = `(function(){var el=document.getElementById(${JSON.stringify(id)});var src=document.getElementById(${JSON.stringify(id + '-src')});
var text=JSON.parse(src.textContent);${RULE_SCRIPT}if(window.DOMPurify){el.innerHTML=window.DOMPurify.sanitize(text,rule);}else{el.textContent=text;}})();`;
  return html`<div id="${id}" class="rich"></div><script type="application/json" id="${id}-src">${scriptJson(body)}</script>
<script src="${originOf(req)}files/purify.min.js"></script><script>${raw(script)}</script>`;
}

function photos(c: ContentRecord): Raw {
  return html`${c.photos.filter((p) => isPictureAddress(p.url)).map((p) => html`<img src="${p.url}" alt="" style="max-width:100%;display:block;margin:6px 0">`)}`;
}

const MENU_STYLE = raw(
  '<style>.sheet-mask{position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;z-index:10}.sheet-mask[hidden],#share-box[hidden]{display:none}' +
    '.sheet{background:#fff;width:100%;box-sizing:border-box;padding:6px 12px 10px;border-radius:10px 10px 0 0}.sheet button{margin:8px 0}' +
    '.sheet button.cancel{background:#f2f2f2;color:#333;border-color:#f2f2f2}#share-box{margin:12px 0;padding:10px;background:#fafafa;border:1px solid #eee;border-radius:6px}' +
    '#share-link{width:100%;box-sizing:border-box}</style>',
);

/**
 * The menu the native window's "更多" opens (its right button calls `onRightAction`): share the
 * content's public page, collect it for the user, or report it. Fixed text: the ids come from the
 * menu element's attributes.
 */
const MENU_SCRIPT = `
var menu = document.getElementById('content-menu');
var opened = menu.dataset;
function say(text) {
  document.getElementById('menu-state').textContent = text;
  if (window.VornPlus) window.VornPlus.toast(text, '');
}
function onRightAction() { menu.hidden = false; }
function share() {
  var box = document.getElementById('share-box'), link = document.getElementById('share-link');
  box.hidden = false; box.scrollIntoView(); link.value = opened.share; link.focus(); link.select();
  var copied = false;
  try { copied = document.execCommand('copy'); } catch (e) {}
  say(copied ? '链接已复制，可粘贴发送给好友' : '请长按链接复制，发送给好友');
}
function collect() {
  if (!opened.user) return say('请先登录');
  var body = new URLSearchParams({ contentId: opened.content, userId: opened.user, serial: opened.serial });
  fetch(opened.server + 'api/mobile/v1/content/collect', { method: 'POST', body: body }).then(function (r) { return r.json(); }).then(function (e) {
    say(e && e.code === '0x0000' ? '收藏成功' : (e && e.message) || '收藏失败');
  }, function () { say('网络异常，请检查您的网络'); });
}
menu.addEventListener('click', function (e) {
  var item = e.target.closest ? e.target.closest('[data-menu]') : null;
  if (!item && e.target !== menu) return;
  menu.hidden = true;
  var chosen = item ? item.getAttribute('data-menu') : '';
  if (chosen === 'share') share();
  else if (chosen === 'collect') collect();
  else if (chosen === 'report') location.href = opened.report;
});
`;

/** The content page's menu and where its items lead. */
function contentMenu(req: ApiRequest, c: ContentRecord, q: Record<string, string | undefined>): Raw {
  const origin = originOf(req);
  const viewer = `userId=${encodeURIComponent(q.userId ?? '')}&serial=${encodeURIComponent(q.serial ?? '')}`;
  return html`${MENU_STYLE}<script src="${origin}${NATIVE_WINDOW_SCRIPT_PATH}"></script>
<div id="share-box" hidden><div class="muted">分享链接</div><input id="share-link" readonly></div><p class="muted" id="menu-state" role="status"></p>
<div id="content-menu" class="sheet-mask" hidden data-server="${origin}" data-content="${c.id}" data-user="${q.userId ?? ''}" data-serial="${q.serial ?? ''}"
 data-share="${origin}api/web/v1/content/share?id=${encodeURIComponent(c.id)}" data-report="${origin}api/mobile/v1/advise/toAdvise?entity=content&entityId=${encodeURIComponent(c.id)}&${viewer}">
<div class="sheet" role="menu"><button type="button" class="block plain" data-menu="share">分享</button><button type="button" class="block plain" data-menu="collect">收藏</button>
<button type="button" class="block plain" data-menu="report">举报</button><button type="button" class="block cancel" data-menu="cancel">取消</button></div></div>`;
}

export function registerContentPages(ctx: AreaContext, data: CommunityData): void {
  const nickOf = (userId: string): string => data.profiles[userId]?.nickName ?? ctx.auth.users.get(userId)?.nickname ?? '';

  /** An approval task's business object, opened from the task list: only for its handler or applicant on their device. */
  const businessObject = (q: Record<string, string | undefined>): string | undefined => {
    const tasks = ctx.store<ProcessStore | undefined>('process', () => undefined)?.tasks ?? [];
    const task = tasks.find((t) => t.bussinessId === q.objectId);
    const viewer = ctx.auth.userOnSerial(q.serial);
    if (!task || !viewer || viewer.id !== q.userId || (viewer.id !== task.assignee && viewer.id !== task.applicant)) return undefined;
    return page(
      task.summary,
      html`<h1 id="business-summary">${task.summary}</h1><div class="muted">${task.from}</div>
<div class="row">申请人：${nickOf(task.applicant)}</div><div class="row">申请时间：${task.applyTime}</div>
<div class="row">状态：${task.state === 'todo' ? '待办理' : `已办理（${task.endTime ?? ''}）`}</div>`,
    );
  };

  ctx.page('api/mobile/v1/content/toContentView', (req) => {
    const q = { ...req.query, ...req.fields };
    const found = liveContents(data).find((c) => c.id === q.objectId || (!q.objectId && c.contentId === q.contentId));
    if (!found) return businessObject(q) ?? { status: 404, body: page('内容不存在', html`<p class="muted">内容不存在或已删除。</p>`) };
    // The offline form is the template of the content's category, for any content of it.
    if (q.offline === '1') return detailTemplate(originOf(req), found.category, data.templates[found.category]?.detail ?? 1);
    const c = withAddresses(req, found);
    const item = contentItem(data, found);
    const comments = data.comments.filter((m) => m.contentId === c.id && !m.deleted);
    return page(
      c.subject,
      html`<h1>${c.subject}</h1><div class="muted">${c.time} · ${nickOf(c.authorId)}${c.place ? ` · ${c.place}` : ''}</div>
${richText(req, 'content-body', c.body)}${photos(c)}
<div class="muted">赞 ${item.praiseTimes} · 评论 ${item.commentTimes} · 转发 ${item.transpondTimes}</div>
<h2 style="font-size:16px">评论</h2>
${comments.length ? comments.map((m) => html`<div class="row"><b>${m.anonymous ? '匿名' : nickOf(m.userId)}</b>：${m.comment}<div class="muted">${m.time}</div></div>`) : html`<p class="muted">暂无评论</p>`}
${contentMenu(req, found, q)}`,
      MENU_SCRIPT,
    );
  });

  // The page a share opens, for anyone: the content as text.
  ctx.page('api/web/v1/content/share', (req) => {
    const id = req.query.id ?? req.fields.id;
    const found = liveContents(data).find((c) => c.id === id);
    if (!found) return { status: 404, body: page('内容不存在', html`<p class="muted">内容不存在或已删除。</p>`) };
    return page(found.subject, html`<h1>${found.subject}</h1><div class="muted">${found.time} · ${nickOf(found.authorId)}</div><p>${found.summary}</p>`);
  });

  // The list page of a module is the list template of its model, offline or live: the page fetches the contents itself.
  ctx.page('api/mobile/v1/module/toContentListView', (req) => {
    const q = { ...req.query, ...req.fields };
    const m = data.modules.find((x) => x.id === q.moduleId);
    if (!m) return { status: 404, body: page('模块不存在', html`<p class="muted">模块不存在。</p>`) };
    return listTemplate(originOf(req), m.model, data.templates[m.model]?.list ?? 1);
  });
}
