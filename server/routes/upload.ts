import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { UploadedFile } from '../api';
import type { AreaContext } from '../context';
import { E, ok } from '../envelope';
import { intField, isEnvelope, missing } from '../list_page';
import { safeBaseName, uploadType, type UploadCategory } from '../upload_kinds';

const CATEGORIES: Record<UploadCategory, string> = { image: '0', audio: '2' };
// The web-view editor has no picture limit and uploads all of a post's pictures at once.
const MAX_FILES = 50;
const MAX_BYTES = 10 * 1024 * 1024;
/** Where the stored files are served, by attachment id: a server path that replies make absolute. */
export const UPLOADS_PATH = 'files/uploads/';
/** The names the stand-in gives its stored files; only these are ever emptied out of the folder. */
const STORED_NAME = /^att\d+$/;

/** An uploaded file's record; its bytes are in `file`, under the stand-in's data folder. */
export interface StoredAttachment {
  id: string;
  userId: string;
  category: UploadCategory;
  fileType: string;
  domain: string;
  /** The sent name's safe base name. */
  filename: string;
  /** The type its bytes say it is. */
  type: string;
  size: number;
  file: string;
}

/** Attachments as uploaded, by id; the posts and clubs that use them refer to the ids. */
export interface UploadStore {
  attachments: Map<string, StoredAttachment>;
  seq: number;
  /** The folder the files are written to, made when first needed. */
  folder(): string;
  /** Removes the folder when it was a temporary one. */
  dispose(): void;
}

/** The uploads folder under a data folder, made and emptied of the files of an earlier run (their records are gone). */
export function freshUploadsFolder(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(dir)) if (STORED_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
  return dir;
}

function uploadStore(ctx: AreaContext): UploadStore {
  const dataDir = ctx.options.dataDir;
  let dir = dataDir === undefined ? undefined : freshUploadsFolder(dataDir);
  let temporary: string | undefined;
  return {
    attachments: new Map(),
    seq: 0,
    folder: () => (dir ??= temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-uploads-'))),
    dispose: () => {
      if (temporary) fs.rmSync(temporary, { recursive: true, force: true });
    },
  };
}

export default function upload(ctx: AreaContext): void {
  const data = ctx.store<UploadStore>('upload', () => uploadStore(ctx));

  ctx.api('api/mobile/v1/attachment/uploadFiles', async (req) => {
    const user = ctx.auth.requireLogin(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'category', 'fileType', 'fileCount', 'domain');
    if (absent) return absent;
    const { category, fileType, domain } = req.fields;
    if (!Object.hasOwn(CATEGORIES, category!)) return E.badField('category');
    const kind = category as UploadCategory;
    if (CATEGORIES[kind] !== fileType) return E.badField('fileType');
    const count = intField(req, 'fileCount', -1);
    if (count === undefined || count < 0 || count > MAX_FILES) return E.badField('fileCount');
    const files: Array<{ f: UploadedFile; type: string }> = [];
    for (let i = 0; i < count; i++) {
      const f = req.files.find((x) => x.field === `objUploadFile_${i}`);
      if (!f) return E.missingField(`objUploadFile_${i}`);
      if (f.bytes.length > MAX_BYTES) return E.refused('文件过大');
      const type = uploadType(f.bytes.subarray(0, 16), kind);
      if (!type) return E.refused(kind === 'image' ? '只能上传图片（PNG、JPEG、GIF、WebP）' : '只能上传语音（AMR、MP3、AAC、M4A、WAV、WebM、Ogg）');
      files.push({ f, type });
    }
    if (req.files.length !== count) return E.badField('fileCount');
    const stored: StoredAttachment[] = [];
    try {
      for (const { f, type } of files) {
        const id = `att${++data.seq}`;
        const file = path.join(data.folder(), id);
        await fs.promises.writeFile(file, f.bytes);
        stored.push({ id, userId: user.id, category: kind, fileType: fileType, domain: domain!, filename: safeBaseName(f.filename), type, size: f.bytes.length, file });
      }
    } catch (err) {
      for (const a of stored) fs.rmSync(a.file, { force: true });
      throw err;
    }
    for (const a of stored) data.attachments.set(a.id, a);
    return ok({ files: stored.map((a) => a.id) });
  });

  // A stored file, as the type its bytes were checked to be; never sniffed for another.
  ctx.folder(UPLOADS_PATH, (req) => {
    const a = data.attachments.get(req.path.slice(UPLOADS_PATH.length));
    if (!a) return { status: 404, body: 'Not found', type: 'text/plain; charset=utf-8' };
    return {
      status: 200,
      body: '',
      type: a.type,
      file: fs.createReadStream(a.file),
      headers: { 'x-content-type-options': 'nosniff', 'content-length': String(a.size), 'content-disposition': `inline; filename="${a.id}"` },
    };
  });
}
