import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stand-in's data as one JSON file in its data folder, so that a restart keeps devices, logins
 * and everything made since. The file is replaced whole: a new file is written and synced, then
 * renamed over the old, so a kill at any moment leaves either the old state or the new one.
 */

export const STATE_FILE = 'state.json';

/** The data folder of `npm start`: a setting, or one in the project that git ignores. */
export function dataFolder(): string {
  return process.env.STANDIN_DATA_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.data', 'stand-in');
}
const FORMAT = 'community-stand-in-state';
export const STATE_VERSION = 1;

/** What the file holds: every store's data, and the seed it started from. */
export interface SavedState {
  format: typeof FORMAT;
  version: typeof STATE_VERSION;
  /** A digest of the seed files, to tell when they changed since. */
  seed: string;
  /** Users, devices and logins. */
  auth: unknown;
  stores: Record<string, unknown>;
}

/** A saved state that is not one this code can take. */
export class BrokenState extends Error {}

/*
 * Values are written as JSON with tags for what JSON lacks: a Map as {"$map": entries}, a Set as
 * {"$set": values}, and a plain object that has a key of those tags as {"$obj": entries}. A store
 * that is a class instance or holds functions keeps its own data fields; its methods come from the
 * code when loaded. Anything else (a nested class instance, a function) is a fault of the code.
 */
const TAGS = new Set(['$map', '$set', '$obj', '$text']);

/**
 * Texts at least this long (pictures as data addresses, signatures) are kept in files of their own,
 * named by a digest of the text and written once: the state file stays small, so writing it and
 * telling whether anything changed stay quick however many pictures the posts hold.
 */
const LONG_TEXT = 16 * 1024;
export const TEXTS_DIR = 'texts';

export class LongTexts {
  /** The file names of the long texts written or read, by the texts themselves. */
  private readonly names = new Map<string, string>();
  /** Texts named by the last encoding and not yet on disk. */
  private readonly unwritten = new Map<string, string>();
  /** The names the last encoding used. */
  private used = new Set<string>();

  constructor(readonly dir: string) {}

  /** Starts an encoding of the whole state. */
  begin(): void {
    this.used = new Set();
  }

  nameOf(text: string): string {
    let name = this.names.get(text);
    if (name === undefined) {
      name = crypto.createHash('sha256').update(text).digest('hex').slice(0, 32);
      this.names.set(text, name);
      this.unwritten.set(name, text);
    }
    this.used.add(name);
    return name;
  }

  textOf(name: string, where: string): string {
    if (!/^[0-9a-f]{32}$/.test(name)) throw new BrokenState(`${where} names no text file`);
    let text: string;
    try {
      text = fs.readFileSync(path.join(this.dir, name), 'utf8');
    } catch {
      throw new BrokenState(`${where}: its text file ${name} is missing`);
    }
    this.names.set(text, name);
    this.used.add(name);
    return text;
  }

  /** Writes the texts the last encoding named that are not on disk yet. */
  async write(): Promise<void> {
    if (this.unwritten.size === 0) return;
    await fs.promises.mkdir(this.dir, { recursive: true });
    for (const [name, text] of [...this.unwritten]) {
      await writeSynced(path.join(this.dir, name), text);
      this.unwritten.delete(name);
    }
  }

