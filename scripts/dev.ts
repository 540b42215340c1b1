import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `npm run dev`: builds the app package and the simulator once, then rebuilds each on every change
 * (with source maps) and restarts the stand-in on every change of its code or seeds. The stand-in
 * keeps one port across restarts (PORT, default 8080), so the address it prints stays valid; a
 * reload of the browser tab shows an edit. Ctrl+C stops everything.
 */

/** The checkout's root folder (the test kits have their own: nothing outside tests/ takes from them). */
const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const bin = (name: string): string => `${ROOT_DIR}/node_modules/.bin/${name}`;
const children: ChildProcess[] = [];
/** The package with our developer pages, as `npm run build` makes it (the simulator has no modes). */
const DEVELOPER = ['--mode', 'developer'];
let stopping = false;

function run(name: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(bin(name), args, { cwd: ROOT_DIR, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} ${args[0] ?? ''} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** One quiet build of both packages, so the stand-in has something to serve from its first start. */
function firstBuild(config: string, mode: string[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin('vite'), ['build', ...mode, '-c', config, '--logLevel', 'warn', '--sourcemap'], { cwd: ROOT_DIR, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the first build of ${config} failed`))));
  });
}

try {
  await Promise.all([firstBuild('vite.config.ts', DEVELOPER), firstBuild('vite.sim.config.ts')]);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

// Later builds keep the folder, so a page asked for in the middle of a rebuild is still there.
const watch = ['build', '--watch', '--sourcemap', '--logLevel', 'warn', '--emptyOutDir', 'false'];
run('vite', [...watch, ...DEVELOPER, '-c', 'vite.config.ts']);
run('vite', [...watch, '-c', 'vite.sim.config.ts']);
// One control key across restarts, so the simulator's open tab keeps reaching the control routes.
const adminKey = process.env.STANDIN_ADMIN_KEY || randomBytes(18).toString('base64url');
run('tsx', ['watch', '--clear-screen=false', '--include', 'server/seed/**', 'server/main.ts', '--seed'], { PORT: port, STANDIN_ADMIN_KEY: adminKey });
console.log('Rebuilding src/ and sim/ on change, restarting the stand-in on change of server/; Ctrl+C stops.');
