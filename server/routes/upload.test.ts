import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { startStandIn } from '../../tests/support/stand_in';
import { safeBaseName } from '../upload_kinds';
import type { UploadStore } from './upload';

/**
 * A header without a picture behind it is enough, because the route passes no more than a file's
 * first 16 bytes to the type check.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Gives 16 bytes for an eight-letter kind: 4 for the tag, 4 for the size and 8 for the kind.
 * Pictures and sounds share this opening, so the check has to read past the first eight bytes to
 * tell WebP from WAV.
 */
const riff = (kind: string) => [...Buffer.from('RIFF'), 36, 0, 0, 0, ...Buffer.from(kind)];
/**
 * Encodes as UTF-8, so characters up to \x7f stay one byte each. A byte such as 0xff would become
 * two, which is why those samples are number arrays.
 */
const text = (t: string) => [...Buffer.from(t)];

let s: StandIn;
let serial = '';
beforeAll(async () => {
  s = await startStandIn();
  const form = (p: string, body: string) =>
    fetch(`${s.url}${p}`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json() as Promise<{ data: Record<string, string> }>);
  // The login below needs this serial, so the registration has to be answered first.
  serial = (await form('api/mobile/v1/device/register', 'name=m&serial=d&version=1')).data.signCode!;
  await form('api/mobile/v1/auth/login', `account=demo&password=demo1234&serial=${serial}`);
});
afterAll(() => s.close());

/**
 * Reads the live store out of the server's state, so a test sees the records that the route itself
 * wrote.
 */
const store = (): UploadStore => s.state.stores.get('upload') as UploadStore;

/**
 * Builds a request that passes the route's field checks, leaving the file bytes as what is tested.
 * The file type has to pair with the category (image with 0, audio with 2), the count has to equal
 * the number of parts, and the parts are numbered from 0.
 */
async function upload(category: 'image' | 'audio', files: Array<{ bytes: readonly number[] | Uint8Array; name?: string; type?: string }>) {
  const body = new FormData();
  body.append('serial', serial);
  body.append('category', category);
  body.append('fileType', category === 'image' ? '0' : '2');
  body.append('fileCount', String(files.length));
  body.append('domain', 'N/A');
  files.forEach((f, i) => body.append(`objUploadFile_${i}`, new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }), f.name ?? 'x.bin'));
  const res = await fetch(`${s.url}api/mobile/v1/attachment/uploadFiles`, { method: 'POST', body });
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
    // The part claims to be text/html, so a stored type such as image/png can only have come from
    // the bytes.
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
    // Earlier cases have left records in the shared store, so the size is compared with this value
    // and not with zero.
    const before = store().attachments.size;
    // For the image rows a good picture goes first and the bad file second. The route checks every
    // file before it writes one, so the good picture must not be stored either. In the audio row
    // the leading PNG is already refused.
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
    // The name is checked on the function alone and then through a real upload, where the form
    // encoding and parsing also have a part.
    expect(safeBaseName(sent)).toBe(kept);
    const reply = await upload('image', [{ bytes: PNG, name: sent }]);
    expect(store().attachments.get(reply.data!.files[0]!)?.filename).toBe(kept);
  });

  it('answers an id it does not hold, or a path below it, with 404', async () => {
    // The route looks up everything after the uploads path as one id, so att1/x is an unknown key
    // even when att1 exists. The path is passed as the message to show which one failed.
    for (const p of ['att999999', 'att1/x', '..%2Fusers.json']) expect((await fetch(`${s.url}files/uploads/${p}`)).status, p).toBe(404);
  });
});

describe('uploaded files are kept on disk, not in memory', () => {
  it('writes each file under the data folder and keeps only its record', async () => {
    const reply = await upload('image', [{ bytes: PNG }]);
    const record = store().attachments.get(reply.data!.files[0]!)!;
    expect(Object.keys(record)).not.toContain('bytes');
    // With no data folder given the store makes a temporary one, so the expected folder is asked
    // of the store.
    expect(path.dirname(record.file)).toBe(store().folder());
    expect([...fs.readFileSync(record.file)]).toEqual(PNG);
  });

  it('keeps the memory flat over 30 uploads of 9 MiB', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag is set while the process runs, so gc is taken from a new context, created after the
    // flag took effect.
    const gc = runInNewContext('gc') as () => void;
    const used = (): number => {
      gc();
      gc();
      const m = process.memoryUsage();
      // The bytes of buffers lie outside the V8 heap, so the heap figure alone would miss uploads
      // that were kept in memory.
      return m.heapUsed + m.arrayBuffers;
    };
    const bytes = new Uint8Array(9 * 1024 * 1024);
    // Three leading bytes make the zero-filled block pass as a JPEG, and 9 MiB stays under the
    // route's limit of 10 MiB.
    bytes.set([0xff, 0xd8, 0xff]);
    const before = used();
    for (let i = 0; i < 30; i++) expect((await upload('image', [{ bytes }])).code).toBe('0x0000');
    // The loop sends 30 × 9 = 270 MiB, so keeping the uploads in memory would go far past 60 MiB,
    // while the margin leaves room for ordinary noise.
    expect(used() - before).toBeLessThan(60 * 1024 * 1024);
    // A lower bound, since earlier cases wrote to the same folder.
    expect(fs.readdirSync(store().folder()).length).toBeGreaterThanOrEqual(30);
  }, 60000);

  it('empties the files of an earlier run from the data folder when it starts again, and nothing else there', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-restart-'));
    try {
      const first = await startStandIn({ dataDir });
      const uploads = path.join(dataDir, 'uploads');
      // The name att7 has the form the store gives its own files and must go; notes.txt does not
      // and must stay. The first start has already made the folder.
      fs.writeFileSync(path.join(uploads, 'att7'), 'old');
      fs.writeFileSync(path.join(uploads, 'notes.txt'), 'mine');
      await first.close();
      const again = await startStandIn({ dataDir });
      expect(fs.readdirSync(uploads)).toEqual(['notes.txt']);
      // The server at the second base address keeps its uploads in a folder of its own under the
      // same data folder.
      expect(fs.existsSync(path.join(dataDir, 'alt', 'uploads'))).toBe(true);
      await again.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
