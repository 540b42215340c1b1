import type { AreaContext } from '../context';
import { html, page } from '../html';

/** Files for the simulator's browser tests: a small picture, an address that fails, a server page. */
export const TEST_PICTURE = 'test/files/picture.svg';
export const TEST_MISSING_PICTURE = 'test/files/missing.png';
/** A server page that tells its container whether it could reach the simulator's host, through the bridge. */
export const TEST_BRIDGE_PAGE = 'test/files/bridge.html';

const BRIDGE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bridge</title></head><body><p>bridge</p>
<script>
var reach = 'blocked';
try { reach = typeof window.parent.__runtimeHost; } catch (e) {}
window.parent.postMessage({ type: 'runtime-bridge', event: 'customComplete', detail: { reach: reach } }, '*');
</script></body></html>`;

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30">' +
  '<rect width="40" height="30" fill="#cc3333"/><circle cx="20" cy="15" r="8" fill="#fff"/></svg>';

/** The outside web site of the developer pages and the browser tests: two pages that link to each other. */
export const TEST_SITE = 'test/site/index.html';
/** The sample text file the developer pages download as an e-book. */
export const TEST_SAMPLE_TEXT = 'test/files/sample.txt';

export default function testFiles(ctx: AreaContext): void {
  ctx.page(TEST_SITE, () => page('测试站点', html`<h1>测试站点</h1><p><a id="next" href="next.html">下一页</a></p>`));
  ctx.page('test/site/next.html', () => page('第二页', html`<h1>第二页</h1><p><a id="home" href="index.html">首页</a></p>`));
  ctx.page(TEST_SAMPLE_TEXT, () => ({ status: 200, body: '下载测试\n', type: 'text/plain; charset=utf-8' }));
  ctx.page(TEST_PICTURE, () => ({ status: 200, body: PICTURE, type: 'image/svg+xml' }));
  ctx.page(TEST_BRIDGE_PAGE, () => BRIDGE_PAGE);
  ctx.page(TEST_MISSING_PICTURE, () => ({ status: 404, body: 'Not found', type: 'text/plain; charset=utf-8' }));
}
