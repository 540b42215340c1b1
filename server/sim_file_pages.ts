import type { FastifyInstance } from 'fastify';
import { BACK_KEY_SCRIPT } from './html';

/**
 * The loader the simulator shows a file of the phone's file system with, at the file's page address
 * under "/sim/fs/" (so the query the app adds stays the page's own). The files live in the browser,
 * not here: the loader asks the simulator's host for the text and writes it as its document. It runs
 * sandboxed like every page outside the package.
 */
export const FILE_PAGE_LOADER = `<!doctype html><html><head><meta charset="utf-8"><title></title></head><body><script>
(function(){
  var host = window.parent;
  if (!host || host === window) { document.body.textContent = 'This page shows a file of the simulator\\'s phone; open it inside the simulator.'; return; }
  window.addEventListener('message', function once(e) {
    var d = e.data;
    if (e.source !== host || !d || d.type !== 'runtime-file') return;
    window.removeEventListener('message', once);
    if (typeof d.text !== 'string') { document.body.textContent = d.error || 'no such file'; return; }
    document.open(); document.write(d.text); document.close();
    // Listeners the written page cannot have erased: Escape is the back key here too.
    ${BACK_KEY_SCRIPT}
  });
  host.postMessage({ type: 'runtime-file' }, '*');
})();
</script></body></html>`;

export function registerFilePages(app: FastifyInstance): void {
  app.get('/sim/fs/*', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(FILE_PAGE_LOADER),
  );
}
