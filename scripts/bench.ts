/**
 * Start-up benchmark: the app in the simulator, in headless Chromium with the CPU slowed four
 * times, against the stand-in adding 150 ms to every API answer (the package's own files come at
 * local speed, as they would from the phone). Prints a table and writes bench/results/*.json.
 *
 *   npm run bench   (builds first; BENCH_RUNS=n for another number of runs, BENCH_DEBUG=1 to
 *                    print the traced requests of each start with their times and pages,
 *                    BENCH_DIST=dir to measure another build of the package and simulator)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, startStandIn } from '../tests/support/stand_in';
import { Cdp } from './bench_cdp';
import {
  API_DELAY_MS,
  CPU_SLOWDOWN,
  cpuStart,
  loggedInStore,
  phone,
  sleep,
  start,
  tabSwitch,
  tabsLoaded,
  timedStart,
  tracedStart,
  weighPages,
  type CpuTable,
  type PageWeight,
  type StartRun,
} from './bench_phone';
import { spread, type CriticalPath, type Spread } from './bench_stats';

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5);
const SCRIPT_BUDGET = 100 * 1024;
/** What a start may take (median), in ms. */
const TARGET_MS = { cold: 1550, warm: 1050 };

/** The machine's load average over 1, 5 and 15 minutes: the bench measures CPU-bound work, and other work on the machine slows it. */
type Load = [number, number, number];
const loadNow = (): Load => os.loadavg().map((n) => Math.round(n * 100) / 100) as Load;

interface Measured {
  cold: StartRun[];
  warm: StartRun[];
  coldPath: CriticalPath;
  warmPath: CriticalPath;
  coldCpu: CpuTable;
  warmCpu: CpuTable;
  toMessages: number[];
  back: number[];
  weights: PageWeight[];
  /** The load average before and after each scenario. */
  load: Record<'cold' | 'warm' | 'tabs', { before: Load; after: Load }>;
}

async function measure(): Promise<Measured> {
  // BENCH_DIST: another build to measure (for comparing two builds in one batch).
  const standIn = await startStandIn({ apiDelayMs: API_DELAY_MS, ...(process.env.BENCH_DIST ? { distDir: path.resolve(process.env.BENCH_DIST) } : {}) });
  const cdp = Cdp.launch();
  try {
    const store = await loggedInStore(cdp, standIn);
    if (!store['$login_state']) throw new Error('the login left no login state');

    const load = {} as Measured['load'];
    // Cold: a phone that holds the login and nothing else, every run a new one.
    const coldBefore = loadNow();
    const cold: StartRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await phone(cdp, standIn, store);
      cold.push(await timedStart(p, standIn, false));
      await p.close();
    }
    // Untimed starts: one with async stacks for the round trips (and the page weights), one traced.
    const traced = await phone(cdp, standIn, store);
    const weigh = await weighPages(traced, standIn);
    const coldPath = await tracedStart(traced, standIn, false);
    const weights = await weigh();
    await traced.close();
    const profiled = await phone(cdp, standIn, store);
    const coldCpu = await cpuStart(profiled, standIn, false);
    await profiled.close();
    load.cold = { before: coldBefore, after: loadNow() };

    // Warm: the same phone again, its layout version unchanged; then the tab switches on it.
    const p = await phone(cdp, standIn, store);
    try {
      const warmBefore = loadNow();
      await start(p, standIn, false);
      await sleep(1000);
      const warm: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        warm.push(await timedStart(p, standIn, true));
        await sleep(500);
      }
      const warmRunsAfter = loadNow();
      const toMessages: number[] = [];
      const back: number[] = [];
      await tabsLoaded(p);
      const tabsBefore = loadNow();
      for (let i = 0; i < RUNS; i++) {
        toMessages.push(await tabSwitch(p, 'message'));
        await sleep(300);
        back.push(await tabSwitch(p, 'community'));
        await sleep(300);
      }
      load.tabs = { before: tabsBefore, after: loadNow() };
      const warmPath = await tracedStart(p, standIn, true);
      await sleep(500);
      const warmCpu = await cpuStart(p, standIn, true);
      load.warm = { before: warmBefore, after: warmRunsAfter };
      return { cold, warm, coldPath, warmPath, coldCpu, warmCpu, toMessages, back, weights, load };
    } finally {
      await p.close();
    }
  } finally {
    await cdp.close();
    await standIn.close();
  }
}

interface StartScenario {
  splash: Spread;
  home: Spread;
  roundTrips: number;
  floorMs: number;
  ratio: number | null;
  target: { limitMs: number; met: boolean };
  path: string[];
}

function startScenario(runs: StartRun[], critical: CriticalPath, limitMs: number): StartScenario {
  const home = spread(runs.map((r) => r.homeMs));
  const floorMs = critical.count * API_DELAY_MS;
  return {
    splash: spread(runs.map((r) => r.splashMs)),
    home,
    roundTrips: critical.count,
    floorMs,
    ratio: floorMs ? home.median / floorMs : null,
    target: { limitMs, met: home.median <= limitMs },
    path: critical.requests,
  };
}

const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const span = (s: Spread) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(rows[0]!), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

