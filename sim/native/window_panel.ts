/*
 * Adds a control panel section with a form that opens a page in a native window and a button that
 * toggles a drawn keyboard on the last window of the list. Submitting the form parses the extras,
 * hands the request to the window manager, and shows the outcome of opening and the result text
 * from the callback. The keyboard shortens the window's iframe through an inline height. The
 * keyboards map, shared by toggling and the window's close event, records which windows have one
 * and the height to put back.
 */
import { el } from './dom';
import type { SimHost } from '../host';
import type { Caller } from '../../phone/native/native_host';
import type { NativeWindow, NativeWindows } from '../../phone/native/native_windows';
import { jsonExtras } from '../../phone/windows/query_extras';
import type { WindowExtras } from '../../src/platform';

/** The look of the soft keyboard over a native window. */
export const KEYBOARD_CSS = `
.sim-keyboard { position: absolute; left: 0; right: 0; bottom: 0; background: #d1d4d9; border-top: 1px solid #b5b8bd; z-index: 2;
  display: grid; grid-template-columns: repeat(10, 1fr); gap: 6px; padding: 10px 6px; box-sizing: border-box; }
.sim-keyboard span { background: #fff; border-radius: 4px; height: 38px; box-shadow: 0 1px 0 #888; }
`;

const KEYBOARD_HEIGHT = 260;

/** A phone's opener of a window that the panel opens: it hears only the result. */
const PANEL_OPENER: Caller = { reply: { success: () => undefined, failure: () => undefined }, callGlobal: () => false, alive: () => true };

/**
 * Gives undefined for a window without a view or a frame, so callers check before they touch the
 * height.
 */
function frameOf(w: NativeWindow): HTMLIFrameElement | undefined {
  const view = w.rec.view as { frame?: HTMLIFrameElement } | undefined;
  return view?.frame;
}

/**
 * The control panel's part for native windows: open a page of the package in one, as a screen
 * opens the post editor (`startWebview`), and see its result; open and close the soft keyboard,
 * which makes the window on top lower.
 */
export function nativeWindowPanel(host: SimHost, windows: NativeWindows): void {
  const panel = host.panel;
  if (!panel) return;
  const keyboards = new Map<NativeWindow, { keys: HTMLElement; height: string }>();

  const closeKeyboard = (w: NativeWindow): void => {
    const k = keyboards.get(w);
    if (!k) return;
    // The entry's presence is what marks the keyboard as open, so it goes together with the keys.
    keyboards.delete(w);
    k.keys.remove();
    const frame = frameOf(w);
    if (frame) frame.style.height = k.height;
  };
  const toggleKeyboard = (): string => {
    const w = windows.all().at(-1);
    if (!w) return 'no native window is open';
    if (keyboards.has(w)) {
      closeKeyboard(w);
      return 'keyboard closed';
    }
    const frame = frameOf(w);
    const box = frame?.parentElement;
    if (!frame || !box) return 'the window is not drawn';
    // Keeps the inline height, not the measured one: if none was set, putting it back lets the
    // stylesheet size the frame again.
    const height = frame.style.height;
    // A frame 700 pixels high becomes 440; one of 300 would come to 40, so it is held at 80.
    frame.style.height = `${Math.max(frame.clientHeight - KEYBOARD_HEIGHT, 80)}px`;
    const keys = el('div', { class: 'sim-keyboard', style: `height:${KEYBOARD_HEIGHT}px`, 'aria-hidden': 'true' });
    for (let i = 0; i < 30; i++) keys.append(el('span'));
    box.append(keys);
    keyboards.set(w, { keys, height });
    // A closing window only needs its entry dropped, or the map would go on holding the window.
    // Deleting an entry that toggling has already removed does nothing.
    host.tree.on(w.rec, 'close', () => keyboards.delete(w), null, true);
    return 'keyboard open';
  };

  panel.addSection('Native window', (body) => {
    const form = el('form', { id: 'native-open' });
    const path = el('input', { id: 'native-open-path', type: 'text', placeholder: 'pages/raw/page-webview-share.html?...' });
    path.value = 'pages/raw/page-webview-share.html?communityId=c1&moduleId=m12&userId=u1';
    const title = el('input', { id: 'native-open-title', type: 'text', placeholder: 'title' });
    title.value = '发布';
    // The window's options as an opener hands them (the extras of startWindowEx).
    const extras = el('input', { id: 'native-open-extras', type: 'text', placeholder: 'extras as JSON: {"rightButton": {"text": "记录"}}', 'aria-label': 'Extras as JSON' });
    const go = el('button', { type: 'submit' }, 'Open in a native window');
    const result = el('div', { id: 'native-open-result', class: 'panel-note' });
    form.append(path, title, extras, go);
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and navigate the host page away.
      e.preventDefault();
      const url = path.value.trim();
      let extra: WindowExtras;
      try {
        // Parsed before anything opens, so extras that throw show their message and leave no
        // window behind.
        extra = jsonExtras(extras.value);
      } catch (err) {
        result.textContent = err instanceof Error ? err.message : String(err);
        return;
      }
      const w = windows.open(
        { via: 'startWebview', url, style: 1, extra, title: title.value, modal: true, opener: PANEL_OPENER },
        (text) => {
          // Quoting the text as JSON makes an empty result or stray spaces visible.
          result.textContent = `Result: ${JSON.stringify(text)}`;
          host.log('native', `the panel's window ended with ${JSON.stringify(text).slice(0, 200)}`);
        },
        null,
      );
      result.textContent = w ? 'Open' : `Refused: ${url}`;
    });
    const keyboard = el('button', { id: 'native-keyboard', type: 'button' }, 'Soft keyboard');
    const keyboardState = el('span', { id: 'native-keyboard-state', class: 'panel-note' });
    keyboard.addEventListener('click', () => void (keyboardState.textContent = toggleKeyboard()));
    body.append(form, result, keyboard, keyboardState);
  });
}
