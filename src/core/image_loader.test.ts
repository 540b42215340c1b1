/*
 * Drives `ImageLoader.loadCacheImage` against an in-memory runtime whose server holds every
 * request until the test answers it. A typical test makes requests, flushes so the loader's file
 * checks finish and the request goes out, answers it, flushes again, then compares what the
 * callbacks recorded with the files left behind. The clock is fake, so the download time-out
 * passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryRuntime, type HttpTarget, type MemoryRuntime } from '../../memory-runtime';
import { installRuntime, type HttpResponse } from '../platform';
import { HASH_CODE } from './app_files';
import { ImageDownloadTasks, ImageLoader } from './image_loader';

/** A server whose answers the test gives, one pending request at a time. */
function heldTarget(): HttpTarget & { pending: Array<{ url: string; answer: (r: HttpResponse) => void }> } {
  // Entries are never taken out, even once answered, so the length counts all requests sent since
  // the test began.
  const pending: Array<{ url: string; answer: (r: HttpResponse) => void }> = [];
  return {
    pending,
    send: (req) => new Promise((answer) => pending.push({ url: req.url, answer })),
  };
}

/**
 * Moving the fake clock by 1 ms also lets queued promise steps run. The loader checks files and
 * removes the old address file before it downloads, so `server.pending` is still empty right after
 * a call.
 */
const flush = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(1));

let rt: MemoryRuntime;
let server: ReturnType<typeof heldTarget>;
let answered: string[];
const record = (id: string, path: string): void => void answered.push(`${id} ${path}`);

beforeEach(() => {
  vi.useFakeTimers();
  server = heldTarget();
  rt = useMemoryRuntime({ target: server });
  answered = [];
  // The task map belongs to the module and outlives the runtime. A download left in it would be
  // joined by the next test's request for the same address, which would then never reach the new
  // server.
  ImageDownloadTasks.clear();
});
afterEach(() => {
  installRuntime(undefined);
  vi.useRealTimers();
});

const PIC = 'http://s/banner.png';
// The file is named by the address's hash (its table is in the file helpers' tests).
const FILE = `_downloads/cache_/${HASH_CODE(PIC)}.xx`;

describe('the image loader', () => {
  it('downloads an address once for several requests and answers them in order, each with its id', async () => {
    // All three calls check the cache separately; the first to reach the network registers the
    // task and the others join it. The task passes on the starter's id, yet b and c appear below
    // because `loadCacheImage` wraps each callback with its own id.
    for (const id of ['a', 'b', 'c']) ImageLoader.loadCacheImage(id, PIC, record);
    await flush();
    expect(server.pending.map((p) => p.url)).toEqual([PIC]);
    server.pending[0]!.answer({ status: 200, body: '<svg/>' });
    await flush();
    const url = rt.files.urlOf(FILE);
    expect(answered).toEqual([`a ${url}`, `b ${url}`, `c ${url}`]);
    expect(ImageDownloadTasks.size()).toBe(0);
  });

  it('answers from the file at once when it was downloaded from that address, without the network', async () => {
    // Both files are needed for a hit: the picture, and beside it the exact address it came from.
    await rt.files.writeText(FILE, '<svg/>');
    await rt.files.writeText(`${FILE}.src`, PIC);
    ImageLoader.loadCacheImage('x', PIC, record);
    await flush();
    expect([answered, server.pending.length]).toEqual([[`x ${rt.files.urlOf(FILE)}`], 0]);
  });

  it.each([
    ['another address of the same hash', 'http://s/other.png'],
    ['no address', undefined],
  ])('downloads again over a file that holds %s beside it', async (_case, other) => {
    await rt.files.writeText(FILE, '<svg id="other"/>');
    if (other) await rt.files.writeText(`${FILE}.src`, other);
    ImageLoader.loadCacheImage('x', PIC, record);
    await flush();
    expect(server.pending.map((p) => p.url)).toEqual([PIC]);
    server.pending[0]!.answer({ status: 200, body: '<svg id="mine"/>' });
    await flush();
    expect([answered, await rt.files.readText(FILE), await rt.files.readText(`${FILE}.src`)]).toEqual([[`x ${rt.files.urlOf(FILE)}`], '<svg id="mine"/>', PIC]);
  });

  // The loader removes the address file before downloading and writes it back only after a 2xx
  // status, so the 500 here leaves none.
  it('forgets the address beside the file while a download runs, so a broken one is not taken for it', async () => {
    await rt.files.writeText(FILE, '<svg/>');
    await rt.files.writeText(`${FILE}.src`, 'http://s/other.png');
    ImageLoader.loadCacheImage('x', PIC, record);
    await flush();
    server.pending[0]!.answer({ status: 500, body: 'broken' });
    await flush();
    expect(await rt.files.exists(`${FILE}.src`)).toBe(false);
  });

  // Each `fail` runs only after the request is pending. The second waits 10001 ms, just past
  // `IMAGE_DOWNLOAD_TIMEOUT` of 10000.
  it.each([
    ['an error answer', () => Promise.resolve(server.pending[0]!.answer({ status: 404, body: 'Not found' }))],
    ['no answer within 10 s', async () => void (await vi.advanceTimersByTimeAsync(10001))],
  ])('treats %s as a failure: nothing cached, nobody answered, the next request tries again', async (_name, fail) => {
    ImageLoader.loadCacheImage('a', PIC, record);
    ImageLoader.loadCacheImage('b', PIC, record);
    await flush();
    await fail();
    await flush();
    expect([answered, await rt.files.exists(FILE), ImageDownloadTasks.size()]).toEqual([[], false, 0]);
    ImageLoader.loadCacheImage('c', PIC, record);
    await flush();
    // One request served both a and b, and the second is c's: the failed task was removed, so c
    // had nothing to join.
    expect(server.pending).toHaveLength(2);
  });

  it('ignores an absent or empty address', async () => {
    ImageLoader.loadCacheImage('a', '', record);
    await flush();
    expect([answered, server.pending.length]).toEqual([[], 0]);
  });
});
