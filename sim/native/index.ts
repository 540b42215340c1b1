/*
 * Connects the phone's native side to the simulator's host. `install` builds the chat screens,
 * toolbar, message channel and native windows, hands the plugin a set of callbacks onto them, and
 * then registers bridges, back key and end handling with the host. Pages in reach are called
 * directly, others through the message channel. Several closures use `windows` or `plugin` before
 * those constants are declared, so they must not run until `install` has got past the
 * declarations. Saved settings are read last, and the panel sections wait for that read to end.
 */
import { WECHAT_PACKAGE, type SimHost } from '../host';
import type { WindowRecord } from '../../phone/windows/window_tree';
import { ActivityManagerNative } from '../../phone/native/activity_manager_native';
import type { Caller, NativeHost } from '../../phone/native/native_host';
import { CHAT_CSS, ChatScreens } from './chat_screens';
import { FrameChannel } from './frame_channel';
import { callPageGlobal } from '../../phone/native/page_globals';
import { windowParams } from '../../phone/native/vorn_plus_native';
import { nativeWindowAddress } from '../../phone/windows/addresses';
import { NativeWindows, type NativeWindow, type NativeWindowDecor } from '../../phone/native/native_windows';
import { nativePanel } from './panel_section';
import { askPayment } from './payment_dialog';
import { controlFetch } from '../control_key';
import { cropPicture, picturesIn, recorderIn, writeSampleFiles } from './pictures';
import { NativePrefs } from './prefs';
import { SimBridge } from './sim_bridge';
import { NATIVE_CSS, ToolbarDecor } from './toolbar';
import type { NativeAnswers } from '../../phone/native/native_answers';
import { KEYBOARD_CSS, nativeWindowPanel } from './window_panel';

/**
 * The simulator's native side of the app's own plugins: the plugin bridge of every page, native
 * windows with their toolbar, the injected `VornPlus`, instant messaging and push, and the
 * control panel's part that plays what a desktop cannot.
 */

function frameWindowOf(host: SimHost, rec: WindowRecord): Window | undefined {
  // Gives undefined both when there is no frame and when the page is out of reach; callers look up
  // the frame again to tell the two apart.
  const win = host.frames.frameOf(rec)?.contentWindow ?? undefined;
  if (!win) return undefined;
  try {
    // Reading `document` of a window from another origin throws. The read is the whole test, and
    // its value is not used.
    void win.document;
    return win;
  } catch {
    // An outside page: its globals are not reachable.
    return undefined;
  }
}

/** Puts the window's `VornPlus` into the page it shows, unless the page has its own. */
function inject(win: Window | undefined, w: NativeWindow): void {
  // The own-property check also makes a second call harmless: both the page's setup and the
  // window's `loaded` step come through here.
  if (!win || Object.prototype.hasOwnProperty.call(win, 'VornPlus')) return;
  Object.defineProperty(win, 'VornPlus', { value: w.vornPlus, configurable: true, enumerable: false, writable: false });
}

