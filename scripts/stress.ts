/**
 * Runs the browser tests several times in a row, to find the tests that timing, load or fonts can
 * break: a test that is green once and red once is a fault. Builds once first, then runs the
 * browser tests N times, optionally held to fewer cores, beside a CPU and disk load of its own, or
 * with the CJK fonts hidden from the browser; prints each run's failures and a summary at the end.
 *
 *   npm run test:stress -- [--runs 5] [--cores 8] [--cpu-load 4] [--disk-load] [--no-cjk] [--no-build] [files...]
 *
 *   --runs N       runs in a row (default 5)
 *   --cores N      holds the tests and the load to the first N cores (taskset)
 *   --cpu-load N   N busy processes beside the tests (default none)
 *   --disk-load    one process that keeps writing and syncing a file beside the tests
 *   --no-cjk       hides the Noto CJK fonts from the browser (a machine without fonts-noto-cjk)
 *   --no-build     tests dist/ as it is (it must still be newer than the source)
 *   files...       only these browser test files (as vitest takes them)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT_DIR = path.resolve(import.meta.dirname, '..');

export interface StressOptions {
  runs: number;
  cores?: number;
  cpuLoad: number;
  diskLoad: boolean;
  noCjk: boolean;
  build: boolean;
  files: string[];
}

const USAGE = 'usage: npm run test:stress -- [--runs N] [--cores N] [--cpu-load N] [--disk-load] [--no-cjk] [--no-build] [files...]';

function count(name: string, value: string | undefined, least: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} takes a whole number of at least ${least}, not "${value ?? ''}"\n${USAGE}`);
  return n;
}

export function parseStressArgs(args: string[]): StressOptions {
  const o: StressOptions = { runs: 5, cpuLoad: 0, diskLoad: false, noCjk: false, build: true, files: [] };
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--runs') o.runs = count(a, args[++i], 1);
    else if (a === '--cores') o.cores = Math.min(count(a, args[++i], 1), os.availableParallelism());
    else if (a === '--cpu-load') o.cpuLoad = count(a, args[++i], 0);
    else if (a === '--disk-load') o.diskLoad = true;
    else if (a === '--no-cjk') o.noCjk = true;
    else if (a === '--no-build') o.build = false;
    else if (a.startsWith('-')) throw new Error(`unknown option ${a}\n${USAGE}`);
    else o.files.push(a);
  }
  return o;
}

/** A failed test of one run: its file, its full name and the first line of its error. */
export interface Failure {
  file: string;
  name: string;
  error: string;
}

interface JsonReport {
  testResults?: Array<{
    name: string;
    message?: string;
    status?: string;
    assertionResults?: Array<{ fullName: string; status: string; failureMessages?: string[] }>;
  }>;
}

/** The failures in vitest's JSON report; a file that failed outside its tests (a hook, an import) counts as one. */
export function failuresOf(report: JsonReport): Failure[] {
  const out: Failure[] = [];
  const firstLine = (s: string | undefined): string => {
    const lines = (s ?? '').split('\n').map((l) => l.trim());
    const said = lines.find(Boolean) ?? '';
    // Where in a test file it broke: the first frame of the stack that names one.
    const where = /(tests\/[\w/.-]+\.ts:\d+)/.exec(lines.find((l) => l.startsWith('at ') && /tests\/.*\.ts:\d+/.test(l)) ?? '')?.[1];
    return where ? `${said} (${where})` : said;
  };
  for (const file of report.testResults ?? []) {
    const rel = path.relative(ROOT_DIR, file.name);
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failed) out.push({ file: rel, name: t.fullName, error: firstLine(t.failureMessages?.[0]) });
    if (!failed.length && file.status === 'failed') out.push({ file: rel, name: '(the file)', error: firstLine(file.message) });
  }
  return out;
}

