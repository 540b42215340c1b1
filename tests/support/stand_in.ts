import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, type StandIn } from '../../server/app';
import { DEFAULT_SEED_DIR } from '../../server/seed';
import type { ServerOptions } from '../../server/context';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A seeded stand-in on a free loopback port, serving the built package. */
export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const standIn = await createStandIn({ seedDir: DEFAULT_SEED_DIR, distDir: path.join(ROOT, 'dist'), ...options });
  await standIn.listen(0);
  return standIn;
}
