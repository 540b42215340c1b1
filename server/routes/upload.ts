import type { UploadedFile } from '../api';
import type { AreaContext } from '../context';
import { E, ok } from '../envelope';
import { intField, isEnvelope, missing } from '../list_page';

const CATEGORIES: Record<string, string> = { image: '0', audio: '2' };
// The web-view editor has no picture limit and uploads all of a post's pictures at once.
const MAX_FILES = 50;
const MAX_BYTES = 10 * 1024 * 1024;

export interface StoredAttachment {
  id: string;
  userId: string;
  category: string;
  fileType: string;
  domain: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** Attachments as uploaded, by id; the posts and clubs that use them refer to the ids. */
export interface UploadStore {
  attachments: Map<string, StoredAttachment>;
  seq: number;
}

export default function upload(ctx: AreaContext): void {
  const data = ctx.store<UploadStore>('upload', () => ({ attachments: new Map(), seq: 0 }));

  ctx.api('api/mobile/v1/attachment/uploadFiles', (req) => {
    const user = ctx.auth.requireLogin(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'category', 'fileType', 'fileCount', 'domain');
    if (absent) return absent;
    const { category, fileType, domain } = req.fields;
    if (CATEGORIES[category!] === undefined) return E.badField('category');
    if (CATEGORIES[category!] !== fileType) return E.badField('fileType');
    const count = intField(req, 'fileCount', -1);
    if (count === undefined || count < 0 || count > MAX_FILES) return E.badField('fileCount');
    const files: UploadedFile[] = [];
    for (let i = 0; i < count; i++) {
      const f = req.files.find((x) => x.field === `objUploadFile_${i}`);
      if (!f) return E.missingField(`objUploadFile_${i}`);
      if (f.bytes.length > MAX_BYTES) return E.refused('文件过大');
      files.push(f);
    }
    if (req.files.length !== count) return E.badField('fileCount');
    const ids = files.map((f) => {
      const id = `att${++data.seq}`;
      data.attachments.set(id, { id, userId: user.id, category: category!, fileType: fileType!, domain: domain!, filename: f.filename, type: f.type, bytes: f.bytes });
      return id;
    });
    return ok({ files: ids });
  });
}
