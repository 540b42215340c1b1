import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from './app';
import type { Commerce } from './commerce';
import type { CommunityData } from './routes/community_data';
import type { MessageStore } from './routes/message';
import { BrokenState, encodeStore, restoreStore, STATE_FILE, StateWriter, TEXTS_DIR, writeHooks } from './saved_state';
import { controlHeaders, startStandIn, ROOT } from '../tests/support/stand_in';

/**
 * Twelve bytes are enough here: the upload route judges the type from at most the first 16 bytes,
 * not from a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let dataDir = '';
// A new folder for each test, since state left by one would be restored by the next.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-saved-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The hook is shared by the whole module; left set, it would also run in the writes of later
  // tests.
  writeHooks.beforeRename = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A phone's calls to a stand-in at `url`. */
function phone(url: string) {
  const post = async (p: string, fields: Record<string, string>): Promise<string> =>
    (await fetch(url + p, { method: 'POST', body: new URLSearchParams(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
  const api = async (p: string, fields: Record<string, string>) =>
    JSON.parse(await post(p, fields)) as { code: string; message: string; data: Record<string, string> };
  return { post, api };
}

/**
 * Registers the device first, because the serial used from then on is the sign code in the reply,
 * not the one sent. `me` holds the two fields that later calls send to say who is asking.
 */
async function loggedInPhone(url: string) {
  const p = phone(url);
  const serial = (await p.api('api/mobile/v1/device/register', { name: 'm', serial: 'phone-1', version: '1' })).data.signCode!;
  const token = (await p.api('api/mobile/v1/auth/login', { account: 'demo', password: 'demo1234', serial })).data.token!;
  return { ...p, serial, token, me: { serial, userId: 'u1' } };
}

/**
 * 0 means the token still holds on that serial, -1 that it doesn't.
 */
const tokenStatus = async (url: string, token: string, serial: string) =>
  Number((await phone(url).api('api/mobile/v1/auth/validateToken', { token, serial })).data.status);

describe('the state lasts across a restart', () => {
  it('keeps a device and its login, a post with its picture, a comment, an order and a recharge', async () => {
    const first = await startStandIn({ dataDir });
    const p = await loggedInPhone(first.url);
    const form = new FormData();
    for (const [k, v] of Object.entries({ serial: p.serial, category: 'image', fileType: '0', fileCount: '1', domain: 'N/A' })) form.append(k, v);
    form.append('objUploadFile_0', new Blob([PNG]), 'a.png');
    // The reply gives attachment ids; the post below names the picture by this id, which also
    // keeps the file from being swept as unclaimed.
    const picture = ((await (await fetch(`${first.url}api/mobile/v1/attachment/uploadFiles`, { method: 'POST', body: form })).json()) as { data: { files: string[] } }).data.files[0]!;
    const post = await p.api('api/mobile/v1/blog/sendPost', { ...p.me, domain: 'c1', domainType: '0', content: '重启以后还在', pictures: picture });
    expect(post.code).toBe('0x0000');
    expect((await p.api('api/mobile/v1/blog/replay', { ...p.me, contentId: 'o1', content: '评论也在' })).code).toBe('0x0000');
    const order = await p.api('api/mobile/v1/shop/orderSubmit', { ...p.me, content: JSON.stringify({ productId: 'p1', count: 2 }) });
    expect(order.code).toBe('0x0000');
    const balance = (s: StandIn) => (s.state.stores.get('commerce') as Commerce).wallets.get('u1');
    // Taken after the order and before the recharge, so the later difference is the recharge
    // alone: 12.30 yuan, or 1230 cents.
    const before = balance(first)!;
    const tradeNo = /id="trade-no">([^<]+)</.exec(await p.post('api/mobile/v1/payment/toRechargeView', { ...p.me, action: 'recharge', money: '12.30' }))![1]!;
    expect(await p.post('api/mobile/v1/payment/toRechargePay', { ...p.me, tradeNo, outcome: 'pay' })).toContain('data-complete');
    const told = await fetch(`${first.url}__admin/newMessage?account=demo&title=${encodeURIComponent('重启前的消息')}`, { method: 'POST', headers: controlHeaders(first) });
    expect(told.status).toBe(200);
    // A kill, not a close: what was answered is on disk already.
    const file = path.join(dataDir, STATE_FILE);
    // Read while the server still runs, so it holds just what had been written by the time the
    // requests were answered.
    const onDisk = fs.readFileSync(file, 'utf8');
    // The login's token is kept by a digest only, and the file is its owner's alone.
    expect(onDisk).not.toContain(p.token);
    // No permission bits for group or others.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    await first.close();
    // Puts back the content from before the close, so anything saved while closing can't help the
    // test pass.
    fs.writeFileSync(file, onDisk);

    const again = await startStandIn({ dataDir });
    try {
      expect(await tokenStatus(again.url, p.token, p.serial)).toBe(0);
      const data = again.state.stores.get('community-data') as CommunityData;
      const kept = data.contents.find((c) => c.id === post.data.id)!;
      expect(kept).toMatchObject({ body: '重启以后还在', authorId: 'u1' });
      expect(data.comments.some((c) => c.contentId === 'o1' && c.comment === '评论也在')).toBe(true);
      expect((again.state.stores.get('commerce') as Commerce).order(order.data.orderId)).toMatchObject({ userId: 'u1', status: '12' });
      expect(balance(again)).toBe(before + 1230);
      expect((again.state.stores.get('message') as MessageStore).messages.some((m) => m.title === '重启前的消息')).toBe(true);
      // Covers the record and the bytes together: the address comes from the restored post, and
      // the file is served through the restored attachment.
      const served = await fetch(again.url + kept.photos[0]!.url);
      expect(served.status).toBe(200);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
      // New records go on from where the saved ones stopped.
      const next = await phone(again.url).api('api/mobile/v1/shop/orderSubmit', { ...p.me, content: JSON.stringify({ productId: 'p1', count: 1 }) });
      // A counter that began again from the seed would hand out an order id already in use.
      expect(next.data.orderId).not.toBe(order.data.orderId);
    } finally {
      await again.close();
    }
  });

  it('keeps long texts in files of their own, each written once, so the state file stays small', async () => {
    // 300 KB of bytes become 409600 base64 characters, twice the 200 KB allowed for the state file
    // below. Kept inline, this picture alone would break that limit.
    const picture = `data:image/png;base64,${Buffer.alloc(300 * 1024, 7).toString('base64')}`;
    const first = await startStandIn({ dataDir });
    const p = await loggedInPhone(first.url);
    const post = await p.api('api/mobile/v1/blog/sendPost', { ...p.me, domain: 'c1', domainType: '0', content: '大图', pictures: picture });
    expect(post.code).toBe('0x0000');
    const texts = path.join(dataDir, TEXTS_DIR);
    const [name] = fs.readdirSync(texts);
    // The modification time tells a file left alone from one rewritten with the same content,
    // which the name and the text can't show.
    const written = fs.statSync(path.join(texts, name!)).mtimeMs;
    // An unrelated change, so the state is written again while the long text stays the same.
    expect((await p.api('api/mobile/v1/blog/replay', { ...p.me, contentId: 'o1', content: '又一次写入' })).code).toBe('0x0000');
    expect(fs.readdirSync(texts)).toEqual([name]);
    expect(fs.statSync(path.join(texts, name!)).mtimeMs).toBe(written);
    expect(fs.statSync(path.join(dataDir, STATE_FILE)).size).toBeLessThan(200 * 1024);
    await first.app.close();
    // A text that no saved state refers to, as left when a run stops after writing the text but
    // before the state. The next start has to remove it and keep the one still in use.
    fs.writeFileSync(path.join(texts, 'f'.repeat(32)), 'of a write stopped before its state');

    const again = await startStandIn({ dataDir });
    try {
      const kept = (again.state.stores.get('community-data') as CommunityData).contents.find((c) => c.id === post.data.id)!;
      expect(kept.photos[0]!.url).toBe(picture);
      // The name must be the very same, so the used text was neither removed nor stored a second
      // time.
      expect(fs.readdirSync(texts)).toEqual([name]);
    } finally {
      await again.close();
    }
  });

  it('starts from the seed when asked, and keeps each base address apart', async () => {
    const first = await startStandIn({ dataDir });
    const p = await loggedInPhone(first.url);
    // The same account logs in at both addresses, so what separates the two tokens is the base
    // address alone.
    const alt = await loggedInPhone(first.altUrl);
    await first.close();
    const again = await startStandIn({ dataDir });
    expect(await tokenStatus(again.altUrl, alt.token, alt.serial)).toBe(0);
    // A token from the main address means nothing at the other one, even after both were restored
    // from the same folder.
    expect(await tokenStatus(again.altUrl, p.token, p.serial)).toBe(-1);
    await again.close();
    const reset = await startStandIn({ dataDir, reset: true });
    try {
      expect(await tokenStatus(reset.url, p.token, p.serial)).toBe(-1);
      expect(await tokenStatus(reset.altUrl, alt.token, alt.serial)).toBe(-1);
      // The seed has no devices, so an empty map shows that no saved login was taken over.
      expect(reset.state.auth.devices.size).toBe(0);
    } finally {
      await reset.close();
    }
  });
});

/**
 * Changes the parsed state and writes it back as valid JSON, so the damage gets past the parser
 * and has to be caught when the stores are restored.
 */
function spoiled(text: string, change: (state: { stores: Record<string, Record<string, unknown>> }) => void): string {
  const state = JSON.parse(text) as { stores: Record<string, Record<string, unknown>> };
  change(state);
  return JSON.stringify(state);
}

describe('a state that cannot be taken', () => {
  // Starts from a file the server wrote itself, so each case is refused for its one change. The
  // login puts a device in it, which makes the later check for zero devices meaningful.
  const valid = async (): Promise<string> => {
    const s = await startStandIn({ dataDir });
    await loggedInPhone(s.url);
    await s.close();
    return fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8');
  };

  // The cases go from text that doesn't parse, through a wrong shape or version, to single values
  // of the wrong kind deep inside a store. One bad value is enough to set the whole file aside;
  // nothing is restored in part.
  it.each([
    ['cut short', (t: string) => t.slice(0, t.length / 2)],
    ['naming a long text that is not there', (t: string) => spoiled(t, (s) => Object.assign(s.stores, { advice: [{ text: { $text: 'a'.repeat(32) } }] }))],
    ['not a state', () => '{"hello":1}'],
    ['of another version', (t: string) => t.replace('"version":1', '"version":99')],
    ['with a store of the wrong kind', (t: string) => spoiled(t, (s) => (s.stores.advice = { x: 1 }))],
    ['with a map that is no list', (t: string) => spoiled(t, (s) => (s.stores.commerce!.wallets = { $map: 5 }))],
    ['with a field of the wrong kind', (t: string) => spoiled(t, (s) => (s.stores['community-data']!.contents = 'none'))],
  ])('%s is kept aside, said so, and the seed is used', async (_name, spoil) => {
    const text = spoil(await valid());
    fs.writeFileSync(path.join(dataDir, STATE_FILE), text);
    // The folder exists already, made by the run in `valid`. A seeded start knows no attachment
    // att1, so the sweep at start would delete this file if the folder were not moved aside with
    // its state.
    fs.writeFileSync(path.join(dataDir, 'uploads', 'att1'), 'a file of that state');
    // Catches the message for the check below and keeps it out of the test output.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await startStandIn({ dataDir });
    try {
      expect(s.state.auth.devices.size).toBe(0);
      expect(said).toHaveBeenCalledWith(expect.stringMatching(/cannot be read .*kept as state\.json\.broken-.*starts from the seed/));
      const names = fs.readdirSync(dataDir);
      const aside = names.find((n) => n.startsWith(`${STATE_FILE}.broken-`))!;
      // The spoiled text is kept unchanged, so it can still be examined or repaired by hand.
      expect(fs.readFileSync(path.join(dataDir, aside), 'utf8')).toBe(text);
      expect(fs.readFileSync(path.join(dataDir, names.find((n) => n.startsWith('uploads.broken-'))!, 'att1'), 'utf8')).toBe('a file of that state');
      // Starting from the seed doesn't write a new state file by itself.
      expect(names).not.toContain(STATE_FILE);
    } finally {
      await s.close();
    }
  });
});

describe('a write stopped half-way leaves the last good state', () => {
  it('keeps the old file when the write dies before its rename, and a new start removes the leftover', async () => {
    const s = await startStandIn({ dataDir });
    const p = await loggedInPhone(s.url);
    const file = path.join(dataDir, STATE_FILE);
    // Already contains the login, which is why the token must still hold after the restart.
    const good = fs.readFileSync(file, 'utf8');
    // The crash between the synced temporary file and its rename: the request is not answered as done.
    writeHooks.beforeRename = () => {
      throw new Error('killed');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await p.api('api/mobile/v1/blog/replay', { ...p.me, contentId: 'o1', content: '没写完' });
    // The change did reach memory or not, but it is not on disk, so the phone must not be told it
    // succeeded.
    expect(reply.code).not.toBe('0x0000');
    expect(errors).toHaveBeenCalled();
    expect(fs.readFileSync(file, 'utf8')).toBe(good);
    // The interrupted write leaves its temporary file behind; the next start is what cleans it up.
    expect(fs.readdirSync(dataDir).some((n) => n.endsWith('.tmp'))).toBe(true);
    // Cleared before closing, so that closing and the second start can write normally.
    writeHooks.beforeRename = undefined;
    await s.app.close();
    // A truncated temporary file of another process, as a kill during the write leaves it.
    fs.writeFileSync(`${file}.4242.tmp`, good.slice(0, 100));
    const again = await startStandIn({ dataDir });
    try {
      expect(await tokenStatus(again.url, p.token, p.serial)).toBe(0);
      // Both leftovers must go: the one from this process and the one named after another process.
      expect(fs.readdirSync(dataDir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    } finally {
      await again.close();
    }
  });

  it('loses nothing answered before a kill in the middle of many writes', async () => {
    // A separate process, because SIGKILL can't be caught and so allows no last save. Port 0 lets
    // the system choose a free port, and stdout is piped so the chosen address can be read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STANDIN_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await printedAddress(child);
      const p = await loggedInPhone(url);
      const answered: string[] = [];
      let stop = false;
      // Eight loops send comments at once, each waiting for its own reply, so requests keep
      // arriving while a write is under way. The text names the writer and the round, such as
      // c3-12, so no two comments are alike.
      const writers = Array.from({ length: 8 }, async (_, w) => {
        for (let i = 0; !stop; i++) {
          // A request cut off by the kill rejects; it becomes undefined and isn't counted, since
          // its comment was never confirmed.
          const reply = await p.api('api/mobile/v1/blog/replay', { ...p.me, contentId: 'o1', content: `c${w}-${i}` }).catch(() => undefined);
          if (reply?.code === '0x0000') answered.push(`c${w}-${i}`);
        }
      });
      // Waits for more than 40 confirmed comments, so the kill falls in the middle of steady
      // writing and not before it has begun.
      await vi.waitFor(() => expect(answered.length).toBeGreaterThan(40), { timeout: 20000, interval: 20 });
      // Set before the kill: the loops swallow failed requests and would otherwise go on for ever
      // against a dead server.
      stop = true;
      child.kill('SIGKILL');
      await Promise.all(writers);
      const again = await startStandIn({ dataDir });
      try {
        const comments = new Set((again.state.stores.get('community-data') as CommunityData).comments.map((c) => c.comment));
        // Checked in one direction: each confirmed comment must be there, while one saved but
        // never answered may be there too.
        expect(answered.filter((c) => !comments.has(c))).toEqual([]);
        expect(await tokenStatus(again.url, p.token, p.serial)).toBe(0);
      } finally {
        await again.close();
      }
    } finally {
      // Also reached when a step above fails, so the child doesn't outlive the test. The exit code
      // stays null after a death by signal, and killing again then does nothing.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 40000);
});

describe('what the file keeps of a store', () => {
  it('keeps maps, sets and records with tag-like keys, and the data fields of a class', () => {
    class Counter {
      seen = new Map<string, Set<number>>([['a', new Set([1, 2])]]);
      /**
       * `$map` is also the key the saved form uses to mark a map, so a plain record that has it
       * must come back as a record and not be read as a map.
       */
      odd: Record<string, unknown> = { $map: 'not a map', n: null };
      count(): number {
        return this.seen.size;
      }
    }
    // The trip through JSON text shows that the encoded form needs nothing JSON would drop, as it
    // does the entries of a Map or Set.
    const saved = JSON.parse(JSON.stringify(encodeStore(new Counter(), 'c'))) as unknown;
    // The target's `seen` is emptied first, so the entries found afterwards can only come from the
    // saved data. The methods come from the target's class, as they are not saved.
    const back = restoreStore(Object.assign(new Counter(), { seen: new Map() }), saved, 'c') as Counter;
    expect(back).toBeInstanceOf(Counter);
    expect(back.seen).toEqual(new Map([['a', new Set([1, 2])]]));
    expect(back.odd).toEqual({ $map: 'not a map', n: null });
    expect(back.count()).toBe(1);
  });

  it('refuses to save what it could not give back, and takes a field the code added since from the seed', () => {
    // Refused when saving, with the path to the value, because a Date would become a plain string
    // in JSON and come back as one.
    expect(() => encodeStore({ when: new Date() }, 'x')).toThrow(/cannot save a Date at x\.when/);
    // `list` is taken from the saved data, while `added`, which that data lacks, keeps the value
    // of the object restored into.
    expect(restoreStore({ list: [], added: { n: 1 } }, { list: [1] }, 'x')).toEqual({ list: [1], added: { n: 1 } });
    expect(() => restoreStore({ list: [] }, { list: 'no list' }, 'x')).toThrow(BrokenState);
  });

  it('writes once for callers that come during a write, and not at all when nothing changed', async () => {
    let n = 0;
    const writes = vi.fn();
    // The writer asks for the text through this callback, so what it writes depends on `n` at the
    // moment it asks.
    const w = new StateWriter(path.join(dataDir, STATE_FILE), () => String(n));
    writeHooks.beforeRename = writes;
    // The first write, with the text 0.
    await w.save();
    n = 1;
    // The first call starts a write with the text 1. The other two arrive while it runs and share
    // one further write.
    const during = [w.save(), w.save(), w.save()];
    // Changed before that shared write takes its text, so it writes 2. That makes three writes in
    // all: 0, 1 and 2.
    n = 2;
    await Promise.all(during);
    expect(fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8')).toBe('2');
    expect(writes).toHaveBeenCalledTimes(3);
    // The text is still 2, so this call ends without touching the disk.
    await w.save();
    expect(writes).toHaveBeenCalledTimes(3);
  });
});

/** The address a stand-in process prints last. */
function printedAddress(child: ChildProcess): Promise<string> {
  // Rejects if the process exits before printing an address, with its output in the message, so
  // the test fails at once and not by timeout. An exit after that, such as the deliberate kill,
  // has no effect on the settled promise.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive split anywhere, so it is collected and searched as a whole. The pattern
      // needs the closing slash, so an address cut off inside its port number doesn't match yet.
      out += String(chunk);
      const url = /open (http:\/\/\S+\/)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${out}`)));
  });
}
