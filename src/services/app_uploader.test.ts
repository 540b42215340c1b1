import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startStandIn } from '../../tests/support/stand_in';
import { lastRequest, sessionOn } from '../../tests/support/session';
import type { MemoryRuntime } from '../../memory-runtime';
import { E_NETWORK } from '../core/app_config';
import { AppUploader, uploadParts, type UploadRequest } from './app_uploader';

let standIn: StandIn;
let rt: MemoryRuntime;
const PATH = 'api/mobile/v1/attachment/uploadFiles';

beforeAll(async () => {
  standIn = await startStandIn();
  rt = await sessionOn(standIn, 'demo');
  // The stand-in takes pictures and voice clips by their first bytes.
  await rt.files.writeBytes('_doc/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  // One byte longer than `a.jpg`, so the sizes 3 and 4 in the request log show which file went
  // into which part.
  await rt.files.writeBytes('_doc/b.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  await rt.files.writeText('_doc/c.jpg', 'GIF89a');
  await rt.files.writeText('_doc/voice.amr', '#!AMR\nVOICE');
});
afterAll(() => standIn.close());
// A fault is stored under the upload path and would otherwise break the uploads of later tests.
afterEach(() => standIn.state.faults.clear());

/** Uploads and waits for the callback or the failure. */
function upload(req: Omit<UploadRequest, 'callback' | 'fails'>): Promise<{ ids?: unknown[]; fail?: string }> {
  // Resolves for success and failure alike, so a test compares one plain result and needs no
  // catch.
  return new Promise((resolve) => AppUploader.uploadFiles({ ...req, callback: (ids) => resolve({ ids }), fails: (fail) => resolve({ fail }) }));
}

describe('the upload form', () => {
  it('fills the defaults and names the files in order', () => {
    // The empty domain is deliberate input: it must come out as `N/A`, just like an absent one.
    const parts = uploadParts({ files: ['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg'], domain: '', callback: () => undefined });
    expect(parts.map((p) => [p.name, 'text' in p ? p.text : p.file])).toEqual([
      ['serial', rt.store.getItem('$device_id')],
      ['category', 'image'],
      ['fileType', '0'],
      ['fileCount', '3'],
      ['domain', 'N/A'],
      ['objUploadFile_0', '_doc/a.jpg'],
      ['objUploadFile_1', '_doc/b.jpg'],
      ['objUploadFile_2', '_doc/c.jpg'],
    ]);
  });

  it('uploads three pictures in one request and hands back their ids in order', async () => {
    const o = await upload({ files: ['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg'] });
    expect(o.ids).toHaveLength(3);
    // A set drops duplicates, so size 3 proves that the ids differ.
    expect(new Set(o.ids).size).toBe(3);
    // File parts are compared with name and size, text parts by name alone.
    expect(lastRequest(standIn, PATH)!.fields.map(([k, v]) => (k.startsWith('obj') ? `${k} ${v}` : k))).toEqual([
      'serial', 'category', 'fileType', 'fileCount', 'domain',
      'objUploadFile_0 <file a.jpg 3>', 'objUploadFile_1 <file b.jpg 4>', 'objUploadFile_2 <file c.jpg 6>',
    ]);
    expect(rt.uploader.started.at(-1)).toMatchObject({ method: 'POST', blockSize: 204800, priority: 100, url: `${standIn.url}${PATH}` });
  });

  it('sends a voice clip as audio, type 2, and an empty list as the five text parts', async () => {
    expect((await upload({ files: ['_doc/voice.amr'], category: 'audio', fileType: '2', domain: 'c1' })).ids).toHaveLength(1);
    expect(Object.fromEntries(lastRequest(standIn, PATH)!.fields)).toMatchObject({ category: 'audio', fileType: '2', domain: 'c1' });
    // No files still means a request, and an empty id list counts as success.
    expect(await upload({ files: [] })).toEqual({ ids: [] });
    expect(lastRequest(standIn, PATH)!.fields.map(([k]) => k)).toEqual(['serial', 'category', 'fileType', 'fileCount', 'domain']);
  });
});

describe('a failed upload reaches the caller', () => {
  // The first row injects no fault: audio with the default fileType '0' is refused by the server
  // itself.
  it.each([
    ['an envelope error: its message, as a toast', undefined, { category: 'audio' }, '参数不正确：fileType', 'toast'],
    ['a reply that is not JSON', 'notjson', {}, E_NETWORK, 'toast'],
    ['a status other than 200', 'http500', {}, 'Upload failed: 500', 'alert'],
  ] as const)('%s', async (_name, fault, extra, text, shownAs) => {
    if (fault) standIn.state.faults.set(PATH, fault);
    // The dialog list grows across tests; slicing from this length leaves what this upload showed,
    // which must be exactly one entry.
    const before = rt.dialogs.shown.length;
    expect(await upload({ files: ['_doc/a.jpg'], ...extra })).toEqual({ fail: text });
    expect(rt.dialogs.shown.slice(before)).toEqual([expect.objectContaining({ kind: shownAs, message: text })]);
  });

  it('a file that cannot be read', async () => {
    // Checks the text handed to the caller, not the dialog.
    expect(await upload({ files: ['_doc/missing.jpg'] })).toEqual({ fail: E_NETWORK });
  });
});
