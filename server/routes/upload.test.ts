/*
 * Tests file uploads over real HTTP: how the type is found, how names are cleaned, where the bytes
 * are kept, how long files last and how much room they may take. The first two groups share one
 * server and one logged-in serial, so files pile up there and checks compare with a count taken
 * before or use a lower bound. The last group starts its own servers on a temporary data folder,
 * because it restarts them and sets small limits. Tests also reach into the server's upload store
 * to read records and to make them look older.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../../tests/support/stand_in';
import { safeBaseName } from '../upload_kinds';
import { UNCLAIMED_MS, UPLOADS_FULL, UPLOADS_PATH, type UploadStore } from './upload';

/**
 * Twelve bytes long; the test of the limits counts on this size.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * WebP and WAV samples share their first eight bytes and differ in the kind that follows, so a
 * check of the opening bytes alone could not tell them apart.
 */
const riff = (kind: string) => [...Buffer.from('RIFF'), 36, 0, 0, 0, ...Buffer.from(kind)];
const text = (t: string) => [...Buffer.from(t)];

/**
 * The path is joined directly to the url, so url must end with a slash and p must not start with
 * one.
 */
const form = (url: string, p: string, fields: Record<string, string>) =>
  fetch(`${url}${p}`, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.json() as Promise<{ code: string; data: Record<string, string> }>);

/** The serial of a device logged in as the account. */
async function loggedIn(url: string, account = 'demo'): Promise<string> {
  // The account name doubles as the device's own serial at registration, which gives two accounts
  // different devices. What identifies the login later is the signCode returned here.
  const serial = (await form(url, 'api/mobile/v1/device/register', { name: 'm', serial: account, version: '1' })).data.signCode!;
  await form(url, 'api/mobile/v1/auth/login', { account, password: 'demo1234', serial });
  return serial;
}

let s: StandIn;
let serial = '';
beforeAll(async () => {
  // Room for the memory test's uploads.
  s = await startStandIn({ uploadLimits: { perAccount: 1024 * 1024 * 1024 } });
  serial = await loggedIn(s.url);
});
afterAll(() => s.close());

/**
 * Gives the live store of the running server, not a copy, so changing a record here changes what
 * the server sees. The default is read at the time of the call, after beforeAll has set s.
 */
const store = (on = s): UploadStore => on.state.stores.get('upload') as UploadStore;

async function upload(
  category: 'image' | 'audio',
  files: Array<{ bytes: readonly number[] | Uint8Array; name?: string; type?: string }>,
  to = { url: s.url, serial },
) {
  const { url, serial } = to;
  const body = new FormData();
  body.append('serial', serial);
  body.append('category', category);
  body.append('fileType', category === 'image' ? '0' : '2');
  body.append('fileCount', String(files.length));
  body.append('domain', 'N/A');
  // Each file goes into a numbered field, objUploadFile_0, objUploadFile_1 and so on, matching
  // fileCount. A file without a given type is sent as plain bytes and so claims nothing about its
  // content.
  files.forEach((f, i) => body.append(`objUploadFile_${i}`, new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }), f.name ?? 'x.bin'));
  // No content-type header is set, because fetch has to write it itself with the boundary that
  // separates the parts.
  const res = await fetch(`${url}api/mobile/v1/attachment/uploadFiles`, { method: 'POST', body });
  return (await res.json()) as { code: string; message: string; data: { files: string[] } | null };
}

