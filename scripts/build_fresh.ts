/**
 * Whether `dist/` was built from the source as it is now. The browser tests serve `dist/`, so after
 * an edit without a build they would test the old app and pass or fail for the wrong reason.
 */
import fs from 'node:fs';
import path from 'node:path';

/** What the build reads: the app, the simulator, the phone runtime, and the build's own scripts and configs. */
export const BUILD_INPUTS = ['src', 'sim', 'phone', 'scripts/build_app.ts', 'scripts/vite-package.ts', 'scripts/shared_styles.ts', 'vite.config.ts', 'vite.sim.config.ts'];

/** Unit tests are not built into the package; editing one needs no new build. */
const notBuilt = (file: string): boolean => /\.test\.ts$/.test(file);

interface Stamp {
  file: string;
  mtimeMs: number;
}

function files(at: string): string[] {
  if (!fs.existsSync(at)) return [];
  if (!fs.statSync(at).isDirectory()) return [at];
  return fs
    .readdirSync(at, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

function stamps(list: string[]): Stamp[] {
  return list.map((file) => ({ file, mtimeMs: fs.statSync(file).mtimeMs }));
}

/**
 * Null when every output in `dist/app` and `dist/sim` is newer than every build input; otherwise
 * the reason, naming the newest input, in words a person can act on.
 */
export function staleBuild(root: string, inputs: string[] = BUILD_INPUTS): string | null {
  const outputs = ['app', 'sim'].map((d) => path.join(root, 'dist', d));
  const missing = outputs.filter((d) => files(d).length === 0);
  if (missing.length) return `There is no build in ${missing.map((d) => path.relative(root, d)).join(' and ')}: run "npm run build" first (or "npm run test:e2e", which builds and then tests).`;
  const built = Math.min(...stamps(outputs.flatMap(files)).map((s) => s.mtimeMs));
  const newest = stamps(inputs.flatMap((i) => files(path.join(root, i))).filter((f) => !notBuilt(f))).reduce<Stamp | null>(
    (a, b) => (!a || b.mtimeMs > a.mtimeMs ? b : a),
    null,
  );
  if (!newest || newest.mtimeMs <= built) return null;
  return `The build in dist/ is older than the source (${path.relative(root, newest.file)} changed after it): run "npm run build" first (or "npm run test:e2e", which builds and then tests).`;
}
