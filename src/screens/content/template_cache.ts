import { sameVersion } from './detail_template';

/** Where a server template is kept on the phone: its file and its stored version, under one key. */
export interface TemplateStore {
  storedVersion(key: string): string | null;
  storeVersion(key: string, version: string): void;
  cachedFile(key: string, ok: (address: string) => void, fail: () => void): void;
  writeFile(key: string, text: string, ok: (address: string) => void, fail: () => void): void;
}

/** One opening of a cached template: how to ask for its version, fetch it, show it, and say what failed. */
export interface TemplateOpening {
  key: string;
  askVersion(ok: (version: string | number | undefined) => void, fail: () => void): void;
  download(ok: (html: string) => void, fail: (text: string) => void): void;
  /** Shows the template's file, `cached` when it was already on the phone; false when the view could not take it. */
  open(file: string, cached: boolean): boolean;
  toast(text: string): void;
  /** Said when the cached file cannot be had (before downloading it again); nothing when omitted. */
  cacheMissingText?: string;
  downloadFailed(text: string): void;
  writeFailed(): void;
}

/**
 * The template of the server's version: from the phone when that version is stored, else downloaded
 * and written. A version is stored only once its file is written, so no version stands without a file.
 */
export function openTemplate(store: TemplateStore, t: TemplateOpening): void {
  t.askVersion(
    (version) => (sameVersion(store.storedVersion(t.key), version) ? fromCache(store, t, version) : fromServer(store, t, version)),
    () => fromServer(store, t, undefined),
  );
}

function fromCache(store: TemplateStore, t: TemplateOpening, version: string | number | undefined): void {
  store.cachedFile(
    t.key,
    (file) => {
      if (t.open(file, true)) return;
      t.toast('读取缓存错误');
      fromServer(store, t, version);
    },
    () => {
      if (t.cacheMissingText) t.toast(t.cacheMissingText);
      fromServer(store, t, version);
    },
  );
}

function fromServer(store: TemplateStore, t: TemplateOpening, version: string | number | undefined): void {
  t.download(
    (html) =>
      store.writeFile(
        t.key,
        html,
        (file) => {
          t.open(file, false);
          if (version !== undefined) store.storeVersion(t.key, String(version));
        },
        () => t.writeFailed(),
      ),
    (text) => t.downloadFailed(text),
  );
}