  /** Once a state is on disk (or loaded): removes the files of texts it does not name. */
  removeUnused(): void {
    for (const [text, name] of this.names) {
      if (!this.used.has(name)) {
        this.names.delete(text);
        this.unwritten.delete(name);
      }
    }
    if (!fs.existsSync(this.dir)) return;
    for (const name of fs.readdirSync(this.dir)) if (!this.used.has(name)) fs.rmSync(path.join(this.dir, name), { force: true });
  }
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function encodeValue(value: unknown, where: string, long?: LongTexts): unknown {
  if (typeof value === 'string') return long && value.length >= LONG_TEXT ? { $text: long.nameOf(value) } : value;
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') throw new Error(`cannot save ${typeof value} at ${where}`);
  if (Array.isArray(value)) return value.map((v, i) => (v === undefined ? null : encodeValue(v, `${where}[${i}]`, long)));
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encodeValue(k, `${where} key`, long), encodeValue(v, `${where}.${String(k)}`, long)]) };
  if (value instanceof Set) return { $set: [...value].map((v) => encodeValue(v, `${where} member`, long)) };
  if (!isPlain(value)) throw new Error(`cannot save a ${value.constructor.name} at ${where}`);
  const out: Record<string, unknown> = {};
  let tagged = false;
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    if (TAGS.has(k)) tagged = true;
    out[k] = encodeValue(v, `${where}.${k}`, long);
  }
  return tagged ? { $obj: Object.entries(out) } : out;
}

function decodeValue(value: unknown, where: string, long?: LongTexts): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v, i) => decodeValue(v, `${where}[${i}]`, long));
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && TAGS.has(keys[0]!)) {
    const items = record[keys[0]!];
    if (keys[0] === '$text') {
      if (typeof items !== 'string' || !long) throw new BrokenState(`${where}: a long text without its name`);
      return long.textOf(items, where);
    }
    if (!Array.isArray(items)) throw new BrokenState(`${where}: ${keys[0]} is not a list`);
    const pairs = (): Array<[unknown, unknown]> =>
      items.map((p, i) => {
        if (!Array.isArray(p) || p.length !== 2) throw new BrokenState(`${where}: entry ${i} is not a pair`);
        return [decodeValue(p[0], `${where} key`, long), decodeValue(p[1], `${where}[${i}]`, long)];
      });
    if (keys[0] === '$set') return new Set(items.map((v) => decodeValue(v, `${where} member`, long)));
    if (keys[0] === '$map') return new Map(pairs());
    const out: Record<string, unknown> = {};
    for (const [k, v] of pairs()) {
      if (typeof k !== 'string') throw new BrokenState(`${where}: a key is not text`);
      out[k] = v;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = decodeValue(record[k], `${where}.${k}`, long);
  return out;
}

/** Whether a store keeps only its data fields: a class instance, or an object holding functions. */
function hasOwnCode(value: unknown): value is object {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Map || value instanceof Set) return false;
  return !isPlain(value) || Object.values(value).some((v) => typeof v === 'function');
}

/** A store's data as the file keeps it. */
export function encodeStore(value: unknown, name: string, long?: LongTexts): unknown {
  if (!hasOwnCode(value)) return encodeValue(value, name, long);
  const fields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v !== 'function' && v !== undefined) fields[k] = encodeValue(v, `${name}.${k}`, long);
  return fields;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  return typeof value;
}

/**
 * A store as saved, checked against the one the seed makes (`fresh`): the same kind of value, and
 * for a record the same kind in each field. A field the code has added since is taken from `fresh`.
 */
export function restoreStore(fresh: unknown, saved: unknown, name: string, long?: LongTexts): unknown {
  const value = decodeValue(saved, name, long);
  const sameKind = (a: unknown, b: unknown, where: string): void => {
    // A field that may be empty (null) takes any value; anything else keeps its kind.
    if (a !== null && b !== null && kindOf(a) !== kindOf(b)) throw new BrokenState(`${where} is a ${kindOf(b)}, not a ${kindOf(a)}`);
  };
  if (hasOwnCode(fresh)) {
    if (kindOf(value) !== 'object') throw new BrokenState(`${name} is not a record`);
    const fields = value as Record<string, unknown>;
    for (const [k, v] of Object.entries(fresh)) {
      if (typeof v === 'function' || !Object.hasOwn(fields, k)) continue;
      sameKind(v, fields[k], `${name}.${k}`);
      (fresh as Record<string, unknown>)[k] = fields[k];
    }
    return fresh;
  }
  sameKind(fresh, value, name);
  if (kindOf(fresh) !== 'object' || fresh === null) return value;
  const fields = value as Record<string, unknown>;
  for (const [k, v] of Object.entries(fresh as Record<string, unknown>)) {
    if (!Object.hasOwn(fields, k)) fields[k] = v;
    else sameKind(v, fields[k], `${name}.${k}`);
  }
  return value;
}