export function install(host: SimHost): void {
  const style = document.createElement('style');
  style.textContent = NATIVE_CSS + CHAT_CSS + KEYBOARD_CSS;
  document.head.append(style);

  const prefs = new NativePrefs(host.db, (e) => host.log('error', `native settings not saved: ${String(e)}`));
  const changed = (): void => {
    // The set is walked live. A chat watcher may delete itself on the way, which iterating a Set
    // allows.
    for (const watch of host.watchers) watch();
  };
  // Whether WeChat is installed is the phone's one switch (the panel's "Apps and sharing").
  const answers = (): NativeAnswers => {
    // Copied at each read, so the plugin sees the switch as it stands now and not as it was when
    // the settings were loaded.
    prefs.answers.wxInstalled = host.installedApps.has(WECHAT_PACKAGE);
    return prefs.answers;
  };
  const overlay = document.getElementById('overlay') ?? document.body;
  const screenEl = document.getElementById('screen');
  // Links the caller object of a page's bridge to the window record it runs in, so `openWindow`
  // can name the opener. The weak keys let an entry go together with its caller.
  const openers = new WeakMap<Caller, WindowRecord>();

  // The plugin is made further down, so it is passed as a function that is called only when a
  // screen needs it.
  const chats = new ChatScreens(host, () => plugin.messaging, overlay);
  const toolbar = new ToolbarDecor(host, () => plugin.statusBarColour());
  // Pages the host reaches directly get `VornPlus` put in; server pages in frames of their own
  // origin have it from the stand-in's container script and talk by messages.
  const channel: FrameChannel = new FrameChannel(
    (source): NativeWindow | undefined => windows.all().find((w) => !!source && host.frames.frameOf(w.rec)?.contentWindow === source),
    (line) => host.log('native', line),
    (w, title) => toolbar.retitle(w, title),
  );
  // Messages arrive as events, after this synchronous set-up has finished, so the lookup above
  // finds `windows` ready by then.
  channel.listen();
  const decor: NativeWindowDecor = {
    opened: (w) => toolbar.opened(w),
    loading: (w) => toolbar.loading(w),
    loaded: (w) => {
      const reachable = frameWindowOf(host, w.rec);
      if (reachable) inject(reachable, w);
      else {
        const remote = host.frames.frameOf(w.rec)?.contentWindow;
        // `getParameter` answers at once and so cannot go by message. A page out of reach is
        // therefore sent all its launch parameters in advance.
        if (remote) channel.init(remote, windowParams(w.request.url, w.spec.title));
      }
      toolbar.loaded(w);
    },
    defaultRight: (w) => toolbar.defaultRight(w),
  };
  const windows: NativeWindows = new NativeWindows({
    tree: host.tree,
    resolve: (url) => nativeWindowAddress(url, host.packageBase),
    callPage: (rec, name, args): boolean | Promise<boolean> => {
      const win = frameWindowOf(host, rec);
      // For a record with a page, the arguments go through JSON text and that page's own `parse`,
      // so the page gets a copy and not the simulator's arrays.
      if (win) return callPageGlobal(win, name, rec.page ? (rec.page.parse(JSON.stringify(args)) as unknown[]) : args);
      const remote = host.frames.frameOf(rec)?.contentWindow;
      // The channel's promise resolves to false if the page has not answered within `ANSWER_MS`.
      // With no frame at all the answer is false straight away.
      return remote ? channel.call(remote, name, args) : false;
    },
    pickers: {
      log: (line) => host.log('native', line),
      toast: (text) => host.dialogs.toast(text),
      answers,
      picture: picturesIn(host.files),
      record: recorderIn(host.files),
    },
    // The fallback of 360 by 640 applies only when there is no screen element, not when its size
    // is 0.
    screenSize: () => ({ width: screenEl?.clientWidth ?? 360, height: screenEl?.clientHeight ?? 640 }),
    decor,
  });

  const nativeHost: NativeHost = {
    store: host.store,
    prefs,
    os: () => host.settings.os,
    answers,
    openWindow: (request, closed) => {
      // A caller with no recorded window opens with a null opener.
      const w = windows.open(request, closed, openers.get(request.opener) ?? null);
      if (!w) host.log('native', `refused to open ${request.url.slice(0, 60)}`);
      return !!w;
    },
    finishAllWindows: () => windows.finishAll(),
    log: (line) => host.log('native', line),
    showChat: (peerId, peerName) => chats.chat(peerId, peerName),
    showConversationList: (closed) => chats.conversationList(closed),
    showPhotos: (index, items) => host.log('native', `photo viewer at ${index} of ${items.length}`),
    colourStatusBar: (windowId, colour) => {
      const w = windows.all().find((x) => x.rec.id === windowId);
      // Only windows in the native list have a toolbar to colour; a call from elsewhere is just
      // logged.
      if (w) toolbar.colour(w, colour);
      else host.log('native', `changeStatusBarColor outside a native window: ${colour}`);
    },
    prompt: (title) =>
      new Promise((resolve) =>
        host.dialogs.prompt(title, '', '', ['确定', '取消'], ({ index, value }) => resolve(index === 0 ? value : null)),
      ),
    crop: (path, _w, _h, circle) => cropPicture(host.files, path, circle),
    provideFiles: (files) => writeSampleFiles(host.files, files),
    askPay: (trade) => askPayment(host, trade),
    appResumed: () => host.resumeApp(),
    providerPaid: (tradeNo) =>
      controlFetch(`/__admin/providerPaid?tradeNo=${encodeURIComponent(tradeNo)}`, { method: 'POST' }).then(
        (res) => host.log('native', res.ok ? `provider: trade ${tradeNo} paid` : `provider: trade ${tradeNo} refused (${res.status})`),
        () => host.log('native', `provider: the server did not answer for trade ${tradeNo}`),
      ),
    changed: () => {
      // This runs on every native change, messages included, so the tags are compared first and
      // saved only if they differ. Order counts: a, b against b, a is a difference.
      if (prefs.tags.join('\n') !== plugin.push.tags.join('\n')) {
        // A copy is kept, because with a shared array a tag added in place would never show up as
        // a difference.
        prefs.tags = [...plugin.push.tags];
        prefs.save();
      }
      changed();
    },
  };
  const plugin = new ActivityManagerNative(nativeHost);

  host.addAreas({
    bridge: (page) => {
      const bridge = new SimBridge(page, plugin);
      // Recorded before the bridge is handed out, so the page cannot open a window without its
      // opener being known.
      openers.set(bridge.caller, page.context.record);
      return bridge;
    },
    nativeWindow: (page) => {
      const w = windows.of(page.context.record);
      // A page outside the native windows has no entry here and gets undefined.
      if (w) inject(page.window, w);
      return w?.vornPlus;
    },
  });

  // The back key closes a chat screen first; a chat screen does not outlive the app.
  host.backLayers.push(() => {
    if (!chats.showing()) return false;
    chats.back();
    return true;
  });
  host.onEnd.add(() => chats.closeAll());

  // What the native side kept comes back before the panel shows its answers.
  prefs
    .load()
    .catch((e: unknown) => host.log('error', `native settings not read: ${String(e)}`))
    .finally(() => {
      // This step runs whether the read succeeded or failed; after a failure the panel is built
      // from what `prefs` holds then.
      plugin.push.tags = [...prefs.tags];
      // A saved "not installed" takes the package out of the host's set. A saved "installed" adds
      // nothing.
      if (!prefs.answers.wxInstalled) host.installedApps.delete(WECHAT_PACKAGE);
      nativePanel(host, plugin, prefs.answers, () => prefs.save());
      host.panel?.watch(() => {
        // The panel's watchers run on many changes; only a flipped switch goes on to be saved.
        if (prefs.answers.wxInstalled === host.installedApps.has(WECHAT_PACKAGE)) return;
        // Called for its side effect: it copies the switch into `prefs.answers`, which the next
        // line saves.
        answers();
        prefs.save();
      });
      nativeWindowPanel(host, windows);
      changed();
    });
}
