import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { html, page, type Raw } from '../html';
import { communityData, liveContents, newestFirst, type CommunityData } from './community_data';
import { originOf } from './seed_files';

/**
 * The server pages that the app's native-window tools open besides the content page: a module's
 * content list (its route page), the charge page and the attendance page. Each shows what it was
 * opened for and defines the `onRightAction` that the window's right toolbar button calls.
 */

/**
 * The container script of server pages in the simulator's native windows: their frames have an
 * origin of their own, so `VornPlus` posts its calls to the window, and the window asks the page
 * to call its own functions by name (an own function under a plain identifier, nothing evaluated).
 */
export const NATIVE_WINDOW_SCRIPT = `(function () {
  if (window.parent === window || Object.prototype.hasOwnProperty.call(window, 'VornPlus')) return;
  var params = {};
  try {
    new URLSearchParams(location.search).forEach(function (v, k) { if (!(k in params)) params[k] = v; });
  } catch (e) {}
  var NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  function texts(list) { return Array.isArray(list) ? list.map(function (x) { return String(x == null ? '' : x); }) : []; }
  function post(op, args) { window.parent.postMessage({ type: 'native-window', op: op, args: args }, '*'); }
  function byName(op) { return function (name) { post(op, [String(name)]); }; }
  var api = {
    log: function (text) { post('log', [String(text)]); },
    toast: function (text, extra) { post('toast', [String(text), String(extra == null ? '' : extra)]); },
    getParameter: function (key) { return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : null; },
    startWindow: function (list) { post('startWindow', [texts(list)]); },
    closeWindowResult: function (text) { post('closeWindowResult', [String(text == null ? '' : text)]); },
    closeWindow: function () { post('closeWindow', []); },
    locationPicker: byName('locationPicker'),
    imagePicker: byName('imagePicker'),
    albumPicker: function (list) { post('albumPicker', [texts(list)]); },
    galleryPicker: byName('galleryPicker'),
    capturePicture: byName('capturePicture'),
    audioRecorder: byName('audioRecorder')
  };
  Object.defineProperty(window, 'VornPlus', { value: api });
  // The window's toolbar may follow the page's title.
  function title() { window.parent.postMessage({ type: 'native-window-title', title: String(document.title) }, '*'); }
  document.addEventListener('DOMContentLoaded', function () {
    title();
    if (document.head) new MutationObserver(title).observe(document.head, { subtree: true, childList: true, characterData: true });
  });
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || typeof d !== 'object') return;
    if (d.type === 'native-window-init' && d.params && typeof d.params === 'object') {
      Object.keys(d.params).forEach(function (k) { if (!(k in params) && typeof d.params[k] === 'string') params[k] = d.params[k]; });
      return;
    }
    if (d.type !== 'native-call') return;
    var fn = typeof d.name === 'string' && NAME.test(d.name) && Object.prototype.hasOwnProperty.call(window, d.name) ? window[d.name] : undefined;
    // Only the page's own functions: never one the browser provides (eval, setTimeout, fetch...).
    var ran = typeof fn === 'function' && !/\\{\\s*\\[native code\\]\\s*\\}\\s*$/.test(Function.prototype.toString.call(fn));
    if (ran) {
      try { fn.apply(window, Array.isArray(d.args) ? d.args : []); } catch (err) { console.error(err); }
    }
    window.parent.postMessage({ type: 'native-call-result', id: d.id, ran: ran }, '*');
  });
})();`;

export const NATIVE_WINDOW_SCRIPT_PATH = 'files/native-window.js';

// The pages' own script: fixed text, no server data in it. The right button shows what the page
// offers; the close button hands a result back to the window's opener.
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

