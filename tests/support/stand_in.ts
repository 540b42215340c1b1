import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, type StandIn } from '../../server/app';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import type { ServerOptions } from '../../server/context';
import { CONTROL_KEY_HEADER } from '../../server/control_key';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A seeded stand-in on a free loopback port, serving the built package; its data folder is a temporary one, removed on close. */
export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-data-'));
  const standIn = await createStandIn({ seedDir: DEFAULT_SEED_DIR, distDir: path.join(ROOT, 'dist'), ...options, dataDir });
  const close = standIn.close.bind(standIn);
  standIn.close = async () => {
    await close();
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  await standIn.listen(0);
  return standIn;
}

/** The header of the stand-in's control key, for a test's own requests to "/__admin/…". */
export function controlHeaders(standIn: StandIn): Record<string, string> {
  return { [CONTROL_KEY_HEADER]: standIn.adminKey };
}
