import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { html, page, type Raw } from '../html';

/**
 * The server pages that the app's native-window tools open: a module's content list, its charge
 * page, a content's detail and the attendance page. Each shows what it was opened for and defines
 * the `onRightAction` that the window's right toolbar button calls.
 */

interface PageKind {
  /** Shown as the page's heading. */
  title: string;
  /** What the right toolbar button does on this page. */
  rightAction: string;
  /** The query fields the page shows, with their labels. */
  fields: ReadonlyArray<readonly [string, string]>;
}

const KINDS: Record<string, PageKind> = {
  'api/mobile/v1/module/toModuleRouteView': {
    title: '模块内容',
    rightAction: '更多操作：刷新、分享本栏目',
    fields: [
      ['moduleId', '模块'],
      ['communityId', '社区'],
      ['rt', '可见范围类型'],
      ['ros', '可见范围对象'],
      ['ver', '版本'],
    ],
  },
  'api/mobile/v1/charge/index': {
    title: '缴费',
    rightAction: '缴费记录：暂无记录',
    fields: [
      ['moduleId', '模块'],
      ['communityId', '社区'],
    ],
  },
  'api/mobile/v1/content/toContentView': {
    title: '内容详情',
    rightAction: '更多：分享、收藏、举报',
    fields: [
      ['objectId', '对象'],
      ['contentId', '内容'],
      ['ver', '版本'],
    ],
  },
  'api/mobile/v1/attendance/index': {
    title: '考勤',
    rightAction: '考勤规则：工作日 9:00 前签到',
    fields: [
      ['communityId', '社区'],
      ['moduleId', '模块'],
    ],
  },
};

// The page's own script: fixed text, no server data in it. The right button shows what the
// page offers; the close button hands a result back to the window's opener.
const SCRIPT = `
var rightTaps = 0;
function onRightAction() {
  rightTaps++;
  var n = document.getElementById('right-action');
  n.hidden = false;
  n.textContent = n.getAttribute('data-text') + '（第' + rightTaps + '次）';
}
document.getElementById('close-result').addEventListener('click', function () {
  var result = JSON.stringify({ action: 'done', page: document.querySelector('main[data-page]').getAttribute('data-page') });
  if (window.VornPlus) window.VornPlus.closeWindowResult(result);
  else document.getElementById('no-window').hidden = false;
});
`;

function body(kind: PageKind, req: ApiRequest, viewer: string): Raw {
  const f = req.fields;
  return html`<h1>${kind.title}</h1>
<p class="muted" id="viewer">${viewer ? `当前用户：${viewer}` : '未登录'}</p>
<div id="opened">${kind.fields.map(([key, label]) => html`<div class="row" data-field="${key}">${label}：<span>${f[key] ?? ''}</span></div>`)}</div>
<p id="right-action" data-text="${kind.rightAction}" hidden></p>
<button id="close-result" type="button">完成并返回</button>
<p id="no-window" class="muted" hidden>此页面不在原生窗口中，无法返回结果。</p>`;
}

function refused(message: string): { status: number; body: string } {
  return { status: 403, body: page('无法打开', html`<h1>无法打开</h1><p>${message}</p>`) };
}

export default function nativePages(ctx: AreaContext): void {
  for (const [path, kind] of Object.entries(KINDS)) {
    ctx.page(path, (req) => {
      // A page opened for a user shows that user's data only on the device the user logged in on.
      const wrong = ctx.auth.checkUser(req);
      if (wrong) return refused(wrong.message);
      const viewer = req.fields.userId ? (ctx.auth.users.get(req.fields.userId)?.nickname ?? '') : '';
      const content = body(kind, req, viewer);
      const pageName = path.split('/').slice(-2).join('/');
      return page(kind.title, html`<main data-page="${pageName}">${content}</main>`, SCRIPT);
    });
  }
}
