/*
 * Runs the trace functions of the bench on small hand-written traces, so each expected figure can
 * be worked out by hand. The builders write times in microseconds, as the trace has them, while
 * the CPU rows come out in milliseconds. The first group checks how nested, unnamed and cut-off
 * work is shared among documents. The second checks where a start begins and ends, and how frames
 * keep their names.
 */
import { describe, expect, it } from 'vitest';
import { cpuByDocument, framesOf, startWindow, type TraceEvent } from './bench_cpu';

/**
 * Marks a thread as a renderer's main thread. Events of a thread without this mark are dropped, so
 * each CPU trace begins with one.
 */
const main = (pid: number, tid: number): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name: 'CrRendererMain' } });
/**
 * A complete event on process 1 and, unless told otherwise, thread 1, the thread that `main(1, 1)`
 * marks.
 */
const x = (name: string, ts: number, dur: number, data: Record<string, unknown> = {}, tid = 1): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid, args: { data } });

describe('the main-thread time of each document', () => {
  // Frame ids decide first, then the address. Undefined means the event names no document, so one
  // has to be found from the events around it.
  const docs = (frame: string | undefined, url: string | undefined) =>
    frame === 'F1' ? 'launch page' : frame === 'F2' ? 'page host' : url?.includes('page-community-tab') ? 'page host' : undefined;

  it('counts each event once, its own time without what ran nested in it, for the frame it ran for', () => {
    const events = [
      main(1, 1),
      // A script of the launch page forces a layout of 2 ms inside its 10 ms.
      x('FunctionCall', 1000, 10000, { frame: 'F1' }),
      x('Layout', 5000, 2000, { frame: 'F1' }),
      // A compile with only the script's address belongs to the page host.
      x('v8.compile', 20000, 3000, { url: 'http://h/app/assets/pages/community/page-community-tab-AbCdEf12.js' }),
      { name: 'ParseHTML', ph: 'B', ts: 30000, pid: 1, tid: 1, args: { beginData: { frame: 'F2' } } },
      { name: 'ParseHTML', ph: 'E', ts: 34000, pid: 1, tid: 1 },
      // A microtask run in a task that names nothing: unattributed.
      x('RunMicrotasks', 40000, 1000),
      // Work of another thread (not a renderer's main thread) and events after the window are left out.
      x('FunctionCall', 1000, 50000, { frame: 'F1' }, 2),
      x('FunctionCall', 90000, 5000, { frame: 'F1' }),
    ];
    // The launch page's 10 ms call less its 2 ms layout leaves 8 of script. The page host's 7 is 3
    // ms of compiling plus the 4 ms between the ParseHTML pair. Rows come largest total first.
    expect(cpuByDocument(events, 0, 80000, docs)).toEqual([
      { document: 'launch page', script: 8, styleAndLayout: 2, parse: 0, total: 10 },
      { document: 'page host', script: 0, styleAndLayout: 0, parse: 7, total: 7 },
      { document: 'unattributed', script: 1, styleAndLayout: 0, parse: 0, total: 1 },
    ]);
  });

  it('gives a module evaluation without a frame to the document of the first event inside its task that names one', () => {
    // The layout is beside the module, not inside it, so the search climbs to the enclosing
    // RunTask and takes the first document found there, F2. RunTask has no kind of its own, so its
    // 10 ms are not counted.
    const events = [main(1, 1), x('RunTask', 0, 10000), x('v8.evaluateModule', 100, 6000), x('Layout', 7000, 1000, { frame: 'F2' })];
    expect(cpuByDocument(events, 0, 20000, docs)).toEqual([{ document: 'page host', script: 6, styleAndLayout: 1, parse: 0, total: 7 }]);
  });

  it('gives a nested event without a frame to the document of the event around it, and cuts at the window', () => {
    // The style update takes 1 ms out of the dispatch's 4 and inherits F2 from it. The timer runs
    // from 9000 to 13000 and the window ends at 11000, so half of its 4 ms counts.
    const events = [main(1, 1), x('EventDispatch', 0, 4000, { frame: 'F2' }), x('UpdateLayoutTree', 1000, 1000), x('TimerFire', 9000, 4000, { frame: 'F1' })];
    expect(cpuByDocument(events, 0, 11000, docs)).toEqual([
      { document: 'page host', script: 3, styleAndLayout: 1, parse: 0, total: 4 },
      { document: 'launch page', script: 2, styleAndLayout: 0, parse: 0, total: 2 },
    ]);
  });
});

describe('the window of a traced start', () => {
  const nav = (ts: number, frame: string, navigationId: string): TraceEvent => ({ name: 'navigationStart', ph: 'R', ts, pid: 1, tid: 1, args: { frame, data: { navigationId } } });
  // A mark carries no frame, only its navigation's id; the frame is found through the `nav` event
  // with the same id.
  const mark = (ts: number, navigationId: string): TraceEvent => ({ name: 'page-rendered', ph: 'R', ts, pid: 1, tid: 1, args: { data: { navigationId } } });
  const launchFrames = new Set(['L-old', 'L']);

  it('runs from the launch page’s latest start to the first paint after it, not to a paint of the page before a reload', () => {
    // The latest launch start is at 500, which rules out the mark at 400. Of those at 900 and 1200
    // the earlier wins, and its `n4` leads to frame H.
    const events = [nav(100, 'L-old', 'n1'), nav(150, 'H-old', 'n2'), mark(400, 'n2'), nav(500, 'L', 'n3'), nav(700, 'H', 'n4'), mark(900, 'n4'), mark(1200, 'n4')];
    expect(startWindow(events, (f) => launchFrames.has(f), 'page-rendered')).toEqual({ from: 500, until: 900, paintFrame: 'H' });
  });

  it('has no window without a paint after the launch start', () => {
    // The only mark, at 50, lies before the launch start at 100. The next case has a mark but no
    // launch navigation.
    expect(startWindow([nav(100, 'L', 'n1'), mark(50, 'n0')], (f) => launchFrames.has(f), 'page-rendered')).toBeUndefined();
    expect(startWindow([mark(50, 'n0')], (f) => launchFrames.has(f), 'page-rendered')).toBeUndefined();
  });

  it('keeps a frame’s name across its navigations, and its latest address', () => {
    // `name` is left out entirely when not given, because an empty string would count as a name
    // and replace the earlier one.
    const commit = (frame: string, url: string, name?: string): TraceEvent => ({ name: 'CommitLoad', ph: 'X', ts: 1, pid: 1, tid: 1, args: { data: { frame, url, ...(name === undefined ? {} : { name }) } } });
    const started: TraceEvent = { name: 'TracingStartedInBrowser', ph: 'I', ts: 0, pid: 1, tid: 1, args: { data: { frames: [{ frame: 'S', url: 'http://h/sim/', name: '' }] } } };
    // Both commits have the same time, so their order in the array decides which address is the
    // latest.
    const frames = framesOf([started, commit('F', 'about:blank', 'w3'), commit('F', 'http://h/api/discovery')]);
    expect(Object.fromEntries(frames)).toEqual({ S: { url: 'http://h/sim/', name: '' }, F: { url: 'http://h/api/discovery', name: 'w3' } });
  });
});
