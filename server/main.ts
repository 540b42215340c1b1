import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './app';
import { DEFAULT_SEED_DIR } from './seed';
import { dataFolder } from './saved_state';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const dataDir = dataFolder();

/** A limit in MiB from the environment; undefined keeps the stand-in's default. */
function mebibytes(name: string): number | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  const n = Number(text);
  if (!(n > 0)) {
    console.error(`${name} must be a number of MiB above 0, got "${text}"`);
    process.exit(2);
  }
  return Math.floor(n * 1024 * 1024);
}
const uploadLimits = { perAccount: mebibytes('STANDIN_UPLOAD_ACCOUNT_MB'), total: mebibytes('STANDIN_UPLOAD_TOTAL_MB') };

const port = Number(process.env.PORT ?? flag('--port') ?? 0);
const delay = Number(process.env.API_DELAY_MS ?? flag('--api-delay') ?? 0);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT ?? flag('--port')}"`);
  process.exit(2);
}

try {
  const standIn = await createStandIn({
    seedDir: args.includes('--seed') ? DEFAULT_SEED_DIR : undefined,
    distDir: path.join(root, 'dist'),
    apiDelayMs: Number.isFinite(delay) ? delay : 0,
    dataDir,
    // "--reset": the saved state and uploads go, and the stand-in starts from the seed.
    reset: args.includes('--reset'),
    uploadLimits: Object.fromEntries(Object.entries(uploadLimits).filter(([, v]) => v !== undefined)),
    // A key of one's own that stays across restarts, or a new one each start.
    adminKey: process.env.STANDIN_ADMIN_KEY || undefined,
  });
  const url = await standIn.listen(port, process.env.HOST ?? '127.0.0.1');
  console.log(`Data folder (saved state and uploads; "npm run reset" starts over): ${dataDir}`);
  console.log(`Second server for the debug run mode: ${standIn.altUrl}`);
  console.log(`Control key of ${url}__admin/ (header X-Admin-Key): ${standIn.adminKey}`);
  // The address to open comes last, so it is what a terminal shows.
  console.log(`Stand-in server and simulator: open ${url}  (Ctrl+C stops)`);
  const stop = (): void => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  if (e.code === 'EADDRINUSE') console.error(`Port ${port} is in use; set PORT to a free one.`);
  else console.error(`The stand-in server could not start: ${e.message}`);
  process.exit(1);
}
