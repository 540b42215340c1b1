import { loadSettings } from './device';
import { SimFileSystem } from './files';
import { SimHost } from './host';
import { openSimDb } from './idb';
import { ControlPanel } from './panel';
import { tellStandInOfNetwork } from './network_gate';
import { installPlugins } from './plugins';
import { SimStore } from './store';

/** The splash screen stays until the app closes it, at most as long as the app's manifest lets it. */
const SPLASH_MAX_MS = 60000;

function byId(id: string): HTMLElement {
  const e = document.getElementById(id);
  if (!e) throw new Error(`the host page lacks #${id}`);
  return e;
}

async function boot(): Promise<void> {
  const screen = byId('screen');
  const db = await openSimDb();
  // The store and the file index are in memory before the first window asks for them.
  const [store, files, settings] = await Promise.all([SimStore.load(db), SimFileSystem.load(db), loadSettings(db)]);
  const host = new SimHost({
    db,
    store,
    files,
    settings,
    screen,
    overlay: byId('overlay'),
    packageBase: new URL('../app/', location.href).href,
  });
  (window as unknown as { __runtimeHost: SimHost }).__runtimeHost = host;
  host.listenToBridge();
  host.serveFilePages();
  tellStandInOfNetwork(host);
  const panel = new ControlPanel(byId('panel'), host);
  installPlugins(host);
  host.applyStatusBar();

  const splash = byId('splash');
  const drawSplash = (): void => void (splash.hidden = host.splashClosed || !host.tree.records.length);
  host.watchers.add(drawSplash);
  drawSplash();
  setTimeout(() => host.closeSplash(), SPLASH_MAX_MS);

  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') host.backKey();
  });
  const launchPage = new URLSearchParams(location.search).get('launch');
  if (launchPage !== null) {
    // Only a page of the package, by its relative path.
    if (/^[\w-]+(\/[\w-]+)*\.html$/.test(launchPage)) host.launchPage = launchPage;
    else host.log('error', `not a page of the package: ${launchPage}`);
  }
  host.launch();
  panel.start();
}

const clock = byId('clock');
const tick = (): void => {
  // Formatted by hand: the browser's locale formatting costs tens of milliseconds on its first use, at start.
  const now = new Date();
  clock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
};
tick();
setInterval(tick, 30000);

boot().catch((err: unknown) => {
  const message = err instanceof Error ? err.message : String(err);
  const box = byId('boot-error');
  box.hidden = false;
  box.textContent = `The simulator could not start: ${message}`;
  console.error(err);
});
