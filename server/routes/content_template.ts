/*
 * Builds a detail page as one HTML string, in two steps: an inline script, then the document
 * around it. The origin goes into the script as a JSON string literal, while category and version
 * appear just as escaped marks in the markup, so equal arguments give the same page whichever
 * content is opened. In the browser the script fills empty elements by id, sending its requests
 * through one `post` helper that adds the serial and reports failures in a single state line.
 */
import { BRIDGE_SCRIPT } from '../page_bridge';
import { BUTTON_STYLE, esc } from '../html';

/**
 * The detail template of one content category, as the viewer keeps it in its file cache. It holds
 * no content: it reads the content's object id, the user and the serial from its own query, fetches
 * the content and its comments from the server itself, and shows every server text as text. It
 * answers the viewer's "toComment", "refreshComment" and "refreshTranspond", and asks it for a reply
 * with "onReplayComment".
 */
export function detailTemplate(origin: string, category: string, version: string | number): string {
  // The wrapping function lets the script `return` early when there is no object id, before any
  // request. `post` runs `done` just for code '0x0000'; a failed fetch or an unreadable JSON reply
  // shows the network message. The comment list is emptied inside `done`, so a failed refresh
  // keeps the old rows. One request asks for page 1 with size 50. `refreshComment` reloads the
  // content as well, because the comment total is in its counts line.
  const script = `(function(){
var SERVER = ${JSON.stringify(origin)};
var q = new URLSearchParams(location.search);
var objectId = q.get('objectId') || '';
var serial = q.get('serial') || '';
function el(id){ return document.getElementById(id); }
function post(op, fields, done){
  var body = new URLSearchParams(fields); body.append('serial', serial);
  fetch(SERVER + 'api/mobile/v1/content/' + op, { method: 'POST', body: body }).then(function(r){ return r.json(); }).then(function(e){
    if (e && e.code === '0x0000') done(e.data); else el('state').textContent = (e && e.message) || '加载失败';
  }, function(){ el('state').textContent = '网络异常，请检查您的网络'; });
}
function line(tag, cls, text){ var n = document.createElement(tag); if (cls) n.className = cls; n.textContent = text == null ? '' : String(text); return n; }
function loadContent(){
  post('getContentInfo', { contentId: objectId }, function(c){
    el('subject').textContent = c.subject || '';
    el('meta').textContent = [c.time, c.author, c.place].filter(Boolean).join(' · ');
    el('summary').textContent = c.summary || '';
    el('counts').textContent = '赞 ' + (c.praiseTimes || 0) + ' · 评论 ' + (c.commentTimes || 0) + ' · 转发 ' + (c.transpondTimes || 0);
    el('state').textContent = '';
  });
}
function loadComments(){
  post('getComments', { contentId: objectId, page: '1', size: '50' }, function(d){
    var list = el('comments'); list.textContent = '';
    (d.comments || []).forEach(function(m){
      var row = document.createElement('div'); row.className = 'row comment';
      row.appendChild(line('b', '', m.nickName));
      if (m.replyUser) row.appendChild(line('span', 'muted', ' 回复 ' + m.replyUser));
      row.appendChild(line('div', 'text', m.comment));
      row.appendChild(line('div', 'muted', m.time));
      var reply = line('button', 'reply small plain', '回复');
      reply.addEventListener('click', function(){ AppBridge.fire('onReplayComment', { id: String(m.id), replyUser: String(m.nickName || '') }); });
      row.appendChild(reply);
      list.appendChild(row);
    });
    if (!(d.comments || []).length) list.appendChild(line('p', 'muted', '暂无评论'));
  });
}
AppBridge.on('toComment', function(){ el('comments-title').scrollIntoView(); });
AppBridge.on('refreshComment', function(){ loadComments(); loadContent(); });
AppBridge.on('refreshTranspond', loadContent);
if (!objectId) { el('state').textContent = '内容不存在或已删除。'; return; }
loadContent(); loadComments();
})();`;
  // Both scripts stand at the end of the body because the page script looks up elements as it
  // runs, and the bridge comes first because that script calls `AppBridge`. The ids here must
  // match those the script uses. The state line starts with the loading text, which `loadContent`
  // clears on success.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>详情</title><meta name="template" content="detail-${esc(category)}" data-version="${esc(version)}">
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:12px;color:#222}h1{font-size:18px}.muted{color:#888}
.row{padding:8px 0;border-bottom:1px solid #eee}${BUTTON_STYLE}</style>
</head><body data-template="detail-${esc(category)}" data-version="${esc(version)}">
<p class="muted" id="state">加载中...</p>
<h1 id="subject"></h1><div class="muted" id="meta"></div><div id="summary"></div><div class="muted" id="counts"></div>
<h2 style="font-size:16px" id="comments-title">评论</h2><div id="comments"></div>
<script>${BRIDGE_SCRIPT}</script><script>${script}</script>
</body></html>`;
}