function report(m: Measured): { text: string; json: unknown } {
  const cold = startScenario(m.cold, m.coldPath, TARGET_MS.cold);
  const warm = startScenario(m.warm, m.warmPath, TARGET_MS.warm);
  const toMessages = spread(m.toMessages);
  const back = spread(m.back);
  const rows = [['scenario', 'splash closed', 'home painted', 'round trips', 'floor', 'ratio', 'target']];
  for (const [name, s] of [['cold start', cold], ['warm start', warm]] as const) {
    rows.push([name, span(s.splash), span(s.home), String(s.roundTrips), ms(s.floorMs), s.ratio?.toFixed(2) ?? '', `${s.target.met ? 'met' : 'missed'}, ≤ ${ms(s.target.limitMs)}`]);
  }
  rows.push(['tab to messages', '', `${span(toMessages)} shown`, '', '', '', '']);
  rows.push(['tab back to community', '', `${span(back)} shown`, '', '', '', '']);
  const loads = (['cold', 'warm', 'tabs'] as const).map((k) => `${k}: ${m.load[k].before.join(' ')} → ${m.load[k].after.join(' ')}`);

  const scripts = m.weights.reduce((n, w) => n + w.scripts, 0);
  // The same file loaded by several pages counts once here.
  const once = (kind: 'script' | 'style') =>
    [...new Map(m.weights.flatMap((w) => w.files.filter((f) => f.kind === kind).map((f) => [f.file, f.bytes] as const))).values()].reduce((n, b) => n + b, 0);
  const uniqueScripts = once('script');
  const uniqueStyles = once('style');
  const styles = m.weights.reduce((n, w) => n + w.styles, 0);
  const weightRows = [['page', 'scripts', 'styles', 'sum']];
  for (const w of m.weights) weightRows.push([w.page, kb(w.scripts), kb(w.styles), kb(w.total)]);
  weightRows.push(['start road', kb(scripts), kb(styles), kb(scripts + styles)]);

  // Each document's main-thread time from the launch page's start to the paint, in the traced starts.
  const cpuRows = [['document', 'cold: script', 'style, layout', 'parse', 'sum', 'warm: script', 'style, layout', 'parse', 'sum']];
  const documents = [...new Set([...m.coldCpu.rows, ...m.warmCpu.rows].map((r) => r.document))];
  const zero = { script: 0, styleAndLayout: 0, parse: 0, total: 0 };
  const cells = (r: { script: number; styleAndLayout: number; parse: number; total: number }) => [ms(r.script), ms(r.styleAndLayout), ms(r.parse), ms(r.total)];
  const sum = (rows: CpuTable['rows']) => rows.reduce((a, r) => ({ script: a.script + r.script, styleAndLayout: a.styleAndLayout + r.styleAndLayout, parse: a.parse + r.parse, total: a.total + r.total }), zero);
  for (const d of documents) {
    cpuRows.push([d, ...cells(m.coldCpu.rows.find((r) => r.document === d) ?? zero), ...cells(m.warmCpu.rows.find((r) => r.document === d) ?? zero)]);
  }
  cpuRows.push(['all documents', ...cells(sum(m.coldCpu.rows)), ...cells(sum(m.warmCpu.rows))]);
  cpuRows.push(['start to paint (traced)', '', '', '', ms(m.coldCpu.windowMs), '', '', '', ms(m.warmCpu.windowMs)]);

  const short = (p: string) => p.replace(/^api\/(mobile\/)?/, '');
  const text = [
    `Start-up, ${m.cold.length} runs each, median (min–max); CPU ${CPU_SLOWDOWN}x slower, API answers +${API_DELAY_MS} ms.`,
    'From the launch page\'s navigation start; "round trips" are the requests on the way to the home\'s paint, each sent after the answer of the one before.',
    '',
    table(rows),
    '',
    `Load average (1, 5, 15 min) before → after each scenario: ${loads.join('; ')}${m.load.cold.before[0] >= 2 || m.load.warm.after[0] >= 2 ? ' (not a quiet machine: the targets are for a load under 2)' : ''}`,
    '',
    `Cold path: ${cold.path.map(short).join(' → ') || 'none'}`,
    `Warm path: ${warm.path.map(short).join(' → ') || 'none'}`,
    '',
    `Main-thread time by document, from the launch page's start to the paint (one traced start each, CPU ${CPU_SLOWDOWN}x slower):`,
    '',
    table(cpuRows),
    '',
    `Page weight, gzip (scripts of the start road ${scripts < SCRIPT_BUDGET ? 'under' : 'over'} the 100 KB target; ${kb(uniqueScripts)} of scripts and ${kb(uniqueStyles)} of styles counting each file once):`,
    '',
    table(weightRows),
  ].join('\n');
  const json = {
    when: new Date().toISOString(),
    runs: m.cold.length,
    cpuSlowdown: CPU_SLOWDOWN,
    apiDelayMs: API_DELAY_MS,
    scenarios: { cold, warm, tabToMessages: toMessages, tabBackToCommunity: back },
    loadAverage: m.load,
    cpu: { cold: m.coldCpu, warm: m.warmCpu },
    runsMeasured: { cold: m.cold, warm: m.warm },
    pageWeight: { pages: m.weights, scripts, styles, total: scripts + styles, uniqueScripts, uniqueStyles, scriptsUnderTarget: scripts < SCRIPT_BUDGET },
  };
  return { text, json };
}

async function main(): Promise<void> {
  const { text, json } = report(await measure());
  console.log(`\n${text}`);
  const dir = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(ROOT, file)}`);
}

main().catch((err: unknown) => {
  console.error(`The bench did not finish: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
