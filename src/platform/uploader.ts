/** One part of a multipart upload: a text field or a local file. */
export type UploadPart = { name: string; text: string } | { name: string; file: string };

export interface UploadOptions {
  url: string;
  method: 'POST';
  /** Bytes sent per block. */
  blockSize: number;
  /** Higher runs first when several uploads wait. */
  priority: number;
  /** Parts in the order they go on the wire. */
  parts: UploadPart[];
  /** Milliseconds until the upload is given up; the runtime's own default when absent. */
  timeout?: number;
}

/** What an upload task reports: progress while sending, then its end once. */
export type UploadEvent =
  | { kind: 'progress'; sent: number; total: number }
  /** The answer's status and body; status 0 when no answer arrived (no connection, time-out, unreadable file). */
  | { kind: 'completed'; status: number; body: string };

export interface UploadTask {
  readonly id: string;
  abort(): void;
}

/** The runtime's multipart uploader. */
export interface Uploader {
  /** Starts an upload; `listener` hears the task's events on the page's thread, `completed` exactly once. */
  start(options: UploadOptions, listener: (event: UploadEvent) => void): UploadTask;
}
