import { BRIDGE_SCRIPT } from '../page_bridge';
import { BUTTON_STYLE, esc } from '../html';

/**
 * The list template of one module model, as the module content list keeps it in its file cache. It
 * holds no content: it reads the module, community, user, serial and range from its own query,
 * fetches the module's contents from the server itself and shows every server text as text. A tap
 * on an item asks the container to open it ("onContentItemClick"); its buttons ask for a comment
 * ("onComment") and a forward ("onTranspond"). It reloads on "reload", "refreshComment" and
 * "refreshTranspond".
 */
export function listTemplate(origin: string, model: string, version: string | number): string {
  const script = `(function(){
var SERVER = ${JSON.stringify(origin)};
var q = new URLSearchParams(location.search);
function get(k){ return q.get(k) || ''; }
function el(id){ return document.getElementById(id); }
function line(tag, cls, text){ var n = document.createElement(tag); if (cls) n.className = cls; n.textContent = text == null ? '' : String(text); return n; }
function load(){
  var body = new URLSearchParams({ moduleId: get('moduleId'), communityId: get('communityId'), userId: get('userId'), rt: get('rt'), ros: get('ros'), page: '1', size: '20', serial: get('serial') });
  fetch(SERVER + 'api/mobile/v1/module/getModuleContents', { method: 'POST', body: body }).then(function(r){ return r.json(); }).then(function(e){
    if (!e || e.code !== '0x0000') { el('state').textContent = (e && e.message) || '加载失败'; return; }
    var list = el('contents'); list.textContent = '';
    var rows = e.data && Array.isArray(e.data.contents) ? e.data.contents.filter(function(c){ return c && typeof c === 'object'; }) : [];
    el('state').textContent = rows.length ? '' : '暂无信息';
    rows.forEach(function(c){
      var row = document.createElement('div'); row.className = 'row item'; row.setAttribute('data-id', String(c.id));
      row.appendChild(line('div', 'subject', c.subject));
      row.appendChild(line('div', 'summary', c.summary));
      row.appendChild(line('div', 'muted', String(c.time == null ? '' : c.time) + ' · 评论 ' + Number(c.commentTimes || 0) + ' · 转发 ' + Number(c.transpondTimes || 0)));
      row.addEventListener('click', function(){ AppBridge.fire('onContentItemClick', { data: { objectId: String(c.id), contentId: String(c.contentId || ''), category: String(c.category || ''), name: String(c.subject || '') } }); });
      var comment = line('button', 'comment small plain', '评论');
      comment.addEventListener('click', function(ev){ ev.stopPropagation(); AppBridge.fire('onComment', { id: String(c.id) }); });
      var forward = line('button', 'forward small plain', '转发');
      forward.addEventListener('click', function(ev){ ev.stopPropagation(); AppBridge.fire('onTranspond', { id: String(c.id) }); });
      row.appendChild(comment); row.appendChild(forward);
      list.appendChild(row);
    });
  }, function(){ el('state').textContent = '网络异常，请检查您的网络'; });
}
AppBridge.on('reload', load);
AppBridge.on('refreshComment', load);
AppBridge.on('refreshTranspond', load);
if (!get('moduleId')) { el('state').textContent = '模块不存在。'; return; }
load();
})();`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>列表</title><meta name="template" content="list-${esc(model)}" data-version="${esc(version)}">
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:0 12px;color:#222}.muted{color:#888}
.row{padding:10px 0;border-bottom:1px solid #eee;cursor:pointer}.subject{font-size:16px}${BUTTON_STYLE}</style>
</head><body data-template="list-${esc(model)}" data-version="${esc(version)}">
<p class="muted" id="state">加载中...</p><div id="contents"></div>
<script>${BRIDGE_SCRIPT}</script><script>${script}</script>
</body></html>`;
}
