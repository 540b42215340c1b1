/*
 * Sends form uploads and reports progress and the result to a listener. The form is built first,
 * since file parts are read asynchronously, and only then is the request opened. Every ending
 * passes through one guarded function, so a task reports completion at most once, with status 0
 * when no answer came.
 */
import type { UploadEvent, UploadOptions, Uploader, UploadTask } from '../../src/platform';
import type { SimHost } from '../host';

/**
 * Multipart uploads with the browser's XMLHttpRequest, so that progress comes as task events;
 * file parts are read from the simulator's file system.
 */
export class SimUploader implements Uploader {
  private seq = 0;
  constructor(private readonly host: SimHost) {}

  start(options: UploadOptions, listener: (event: UploadEvent) => void): UploadTask {
    const id = `upload-${++this.seq}`;
    const xhr = new XMLHttpRequest();
    let ended = false;
    // Registered with the host while the request runs, so that the host can cut the transfer.
    const cut = (): void => xhr.abort();
    const end = (status: number, body: string): void => {
      if (ended) return;
      ended = true;
      this.host.transfers.delete(cut);
      this.host.log('upload', `${id} ${status || 'no answer'} ${options.url}`);
      listener({ kind: 'completed', status, body });
    };
    void this.form(options).then(
      (form) => {
        // The task was aborted while its files were being read, so no request is made.
        if (ended) return;
        // No network: the upload fails as one that reached no server.
        if (!this.host.online()) return end(0, '');
        this.host.transfers.add(cut);
        xhr.open(options.method, options.url);
        if (options.timeout) xhr.timeout = options.timeout;
        xhr.upload.onprogress = (e) => listener({ kind: 'progress', sent: e.loaded, total: e.total });
        xhr.onload = () => end(xhr.status, xhr.responseText);
        xhr.onerror = () => end(0, '');
        xhr.ontimeout = () => end(0, '');
        xhr.onabort = () => end(0, '');
        xhr.send(form);
      },
      (err: unknown) => {
        this.host.log('error', `${id}: ${err instanceof Error ? err.message : String(err)}`);
        end(0, '');
      },
    );
    this.host.log('upload', `${id} ${options.parts.length} parts to ${options.url}`);
    return {
      id,
      abort: () => {
        xhr.abort();
        // Before sending, the abort above fires no event, so the end is reported here; afterwards
        // the guard drops the repeat.
        end(0, '');
      },
    };
  }

  private async form(options: UploadOptions): Promise<FormData> {
    const form = new FormData();
    for (const part of options.parts) {
      if ('text' in part) form.append(part.name, part.text);
      else {
        const bytes = await this.host.files.readBytes(part.file);
        // The file name is the last path segment: "a/b.png" is sent as "b.png".
        form.append(part.name, new Blob([new Uint8Array(bytes)]), part.file.split('/').pop() || 'file');
      }
    }
    return form;
  }
}
