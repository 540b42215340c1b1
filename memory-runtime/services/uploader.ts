/*
 * Sends an upload as a real multipart request and reports its end through one `completed` event.
 * `start` returns the task at once, while `send` reads the files, builds the form and waits for
 * the whole response body.
 */
import type { UploadEvent, UploadOptions, Uploader, UploadTask } from '../../src/platform';
import type { MemoryFileSystem } from '../files';

/** Multipart uploads over loopback (Node's fetch), the files read from the in-memory file system. */
export class MemoryUploader implements Uploader {
  /** Every upload started, in order, for assertions. */
  readonly started: UploadOptions[] = [];
  private seq = 0;

  constructor(private readonly files: MemoryFileSystem) {}

  start(options: UploadOptions, listener: (event: UploadEvent) => void): UploadTask {
    this.started.push(options);
    const controller = new AbortController();
    const id = `upload-${++this.seq}`;
    const end = (status: number, body: string): void => listener({ kind: 'completed', status, body });
    // A failed file read, a network error or a timeout ends as status 0 with an empty body,
    // whereas an HTTP error such as 500 keeps its own status and body. Passing both callbacks to
    // one `then` keeps a throwing listener from being called a second time.
    void this.send(options, controller.signal).then(
      (res) => end(res.status, res.body),
      () => end(0, ''),
    );
    return { id, abort: () => controller.abort() };
  }

  private async send(options: UploadOptions, signal: AbortSignal): Promise<{ status: number; body: string }> {
    const form = new FormData();
    for (const part of options.parts) {
      if ('text' in part) form.append(part.name, part.text);
      else {
        const bytes = await this.files.readBytes(part.file);
        // Only the last path segment is sent as the file name: `_doc/camera/picture-1.jpg` becomes
        // `picture-1.jpg`.
        form.append(part.name, new Blob([new Uint8Array(bytes)]), part.file.split('/').pop() ?? 'file');
      }
    }
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort());
    const timer = options.timeout ? setTimeout(() => controller.abort(), options.timeout) : undefined;
    try {
      const res = await fetch(options.url, { method: options.method, body: form, signal: controller.signal });
      return { status: res.status, body: await res.text() };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