function query(params: Record<string, string | undefined>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`)
    .join('&');
}

interface Shown {
  name: string;
  title: string;
  /** What the right toolbar button shows on this page. */
  rightAction: string;
  rows: ReadonlyArray<readonly [string, string, string]>;
  extra?: Raw;
}

function render(s: Shown, viewer: string, origin: string): string {
  return page(
    s.title,
    html`<script src="${origin}${NATIVE_WINDOW_SCRIPT_PATH}"></script><main data-page="${s.name}"><h1>${s.title}</h1>
<p class="muted" id="viewer">${viewer ? `当前用户：${viewer}` : '未登录'}</p>
<div id="opened">${s.rows.map(([key, label, value]) => html`<div class="row" data-field="${key}">${label}：<span>${value}</span></div>`)}</div>
${s.extra ?? ''}
<p id="right-action" data-text="${s.rightAction}" hidden></p>
<button id="close-result" type="button" class="block">完成并返回</button>
<p id="no-window" class="muted" hidden>此页面不在原生窗口中，无法返回结果。</p></main>`,
    SCRIPT,
  );
}

function refused(message: string): { status: number; body: string } {
  return { status: 403, body: page('无法打开', html`<h1>无法打开</h1><p>${message}</p>`) };
}

function names(data: CommunityData, q: Record<string, string>): { community: string; module: string } {
  return {
    community: data.communities.find((c) => c.id === q.communityId)?.name ?? q.communityId ?? '',
    module: data.modules.find((m) => m.id === q.moduleId)?.name ?? q.moduleId ?? '',
  };
}

export default function nativePages(ctx: AreaContext): void {
  const data = communityData(ctx);
  ctx.page(NATIVE_WINDOW_SCRIPT_PATH, () => ({ status: 200, body: NATIVE_WINDOW_SCRIPT, type: 'text/javascript; charset=utf-8' }));

  /** A page opened for a user shows that user's data only on the device the user logged in on. */
  const serve = (path: string, build: (q: Record<string, string>, req: ApiRequest) => Shown): void => {
    ctx.page(path, (req) => {
      const wrong = ctx.auth.checkUser(req);
      if (wrong) return refused(wrong.message);
      const q = { ...req.query, ...req.fields };
      const viewer = q.userId ? (ctx.auth.users.get(q.userId)?.nickname ?? '') : '';
      return render(build(q, req), viewer, originOf(req));
    });
  };

  serve('api/mobile/v1/module/toModuleRouteView', (q, req) => {
    const n = names(data, q);
    const contents = liveContents(data)
      .filter((c) => c.moduleId === q.moduleId)
      .sort(newestFirst);
    const link = (objectId: string, contentId: string): string =>
      `${originOf(req)}api/mobile/v1/content/toContentView?${query({ ver: '2', offline: '0', from: 'app', serial: q.serial, objectId, userId: q.userId, contentId })}`;
    return {
      name: 'module/toModuleRouteView',
      title: n.module || '模块内容',
      rightAction: '更多操作：刷新、分享本栏目',
      rows: [['communityId', '社区', n.community]],
      // The range the list was opened for is the page's own business, not something to show.
      extra: html`<style>#contents a{display:block;color:#222;text-decoration:none;font-size:16px}</style><div id="range" data-type="${q.rt ?? ''}" data-objects="${q.ros ?? ''}" hidden></div><div id="contents">${
        contents.length
          ? contents.map((c) => html`<div class="row"><a href="${link(c.id, c.contentId)}">${c.subject}</a><div class="muted">${c.time}</div></div>`)
          : html`<p class="muted">暂无信息</p>`
      }</div>`,
    };
  });

  // The form of a module whose model is not a post: what it was opened for, and a result for the list.
  serve('api/mobile/v1/module/toFormView', (q) => {
    const n = names(data, q);
    return {
      name: 'module/toFormView',
      title: n.module ? `${n.module} · 发布` : '发布',
      rightAction: '提交表单',
      rows: [
        ['moduleId', '模块', n.module],
        ['communityId', '社区', n.community],
        ['dt', '表单类型', q.dt ?? ''],
      ],
    };
  });

  serve('api/mobile/v1/charge/index', (q) => {
    const n = names(data, q);
    return {
      name: 'charge/index',
      title: '缴费',
      rightAction: '缴费记录：暂无记录',
      rows: [
        ['moduleId', '模块', n.module],
        ['communityId', '社区', n.community],
      ],
    };
  });

  serve('api/mobile/v1/attendance/index', (q) => {
    const n = names(data, q);
    return {
      name: 'attendance/index',
      title: '考勤',
      rightAction: '考勤规则：工作日 9:00 前签到',
      rows: [
        ['communityId', '社区', n.community],
        ['moduleId', '模块', n.module],
      ],
    };
  });
}
