import type { NativeWindowObject } from '../../src/platform';
import { isCallableName } from './page_globals';
import type { NativeAnswers } from './native_answers';

/** A native window as its injected object sees it. */
export interface HostedWindow {
  /** The window's launch parameters. */
  readonly params: Readonly<Record<string, string>>;
  /** Closes this window; its opener gets the result. */
  close(result: string): void;
  /** Calls a global function of the hosted page by name; whether it ran, maybe later. */
  callGlobal(name: string, args: readonly unknown[]): boolean | Promise<boolean>;
  /** Opens another native window from this page; `closed` gets its result. */
  openWindow(url: string, modal: boolean, closed: (result: string) => void): void;
  alive(): boolean;
}

/** A picture the pickers and the camera hand out: where it was saved, its data address, and an address a page can load. */
export interface SimPicture {
  path: string;
  data: string;
  url?: string;
}

/** A voice clip the recorder saved. */
export interface SimRecording {
  path: string;
  /** Its length in seconds. */
  duration: number;
}

export interface PickerHost {
  log(line: string): void;
  toast(text: string): void;
  answers(): NativeAnswers;
  /** The n-th sample picture (from 1). */
  picture(n: number, source: 'album' | 'camera'): Promise<SimPicture>;
  /** Records a short clip into the phone's files; without it, a path of a clip that is not there. */
  record?(): Promise<SimRecording>;
}

/** The launch parameters of a window: its address's query, with the toolbar title as "title" when the query has none. */
export function windowParams(url: string, title = ''): Record<string, string> {
  const params: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q >= 0) {
    const hash = url.indexOf('#', q);
    for (const [k, v] of new URLSearchParams(url.slice(q + 1, hash >= 0 ? hash : undefined))) params[k] ??= v;
  }
  if (title && params.title === undefined) params.title = title;
  return params;
}

let recordings = 0;

/** The object a native window injects into its page as `VornPlus`. */
export function createVornPlus(win: HostedWindow, host: PickerHost): NativeWindowObject {
  // A picker the user leaves without choosing calls nothing back, as the shell's do.
  const cancelled = (what: string): boolean => {
    if (host.answers().picker !== 'cancel') return false;
    host.log(`VornPlus.${what}: cancelled by the user`);
    return true;
  };
  // Results go to the page later, as a native answer would, and only while the page is there.
  const answer = (name: unknown, args: readonly unknown[]): void => {
    if (!isCallableName(name)) {
      host.log(`VornPlus: no page function named ${String(name)}`);
      return;
    }
    setTimeout(() => {
      if (!win.alive()) return;
      void Promise.resolve(win.callGlobal(name, args)).then((ran) => ran || host.log(`VornPlus: the page has no function ${name}`));
    }, 0);
  };
  const pictures = (fnName: unknown, count: number, source: 'album' | 'camera', shape: (p: SimPicture) => unknown[]): void => {
    if (!isCallableName(fnName)) return answer(fnName, []);
    for (let n = 1; n <= count; n++) {
      host.picture(n, source).then(
        (p) => answer(fnName, shape(p)),
        (err: unknown) => host.log(`VornPlus: picture failed: ${String(err)}`),
      );
    }
  };

  const vorn: NativeWindowObject = {
    log(text) {
      host.log(`VornPlus.log: ${String(text)}`);
    },
    toast(text) {
      host.toast(String(text));
    },
    getParameter(key) {
      return Object.prototype.hasOwnProperty.call(win.params, key) ? (win.params[key] ?? null) : null;
    },
    startWindow(args) {
      if (!Array.isArray(args) || typeof args[0] !== 'string' || args[0] === '') {
        host.log('VornPlus.startWindow: needs a list [page, modal, "", "", function]');
        return;
      }
      const fnName: unknown = args[4];
      win.openWindow(args[0], args[1] !== 'false', (result) => {
        if (isCallableName(fnName)) answer(fnName, [result]);
      });
    },
    closeWindowResult(text) {
      win.close(typeof text === 'string' ? text : String(text ?? ''));
    },
    closeWindow() {
      win.close('-2');
    },
    locationPicker(fnName) {
      if (cancelled('locationPicker')) return;
      answer(fnName, [host.answers().place.address]);
    },
    imagePicker(fnName) {
      if (cancelled('imagePicker')) return;
      pictures(fnName, 1, 'album', (p) => [p.url ?? p.data]);
    },
    albumPicker(args) {
      if (cancelled('albumPicker')) return;
      const list = Array.isArray(args) ? args : [];
      const allowed = Math.min(9, Math.max(0, parseInt(String(list[1] ?? ''), 10) || 0));
      const count = Math.min(allowed, Math.max(0, host.answers().albumPictures));
      pictures(list[0], count, 'album', (p) => [p.path, p.data]);
    },
    galleryPicker(fnName) {
      if (cancelled('galleryPicker')) return;
      pictures(fnName, 1, 'album', (p) => [p.data]);
    },
    capturePicture(fnName) {
      if (cancelled('capturePicture')) return;
      pictures(fnName, 1, 'camera', (p) => [p.path, p.data]);
    },
    audioRecorder(fnName) {
      if (cancelled('audioRecorder')) return;
      if (host.answers().recording !== 'ok') return host.toast('录音失败');
      if (!host.record) return answer(fnName, [`_doc/audio/voice-${++recordings}.amr`, 5]);
      host.record().then(
        (clip) => answer(fnName, [clip.path, clip.duration]),
        (err: unknown) => host.log(`VornPlus: recording failed: ${String(err)}`),
      );
    },
  };
  return vorn;
}
