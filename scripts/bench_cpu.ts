/**
 * The main-thread time of each document during a start, from a Chromium trace: script, style and
 * layout, and parsing (HTML, style sheets, script compilation), each event's own time without
 * what ran nested in it, counted for the document whose frame it ran for.
 */

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown>; frame?: string };
}

export type CpuKind = 'script' | 'style and layout' | 'parse';

const KIND: Record<string, CpuKind> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style and layout',
  Layout: 'style and layout',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  'v8.compile': 'parse',
  'v8.compileModule': 'parse',
};

export interface DocumentCpu {
  document: string;
  script: number;
  styleAndLayout: number;
  parse: number;
  total: number;
}

interface Span {
  name: string;
  start: number;
  end: number;
  frame?: string;
  url?: string;
  kind?: CpuKind;
  inner: number;
}

function frameOf(e: TraceEvent): string | undefined {
  const f = e.args?.data?.frame ?? e.args?.beginData?.frame ?? e.args?.frame;
  return typeof f === 'string' ? f : undefined;
}

function urlOf(e: TraceEvent): string | undefined {
  const d = e.args?.data;
  const u = d?.url ?? d?.styleSheetUrl ?? d?.fileName;
  return typeof u === 'string' && u ? u : undefined;
}

/** The complete spans of the main threads of renderers ("CrRendererMain"), begin/end pairs joined. */
function mainThreadSpans(events: TraceEvent[]): Span[][] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, Span[]>();
  const open = new Map<string, TraceEvent[]>();
  const span = (b: TraceEvent, end: number): Span => ({ name: b.name, start: b.ts, end, frame: frameOf(b), url: urlOf(b), kind: KIND[b.name], inner: 0 });
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const key = `${e.pid}:${e.tid}`;
    if (!main.has(key)) continue;
    const spans = byThread.get(key) ?? [];
    byThread.set(key, spans);
    if (e.ph === 'X') spans.push(span(e, e.ts + (e.dur ?? 0)));
    else if (e.ph === 'B') (open.get(key) ?? open.set(key, []).get(key)!).push(e);
    else if (e.ph === 'E') {
      const stack = open.get(key) ?? [];
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i]!.name !== e.name) continue;
        spans.push(span(stack.splice(i, 1)[0]!, e.ts));
        break;
      }
    }
  }
  return [...byThread.values()];
}

/**
 * Sums each document's own time of each kind between `from` and `until` (trace clock, µs).
 * `documentOf` names the document of a frame id, or of a script or style sheet address. An event
 * that names neither (a microtask run, a module's evaluation) belongs to the document of the
 * nearest event around it that does, else of the first event inside it or inside its task that
 * does; what none names is "unattributed".
 */
export function cpuByDocument(
  events: TraceEvent[],
  from: number,
  until: number,
  documentOf: (frame: string | undefined, url: string | undefined) => string | undefined,
): DocumentCpu[] {
  const totals = new Map<string, DocumentCpu>();
  for (const spans of mainThreadSpans(events)) {
    spans.sort((a, b) => a.start - b.start || b.end - a.end);
    const parent = new Map<Span, Span | undefined>();
    const own = new Map<Span, string | undefined>();
    const firstInside = new Map<Span, string>();
    const stack: Span[] = [];
    for (const s of spans) {
      while (stack.length && stack[stack.length - 1]!.end <= s.start) stack.pop();
      const up = stack[stack.length - 1];
      parent.set(s, up);
      // Counted time nested in counted time is the inner one's.
      if (s.kind) {
        const counted = [...stack].reverse().find((a) => a.kind);
        if (counted) counted.inner += Math.max(0, Math.min(s.end, counted.end) - s.start);
      }
      const doc = s.frame || s.url ? documentOf(s.frame, s.url) : undefined;
      own.set(s, doc);
      if (doc) for (let a: Span | undefined = s; a; a = parent.get(a)) if (!firstInside.has(a)) firstInside.set(a, doc);
      stack.push(s);
    }
    const documentOfSpan = (s: Span): string => {
      for (let a: Span | undefined = s; a; a = parent.get(a)) {
        const d = own.get(a);
        if (d) return d;
      }
      const inside = firstInside.get(s);
      if (inside) return inside;
      let root = s;
      for (let a = parent.get(s); a; a = parent.get(a)) root = a;
      return firstInside.get(root) ?? 'unattributed';
    };
    for (const s of spans) {
      const start = Math.max(s.start, from);
      const end = Math.min(s.end, until);
      if (end <= start || !s.kind) continue;
      // The span's own time inside the window, in proportion when it only partly lies there.
      const ms = ((s.end - s.start - s.inner) * (end - start)) / Math.max(s.end - s.start, 1) / 1000;
      const doc = documentOfSpan(s);
      const row = totals.get(doc) ?? { document: doc, script: 0, styleAndLayout: 0, parse: 0, total: 0 };
      totals.set(doc, row);
      if (s.kind === 'script') row.script += ms;
      else if (s.kind === 'style and layout') row.styleAndLayout += ms;
      else row.parse += ms;
      row.total += ms;
    }
  }
  return [...totals.values()].sort((a, b) => b.total - a.total);
}

/** A frame of the trace: the address of its latest committed document and its name (the simulator names each by its window). */
export interface TraceFrame {
  url: string;
  name: string;
}

/** Frames by id, from the trace's own notes of each committed navigation. */
export function framesOf(events: TraceEvent[]): Map<string, TraceFrame> {
  const frames = new Map<string, TraceFrame>();
  type Data = { frame?: string; url?: string; name?: string; frames?: Array<{ frame: string; url: string; name?: string }> };
  for (const e of events) {
    const d = e.args?.data as Data | undefined;
    if (e.name === 'TracingStartedInBrowser') for (const f of d?.frames ?? []) frames.set(f.frame, { url: f.url, name: f.name ?? '' });
    if ((e.name === 'FrameCommittedInBrowser' || e.name === 'CommitLoad') && d?.frame && d.url) frames.set(d.frame, { url: d.url, name: d.name ?? frames.get(d.frame)?.name ?? '' });
  }
  return frames;
}

function frameIdOf(e: TraceEvent): string | undefined {
  const f = e.args?.data?.frame ?? e.args?.frame;
  return typeof f === 'string' ? f : undefined;
}

/**
 * The window of a start in a trace: the launch page's latest navigation start, and the first
 * `mark` after it (a page host left from before a reload may mark its render earlier), with the
 * frame that made it. Undefined when the trace lacks either.
 */
export function startWindow(
  events: TraceEvent[],
  isLaunchFrame: (frame: string) => boolean,
  mark: string,
): { from: number; until: number; paintFrame: string | undefined } | undefined {
  const launch = events
    .filter((e) => e.name === 'navigationStart' && isLaunchFrame(frameIdOf(e) ?? ''))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!launch) return undefined;
  const paint = events.filter((e) => e.name === mark && e.ph !== 'M' && e.ts >= launch.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!paint) return undefined;
  // The mark names its document's navigation, whose start names the frame.
  const navigationId = (e: TraceEvent) => (e.args?.data as { navigationId?: string } | undefined)?.navigationId;
  const start = events.find((e) => e.name === 'navigationStart' && navigationId(e) === navigationId(paint));
  return { from: launch.ts, until: paint.ts, paintFrame: start && frameIdOf(start) };
}
