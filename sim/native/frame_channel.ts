import type { NativeWindowObject } from '../../src/platform';
import type { NativeWindow } from '../../phone/native/native_windows';

/** What a page of a native window may ask of its window by message (all but the synchronous `getParameter`). */
const OPERATIONS = new Set<keyof NativeWindowObject>([
  'log',
  'toast',
  'startWindow',
  'closeWindowResult',
  'closeWindow',
  'locationPicker',
  'imagePicker',
  'albumPicker',
  'galleryPicker',
  'capturePicture',
  'audioRecorder',
]);

/** How long a page reached by messages has to say whether it ran a function. */
const ANSWER_MS = 500;

function isArg(v: unknown): boolean {
  return typeof v === 'string' || (Array.isArray(v) && v.length <= 16 && v.every((x) => typeof x === 'string'));
}

/**
 * The channel to pages of native windows that the host cannot reach (server pages load in frames
 * of their own origin): the page's `VornPlus` posts its calls here, and the native side calls the
 * page's functions by posting their names. Every message is checked to come from the frame of an
 * open native window.
 */
export class FrameChannel {
  private readonly pending = new Map<string, (ran: boolean) => void>();
  private next = 0;

  constructor(
    private readonly windowOfSource: (source: MessageEventSource | null) => NativeWindow | undefined,
    private readonly log: (line: string) => void,
    private readonly titled: (w: NativeWindow, title: string) => void,
  ) {}

  listen(target: Window = window): void {
    target.addEventListener('message', (e) => this.receive(e));
  }

  /** Asks the page to call its own function `name`; answers whether it did. */
  call(frame: Window, name: string, args: readonly unknown[]): Promise<boolean> {
    const id = `nc${++this.next}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(false);
      }, ANSWER_MS);
      this.pending.set(id, (ran) => {
        clearTimeout(timer);
        resolve(ran);
      });
      frame.postMessage({ type: 'native-call', id, name, args: JSON.parse(JSON.stringify(args)) as unknown }, '*');
    });
  }

  /** Hands the page its window's launch parameters. */
  init(frame: Window, params: Readonly<Record<string, string>>): void {
    frame.postMessage({ type: 'native-window-init', params: { ...params } }, '*');
  }

  private receive(e: MessageEvent): void {
    const data = e.data as { type?: unknown; id?: unknown; ran?: unknown; op?: unknown; args?: unknown; title?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type !== 'native-call-result' && data.type !== 'native-window' && data.type !== 'native-window-title') return;
    const w = this.windowOfSource(e.source);
    if (!w) {
      if (data.type === 'native-window') this.log('VornPlus: a message from a frame that is no native window');
      return;
    }
    if (data.type === 'native-window-title') {
      if (typeof data.title === 'string') this.titled(w, data.title.slice(0, 200));
      return;
    }
    if (data.type === 'native-call-result') {
      if (typeof data.id === 'string') this.pending.get(data.id)?.(data.ran === true);
      this.pending.delete(String(data.id));
      return;
    }
    const op = data.op as keyof NativeWindowObject;
    const args: unknown = data.args;
    if (typeof op !== 'string' || !OPERATIONS.has(op) || !Array.isArray(args) || args.length > 4 || !args.every(isArg)) {
      this.log(`VornPlus: refused a message from ${w.rec.id}`);
      return;
    }
    (w.vornPlus[op] as (...a: unknown[]) => unknown)(...(args as unknown[]));
  }
}