/** A fontconfig setting that takes the system's and rejects the Noto CJK fonts. */
function fontsWithoutCjk(dir: string): string {
  const file = path.join(dir, 'fonts.conf');
  fs.writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>${path.join(dir, 'cache')}</cachedir>
  <selectfont><rejectfont><glob>*/NotoSansCJK*</glob><glob>*/NotoSerifCJK*</glob><glob>*/noto-cjk/*</glob></rejectfont></selectfont>
</fontconfig>
`,
  );
  const check = spawnSync('fc-list', [':lang=zh-cn', 'file'], { env: { ...process.env, FONTCONFIG_FILE: file }, encoding: 'utf8' });
  if (check.error) console.warn('fc-list is missing: cannot check that the CJK fonts are hidden');
  else if (/CJK/i.test(check.stdout)) throw new Error(`the fontconfig setting did not hide the Noto CJK fonts:\n${check.stdout}`);
  return file;
}

/** The command under `taskset` when held to fewer cores. */
function held(cores: number | undefined, cmd: string, args: string[]): [string, string[]] {
  return cores ? ['taskset', ['-c', `0-${cores - 1}`, cmd, ...args]] : [cmd, args];
}

const BUSY = 'for(;;){}';
function diskWriter(dir: string): string {
  const file = JSON.stringify(path.join(dir, 'disk-load.bin'));
  // 8 MB written and synced over and over: the stand-in's and the browsers' own writes queue behind it.
  return `const fs=require('fs');const b=Buffer.alloc(1<<20,7);for(;;){const fd=fs.openSync(${file},'w');for(let i=0;i<8;i++)fs.writeSync(fd,b);fs.fsyncSync(fd);fs.closeSync(fd);}`;
}

function startLoad(o: StressOptions, dir: string): ChildProcess[] {
  const scripts = [...Array<string>(o.cpuLoad).fill(BUSY), ...(o.diskLoad ? [diskWriter(dir)] : [])];
  return scripts.map((code) => {
    const [cmd, args] = held(o.cores, process.execPath, ['-e', code]);
    return spawn(cmd, args, { stdio: 'ignore' });
  });
}

interface Run {
  seconds: number;
  tests: number;
  failures: Failure[];
}

function runOnce(o: StressOptions, env: NodeJS.ProcessEnv, report: string): Promise<Run> {
  const began = Date.now();
  fs.rmSync(report, { force: true });
  const vitest = path.join(ROOT_DIR, 'node_modules', 'vitest', 'vitest.mjs');
  const [cmd, args] = held(o.cores, process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`, ...o.files]);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT_DIR, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    child.on('close', (code) => {
      const seconds = (Date.now() - began) / 1000;
      let parsed: JsonReport;
      try {
        parsed = JSON.parse(fs.readFileSync(report, 'utf8')) as JsonReport;
      } catch {
        const said = stderr.trim().split('\n').slice(-5).join('\n');
        return resolve({ seconds, tests: 0, failures: [{ file: '(the run)', name: `vitest ended with ${code} and no report`, error: said }] });
      }
      const tests = (parsed.testResults ?? []).reduce((n, f) => n + (f.assertionResults?.length ?? 0), 0);
      const failures = failuresOf(parsed);
      if (code !== 0 && !failures.length) failures.push({ file: '(the run)', name: `vitest ended with ${code}`, error: stderr.trim().split('\n').at(-1) ?? '' });
      resolve({ seconds, tests, failures });
    });
  });
}

function conditions(o: StressOptions): string {
  const parts = [`${o.runs} runs`, o.cores ? `on cores 0-${o.cores - 1}` : `on all ${os.availableParallelism()} cores`];
  if (o.cpuLoad) parts.push(`beside ${o.cpuLoad} busy processes`);
  if (o.diskLoad) parts.push('beside a disk writer');
  parts.push(o.noCjk ? 'without the CJK fonts' : 'with the installed fonts');
  return parts.join(', ');
}

async function main(): Promise<void> {
  const o = parseStressArgs(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stress-'));
  const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  if (o.noCjk) env.FONTCONFIG_FILE = fontsWithoutCjk(dir);
  if (o.build) {
    const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: ROOT_DIR, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  console.log(`browser tests: ${conditions(o)}`);
  const load = startLoad(o, dir);
  const stop = (): void => {
    for (const p of load) p.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  const runs: Run[] = [];
  try {
    for (let i = 1; i <= o.runs; i++) {
      const report = path.join(dir, 'report.json');
      const run = await runOnce(o, env, report);
      runs.push(run);
      console.log(`run ${i}/${o.runs}: ${run.failures.length ? `${run.failures.length} FAILED` : 'green'}, ${run.tests} tests in ${run.seconds.toFixed(0)} s`);
      if (run.failures.length && fs.existsSync(report)) {
        // The whole report (Playwright's call logs) and the screenshots stay under test-results/.
        const kept = path.join(ROOT_DIR, 'test-results', `stress-run-${i}.json`);
        fs.mkdirSync(path.dirname(kept), { recursive: true });
        fs.copyFileSync(report, kept);
        console.log(`  the run's report: ${path.relative(process.cwd(), kept)}`);
      }
      for (const f of run.failures) console.log(`  ${f.file} > ${f.name}\n      ${f.error}`);
    }
  } finally {
    stop();
  }
  const red = runs.filter((r) => r.failures.length);
  const byTest = new Map<string, number>();
  for (const r of red) for (const f of r.failures) byTest.set(`${f.file} > ${f.name}`, (byTest.get(`${f.file} > ${f.name}`) ?? 0) + 1);
  const secs = runs.map((r) => r.seconds);
  console.log(`\n${runs.length - red.length} of ${runs.length} runs green (${conditions(o)}); ${Math.min(...secs).toFixed(0)}-${Math.max(...secs).toFixed(0)} s a run`);
  for (const [name, n] of [...byTest].sort((a, b) => b[1] - a[1])) console.log(`  failed in ${n} of ${runs.length} runs: ${name}`);
  if (red.length) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  });
}
