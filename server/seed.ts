import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

/** Reads fixture files of a seed folder; each read is a fresh copy the caller may change. */
export class Seed {
  constructor(readonly dir: string | undefined) {}

  /** The parsed fixture `<name>.json`, or `fallback` when seeding is off or the file is absent. */
  load<T>(name: string, fallback: T): T {
    if (!this.dir) return fallback;
    const file = path.join(this.dir, `${name}.json`);
    if (!fs.existsSync(file)) return fallback;
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
    } catch (err) {
      throw new Error(`Seed file ${file} is not valid JSON: ${(err as Error).message}`, { cause: err });
    }
  }
}
