import type { FastifyInstance } from 'fastify';
import { BACK_KEY_SCRIPT } from './html';
import { PAGE_SANDBOX } from './page_sandbox';

/**
 * The loader the simulator shows a file of the phone's file system with, at the file's page address
 * under "/sim/fs/" (so the query the app adds stays the page's own). The files live in the browser,
 * not here: the loader asks the simulator's host for the text and writes it as its document, whose load
 * is the page's one (the simulator does not count the loader's own). It runs sandboxed like every page
 * outside the package, in a frame or not, and takes a file from the simulator's host only: a page of
 * another site that frames it cannot write its own document there.
 */
export const FILE_PAGE_LOADER = `<!doctype html><html><head><meta charset="utf-8"><title></title></head><body><script>
(function(){
  var host = window.parent;
  if (!host || host === window) { document.body.textContent = 'This page shows a file of the simulator\\'s phone; open it inside the simulator.'; return; }
  window.addEventListener('message', function once(e) {
    var d = e.data;
    // Only the simulator's host, on the origin this address names, hands the loader a file.
    if (e.source !== host || e.origin !== location.origin || !d || d.type !== 'runtime-file') return;
    window.removeEventListener('message', once);
    var missing = typeof d.text !== 'string';
    // Either way the loader's document gives way to one of its own, whose load is the page's.
    document.open(); document.write(missing ? '<!doctype html><meta charset="utf-8"><title></title><body></body>' : d.text); document.close();
    if (missing) document.body.textContent = d.error || 'no such file';
    // Listeners the written page cannot have erased: Escape is the back key here too.
    ${BACK_KEY_SCRIPT}
  });
  // Asked only once the loader itself has loaded, so that the file's document always loads after it.
  window.addEventListener('load', function () { host.postMessage({ type: 'runtime-file' }, '*'); });
})();
</script></body></html>`;

export function registerFilePages(app: FastifyInstance): void {
  app.get('/sim/fs/*', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_SANDBOX).send(FILE_PAGE_LOADER),
  );
}
