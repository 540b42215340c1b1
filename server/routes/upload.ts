import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { UploadedFile } from '../api';
import type { AreaContext } from '../context';
import { E, fail, ok } from '../envelope';
import { intField, isEnvelope, missing } from '../list_page';
import { safeBaseName, uploadType, type UploadCategory } from '../upload_kinds';
import { writeSynced } from '../saved_state';
import { communityData, type CommunityData } from './community_data';

const CATEGORIES: Record<UploadCategory, string> = { image: '0', audio: '2' };
// The web-view editor has no picture limit and uploads all of a post's pictures at once.
const MAX_FILES = 50;
const MAX_BYTES = 10 * 1024 * 1024;
/** Where the stored files are served, by attachment id: a server path that replies make absolute. */
export const UPLOADS_PATH = 'files/uploads/';
/** The names the stand-in gives its stored files; only these are ever removed from the folder. */
const STORED_NAME = /^att\d+$/;
/** Bytes of files kept by default, per account and in all; settings of the stand-in change them. */
export const UPLOAD_LIMITS = { perAccount: 200 * 1024 * 1024, total: 2 * 1024 * 1024 * 1024 };
/** The refusal of an upload that would pass a limit. */
export const UPLOADS_FULL = '0x4002';
/**
 * How long a file no post names is kept: the editors upload before they send (a voice clip as soon
 * as it is recorded), so a file not yet named may belong to a post being written.
 */
export const UNCLAIMED_MS = 24 * 60 * 60 * 1000;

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
  /** When it was uploaded (ms since the epoch). */
  at: number;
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

/** The uploads folder under a data folder, made when missing. */
function uploadsFolder(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Attachment ids that live posts name: their pictures' addresses and their voice clips. */
function namedAttachments(data: CommunityData): Set<string> {
  const named = new Set<string>();
  const address = new RegExp(`${UPLOADS_PATH}(att\\d+)$`);
  for (const c of data.contents) {
    if (c.deleted) continue;
    for (const p of c.photos) for (const url of [p.url, p.thumbUrl]) {
      const id = address.exec(url)?.[1];
      if (id) named.add(id);
    }
    for (const id of c.audios ?? []) named.add(id);
  }
  return named;
}

/** Removes the attachments (of one account, or all) that no live post names once past their time to be named. */
function removeUnclaimed(store: UploadStore, data: CommunityData, now: number, userId?: string): void {
  const named = namedAttachments(data);
  for (const a of store.attachments.values()) {
    if ((userId === undefined || a.userId === userId) && !named.has(a.id) && now - a.at >= UNCLAIMED_MS) {
      store.attachments.delete(a.id);
      fs.rmSync(a.file, { force: true });
    }
  }
}

/**
 * At start, before any upload: the unclaimed attachments go, and so do the files in the folder
 * that no attachment names (a run stopped before its state was written, or a state started over),
 * and the attachments whose files are gone (removed by a run stopped before its state was written).
 */
function sweepAtStart(store: UploadStore, data: CommunityData): void {
  const dir = store.folder();
  for (const a of store.attachments.values()) {
    a.file = path.join(dir, a.id);
    if (!fs.existsSync(a.file)) store.attachments.delete(a.id);
  }
  removeUnclaimed(store, data, Date.now());
  for (const name of fs.readdirSync(dir)) if (STORED_NAME.test(name) && !store.attachments.has(name)) fs.rmSync(path.join(dir, name), { force: true });
}

function uploadStore(ctx: AreaContext): UploadStore {
  const dataDir = ctx.options.dataDir;
  let dir = dataDir === undefined ? undefined : uploadsFolder(dataDir);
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

function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

export default function upload(ctx: AreaContext): void {
  const data = ctx.store<UploadStore>('upload', () => uploadStore(ctx));
  const posts = communityData(ctx);
  const limits = { ...UPLOAD_LIMITS, ...ctx.options.uploadLimits };
  if (ctx.options.dataDir !== undefined) ctx.ready(() => sweepAtStart(data, posts));
  /** Bytes of uploads being written, by account: they count against the limits as the stored ones do. */
  const writing = new Map<string, number>();
  const bytesOf = (userId?: string): number => {
    let n = 0;
    for (const a of data.attachments.values()) if (userId === undefined || a.userId === userId) n += a.size;
    for (const [u, b] of writing) if (userId === undefined || u === userId) n += b;
    return n;
  };
  /** A refusal when the files would pass a limit, once the account's files no post took are gone. */
  const overLimit = (userId: string, adding: number): ReturnType<typeof fail> | undefined => {
    const over = () => bytesOf(userId) + adding > limits.perAccount || bytesOf() + adding > limits.total;
    if (over()) removeUnclaimed(data, posts, Date.now(), userId);
    if (bytesOf(userId) + adding > limits.perAccount) return fail(UPLOADS_FULL, `您上传的文件已达上限（${megabytes(limits.perAccount)}），请删除一些内容后再试`);
    if (bytesOf() + adding > limits.total) return fail(UPLOADS_FULL, '服务器的上传空间已满，请稍后再试');
    return undefined;
  };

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
    const adding = files.reduce((n, { f }) => n + f.bytes.length, 0);
    const full = overLimit(user.id, adding);
    if (full) return full;
    const stored: StoredAttachment[] = [];
    const at = Date.now();
    writing.set(user.id, (writing.get(user.id) ?? 0) + adding);
    try {
      for (const { f, type } of files) {
        const id = `att${++data.seq}`;
        const file = path.join(data.folder(), id);
        await writeSynced(file, f.bytes);
        stored.push({ id, userId: user.id, category: kind, fileType: fileType, domain: domain!, filename: safeBaseName(f.filename), type, size: f.bytes.length, file, at });
      }
    } catch (err) {
      for (const a of stored) fs.rmSync(a.file, { force: true });
      throw err;
    } finally {
      const left = (writing.get(user.id) ?? 0) - adding;
      if (left > 0) writing.set(user.id, left);
      else writing.delete(user.id);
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