/** A digest of the seed folder's fixtures; empty when the stand-in starts unseeded. */
export function seedDigest(seedDir: string | undefined): string {
  if (!seedDir || !fs.existsSync(seedDir)) return '';
  const hash = crypto.createHash('sha256');
  for (const name of fs.readdirSync(seedDir).filter((n) => n.endsWith('.json')).sort()) {
    hash.update(name).update('\0').update(fs.readFileSync(path.join(seedDir, name))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

export function stateText(auth: object, stores: ReadonlyMap<string, unknown>, seed: string, long?: LongTexts): string {
  long?.begin();
  const saved: SavedState = { format: FORMAT, version: STATE_VERSION, seed, auth: encodeStore(auth, 'auth', long), stores: {} };
  for (const [name, value] of stores) if (value !== undefined) saved.stores[name] = encodeStore(value, name, long);
  return JSON.stringify(saved);
}

/** The saved state of a data folder: undefined when there is none, BrokenState when it cannot be taken. */
export function readSavedState(dataDir: string): SavedState | undefined {
  const file = path.join(dataDir, STATE_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new BrokenState(`it cannot be read: ${(err as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new BrokenState(`it is not JSON: ${(err as Error).message}`);
  }
  const s = parsed as Partial<SavedState> | null;
  if (!s || typeof s !== 'object' || s.format !== FORMAT) throw new BrokenState('it is not a saved state of the stand-in');
  if (s.version !== STATE_VERSION) throw new BrokenState(`it is of version ${String(s.version)}, this stand-in reads version ${STATE_VERSION}`);
  if (!s.stores || typeof s.stores !== 'object' || Array.isArray(s.stores) || typeof s.seed !== 'string' || !s.auth) throw new BrokenState('it has no stores');
  return s as SavedState;
}

/** Files a write left behind when it was stopped before its rename. */
const TEMPORARY = new RegExp(`^${STATE_FILE.replace('.', '\\.')}\\.\\d+\\.tmp$`);

export function removeUnfinishedWrites(dataDir: string): void {
  if (!fs.existsSync(dataDir)) return;
  for (const name of fs.readdirSync(dataDir)) if (TEMPORARY.test(name)) fs.rmSync(path.join(dataDir, name), { force: true });
}

/** Moves a state that cannot be read, and the uploads it names, aside; answers the new name of the state. */
export function keepAside(dataDir: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const aside = `${STATE_FILE}.broken-${stamp}`;
  fs.renameSync(path.join(dataDir, STATE_FILE), path.join(dataDir, aside));
  for (const dir of ['uploads', TEXTS_DIR]) {
    if (fs.existsSync(path.join(dataDir, dir))) fs.renameSync(path.join(dataDir, dir), path.join(dataDir, `${dir}.broken-${stamp}`));
  }
  return aside;
}

/** Starting over: the saved state of one server and its uploaded files go; anything else in the folder stays. */
export function resetData(dataDir: string): void {
  fs.rmSync(path.join(dataDir, STATE_FILE), { force: true });
  removeUnfinishedWrites(dataDir);
  for (const dir of ['uploads', TEXTS_DIR]) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
}

/** A test's seam into every write: called between the synced temporary file and its rename. */
export const writeHooks: { beforeRename?: () => void } = {};

/** Writes a file for its owner only and syncs it, so that what names it later never outlives its bytes. */
export async function writeSynced(file: string, data: string | Uint8Array): Promise<void> {
  const handle = await fs.promises.open(file, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Writes `text` as the file: a synced temporary file renamed over it, then the folder synced. */
export async function writeWhole(file: string, text: string): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeSynced(temporary, text);
  writeHooks.beforeRename?.();
  await fs.promises.rename(temporary, file);
  const dir = await fs.promises.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/**
 * Keeps the file up to date with the stores: `save()` resolves once a write that began after the
 * call is on disk. Writes run one at a time; callers that come during one share the next, and a
 * state equal to the one last written is not written again.
 */
export class StateWriter {
  private written: string | undefined;
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(
    private readonly file: string,
    private readonly text: () => string,
    private readonly long?: LongTexts,
  ) {}

  /** Marks the text as already on disk (the state just loaded). */
  loaded(text: string): void {
    this.written = text;
  }

  save(): Promise<void> {
    if (this.next) return this.next;
    if (!this.running) return this.start();
    const after = this.running.catch(() => undefined).then(() => {
      this.next = undefined;
      return this.start();
    });
    this.next = after;
    return after;
  }

  /** Resolves once no write is running or waiting. */
  async idle(): Promise<void> {
    while (this.running || this.next) await (this.next ?? this.running)!.catch(() => undefined);
  }

  private start(): Promise<void> {
    const text = this.text();
    if (text === this.written) return Promise.resolve();
    // The long texts it names are on disk before the state that names them.
    const run = (async () => {
      await this.long?.write();
      await writeWhole(this.file, text);
      this.written = text;
      this.long?.removeUnused();
    })();
    const tracked = run.finally(() => {
      if (this.running === tracked) this.running = undefined;
    });
    this.running = tracked;
    return tracked;
  }
}

/** Where a state being built takes its stores from: the saved state, with its long texts. */
export interface SavedFrom {
  saved: SavedState | undefined;
  long: LongTexts;
}

/** What a stand-in keeps: its logins and its stores. */
interface Kept {
  readonly auth: object;
  readonly stores: ReadonlyMap<string, unknown>;
}

/**
 * Builds a state from a data folder: from its saved state, or from the seed when there is none,
 * when `reset` asks for it, or when the saved one cannot be read (it is then kept aside, and the
 * console says so). Answers the state and the `save` that keeps it there.
 */
export function openDataFolder<T extends Kept>(
  dataDir: string,
  options: { seedDir?: string; reset?: boolean },
  build: (from: SavedFrom) => T,
): { kept: T; save: () => Promise<void> } {
  fs.mkdirSync(dataDir, { recursive: true });
  if (options.reset) resetData(dataDir);
  removeUnfinishedWrites(dataDir);
  const seed = seedDigest(options.seedDir);
  let from: SavedFrom = { saved: undefined, long: new LongTexts(path.join(dataDir, TEXTS_DIR)) };
  let kept: T;
  try {
    from.saved = readSavedState(dataDir);
    kept = build(from);
  } catch (err) {
    if (!(err instanceof BrokenState)) throw err;
    const aside = keepAside(dataDir);
    console.error(
      `The saved state ${path.join(dataDir, STATE_FILE)} cannot be read (${err.message}); it is kept as ${aside}, and the stand-in starts from the seed.`,
    );
    from = { saved: undefined, long: new LongTexts(path.join(dataDir, TEXTS_DIR)) };
    kept = build(from);
  }
  const savedSeed = from.saved?.seed ?? seed;
  if (savedSeed !== seed) console.log(`The seed has changed since the state in ${dataDir} was saved; "npm run reset" starts from the new one.`);
  const { long } = from;
  const text = () => stateText(kept.auth, kept.stores, savedSeed, long);
  const writer = new StateWriter(path.join(dataDir, STATE_FILE), text, long);
  if (from.saved) writer.loaded(text());
  // Texts written by a run stopped before its state was: no state names them.
  long.removeUnused();
  return { kept, save: () => writer.save() };
}