describe('uploads are taken by what their bytes are', () => {
  it.each([
    ['image', 'PNG', PNG, 'image/png'],
    ['image', 'JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16], 'image/jpeg'],
    ['image', 'GIF', text('GIF89a\x01\x00'), 'image/gif'],
    ['image', 'WebP', riff('WEBPVP8 '), 'image/webp'],
    ['audio', 'WAV, as the simulator records', riff('WAVEfmt '), 'audio/wav'],
    ['audio', 'AMR, as a phone records', text('#!AMR\n\x3c'), 'audio/amr'],
    ['audio', 'MP3 with a tag', text('ID3\x04\x00'), 'audio/mpeg'],
    ['audio', 'MP3 frame', [0xff, 0xfb, 0x90, 0x64], 'audio/mpeg'],
    ['audio', 'AAC (ADTS)', [0xff, 0xf1, 0x50, 0x80], 'audio/aac'],
    ['audio', 'M4A', [0, 0, 0, 32, ...text('ftypM4A '), 0, 0, 0, 0], 'audio/mp4'],
    ['audio', 'WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'audio/webm'],
    ['audio', 'Ogg', text('OggS\x00\x02'), 'audio/ogg'],
  ] as const)('%s: %s is stored as %s, and served as that with nosniff', async (category, _name, bytes, type) => {
    // The samples are all declared as text/html, so the expected type can only come from the
    // bytes.
    const reply = await upload(category, [{ bytes, type: 'text/html' }]);
    expect(reply.code).toBe('0x0000');
    const id = reply.data!.files[0]!;
    expect(store().attachments.get(id)).toMatchObject({ type, size: bytes.length });
    const served = await fetch(`${s.url}files/uploads/${id}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...bytes]);
  });

  it.each([
    ['image', 'an svg with onload', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'image/svg+xml'],
    ['image', 'a page', text('<!doctype html><script>alert(1)</script>'), 'text/html'],
    ['image', 'a program', [0x7f, 0x45, 0x4c, 0x46, 2, 1, 1], 'image/png'],
    ['image', 'a voice clip', riff('WAVEfmt '), 'image/png'],
    ['audio', 'a picture', PNG, 'audio/amr'],
    ['image', 'nothing', [], 'image/png'],
  ] as const)('%s: %s is refused with a clear message, and nothing is stored', async (category, _name, bytes, type) => {
    const before = store().attachments.size;
    // A valid PNG goes first and the bad file second. The unchanged count below then shows that
    // one bad file refuses the whole request, without leaving the good one behind.
    const reply = await upload(category, [{ bytes: PNG }, { bytes, type }]);
    expect(reply).toMatchObject({ code: '0x4001', data: null });
    expect(reply.message).toMatch(category === 'image' ? /只能上传图片/ : /只能上传语音/);
    expect(store().attachments.size).toBe(before);
  });

  it.each([
    ['../../../etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['pic\u0000.png', 'pic.png'],
    ['<img src=x onerror="alert(1)">.png', 'img src=x onerror=alert(1).png'],
    ['...', 'file'],
    ['照片 1.jpg', '照片 1.jpg'],
  ])('the name %j is kept as %j', async (sent, kept) => {
    // The name is checked twice, on the function itself and on the record after a real upload,
    // because the way through the multipart form could change it too.
    expect(safeBaseName(sent)).toBe(kept);
    const reply = await upload('image', [{ bytes: PNG, name: sent }]);
    expect(store().attachments.get(reply.data!.files[0]!)?.filename).toBe(kept);
  });

  it('answers an id it does not hold, or a path below it, with 404', async () => {
    // fetch resolves a plain "../" before it sends the request. The encoded slash keeps the dots
    // in the path, so the server really receives them.
    for (const p of ['att999999', 'att1/x', '..%2Fusers.json']) expect((await fetch(`${s.url}files/uploads/${p}`)).status, p).toBe(404);
  });
});

describe('uploaded files are kept on disk, not in memory', () => {
  it('writes each file under the data folder and keeps only its record', async () => {
    const reply = await upload('image', [{ bytes: PNG }]);
    const record = store().attachments.get(reply.data!.files[0]!)!;
    expect(Object.keys(record)).not.toContain('bytes');
    // The file lies directly in the upload folder, not in a folder below it.
    expect(path.dirname(record.file)).toBe(store().folder());
    expect([...fs.readFileSync(record.file)]).toEqual(PNG);
  });

  it('keeps the memory flat over 30 uploads of 9 MiB', async () => {
    // The flag has to be set before the new context is created, since it is that context which
    // then offers gc as a global. This way the test needs no special start option for Node.
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const used = (): number => {
      gc();
      gc();
      const m = process.memoryUsage();
      // Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss uploads
      // held in memory.
      return m.heapUsed + m.arrayBuffers;
    };
    const bytes = new Uint8Array(9 * 1024 * 1024);
    // The first bytes mark the data as a JPEG; a block of zeros would be refused.
    bytes.set([0xff, 0xd8, 0xff]);
    const before = used();
    for (let i = 0; i < 30; i++) expect((await upload('image', [{ bytes }])).code).toBe('0x0000');
    // Thirty uploads come to 270 MiB. The bound of 60 MiB is less than seven of them, so it fails
    // if the server holds on to the files but leaves room for normal noise.
    expect(used() - before).toBeLessThan(60 * 1024 * 1024);
    // A lower bound, since earlier tests left files in the same folder.
    expect(fs.readdirSync(store().folder()).length).toBeGreaterThanOrEqual(30);
  }, 60000);
});

describe('uploaded files last as long as what names them', () => {
  let dataDir = '';
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-restart-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the files of live records across a restart; removes the others and strays, and nothing else', async () => {
    const first = await startStandIn({ dataDir });
    const to = { url: first.url, serial: await loggedIn(first.url) };
    // Five files with different fates: posted is used by a live post, fresh is unclaimed but
    // recent, old is unclaimed and past its time, ofDeleted belongs to a deleted post, and lost
    // has its file removed from disk. Only the first two should outlast the restart.
    const [posted, fresh, old, ofDeleted, lost] = await Promise.all([1, 2, 3, 4, 5].map(async () => (await upload('image', [{ bytes: PNG }], to)).data!.files[0]!));
    const post = async (picture: string) =>
      (await form(first.url, 'api/mobile/v1/blog/sendPost', { serial: to.serial, userId: 'u1', domain: 'c1', domainType: '0', content: 'x', pictures: picture })).data.id!;
    await post(posted!);
    const gone = await post(ofDeleted!);
    expect((await form(first.url, 'api/mobile/v1/content/deleteContent', { serial: to.serial, userId: 'u1', contentId: gone })).code).toBe('0x0000');
    // Old enough that no post being written can still take them.
    for (const id of [posted!, old!, ofDeleted!]) store(first).attachments.get(id)!.at -= UNCLAIMED_MS;
    const uploads = path.join(dataDir, 'uploads');
    // att99 is named like an upload but has no record, so the restart should remove it. notes.txt
    // is not named like one and has to stay.
    fs.writeFileSync(path.join(uploads, 'att99'), 'of a run that stopped before its state was written');
    fs.writeFileSync(path.join(uploads, 'notes.txt'), 'mine');
    fs.rmSync(path.join(uploads, lost!));
    // The second server starts on the same folder, so the first must have finished with it.
    await first.close();

    const again = await startStandIn({ dataDir });
    try {
      // Both sides are sorted because neither the folder listing nor the ids come in an order to
      // rely on.
      expect(fs.readdirSync(uploads).sort()).toEqual([posted, fresh, 'notes.txt'].sort());
      for (const [id, status] of [[posted, 200], [fresh, 200], [old, 404], [ofDeleted, 404], [lost, 404]] as const) {
        expect((await fetch(`${again.url}${UPLOADS_PATH}${id}`)).status, id).toBe(status);
      }
      // A record whose file is gone is dropped as well, not just answered with 404.
      expect(store(again).attachments.has(lost!)).toBe(false);
      expect(fs.existsSync(path.join(dataDir, 'alt', 'uploads'))).toBe(true);
    } finally {
      // Closes the server even when a check fails, before afterEach deletes the folder it works
      // in.
      await again.close();
    }
  });

  it('caps the bytes kept per account and in all, refused in the envelope with nothing stored', async () => {
    // With files of 12 bytes, two fit into an account's 30 (24, while a third would make 36).
    // Three fit into the total of 40 (36, while a fourth would make 48).
    const capped = await startStandIn({ dataDir, uploadLimits: { perAccount: 30, total: 40 } });
    try {
      const demo = { url: capped.url, serial: await loggedIn(capped.url) };
      const newbie = { url: capped.url, serial: await loggedIn(capped.url, 'newbie') };
      // Uploads at once take no more room than the limit either.
      const codes = await Promise.all([1, 2, 3, 4, 5].map(async () => (await upload('image', [{ bytes: PNG }], demo)).code));
      // Which two of the five succeed is left open. A limit that counted just the finished uploads
      // could let more through, as they all start together.
      expect(codes.filter((c) => c === '0x0000')).toHaveLength(2);
      const own = await upload('image', [{ bytes: PNG }], demo);
      expect(own).toMatchObject({ code: UPLOADS_FULL, data: null });
      expect(own.message).toMatch(/您上传的文件已达上限/);
      expect((await upload('image', [{ bytes: PNG }], newbie)).code).toBe('0x0000');
      // newbie would hold 24 of its own 30 bytes, so this refusal can only come from the total,
      // and the message has to say so.
      const all = await upload('image', [{ bytes: PNG }], newbie);
      expect(all).toMatchObject({ code: UPLOADS_FULL, message: expect.stringMatching(/上传空间已满/) });
      // Two files of demo and one of newbie; the refused ones left neither a record nor a file.
      expect(store(capped).attachments.size).toBe(3);
      expect(fs.readdirSync(store(capped).folder())).toHaveLength(3);
      // Files no post took, once past their time, make room again.
      for (const a of store(capped).attachments.values()) if (a.userId === 'u1') a.at -= UNCLAIMED_MS;
      expect((await upload('image', [{ bytes: PNG }], demo)).code).toBe('0x0000');
      // The two aged files of demo are gone, which leaves newbie's file and the new one.
      expect(store(capped).attachments.size).toBe(2);
    } finally {
      await capped.close();
    }
  });
});
