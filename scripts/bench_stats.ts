/** The bench's arithmetic: the spread of a set of runs and the critical path of a start's requests. */

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/** One API request of a start: when it left and was answered, the page that sent it, what it waited for. */
export interface TracedRequest {
  key: string;
  path: string;
  /** The page (package path) whose script sent it, when known. */
  page?: string;
  sent: number;
  answered?: number;
  /** The request in whose answer's handling this one was sent. */
  after?: string;
}

/** A window's page: when it started loading and which page opened it. */
export interface PageStart {
  start: number;
  opener?: string;
}

export interface CriticalPath {
  /** Round trips in a row, each sent only after the answer of the one before. */
  count: number;
  /** Their paths, in order. */
  requests: string[];
}

/**
 * The requests that an event of a page (its first paint) waited for, one after another. A request
 * waited for the one in whose answer it was sent; the first requests of a page, and its paint,
 * waited for the last answer its opener had before it opened the page's window.
 */
export function criticalPath(
  requests: TracedRequest[],
  pages: ReadonlyMap<string, PageStart>,
  end: { page: string; at: number },
): CriticalPath {
  const byKey = new Map(requests.map((r) => [r.key, r]));
  const opened = (page: string | undefined): TracedRequest | undefined => {
    const p = page === undefined ? undefined : pages.get(page);
    if (!p?.opener) return undefined;
    return requests
      .filter((r) => r.page === p.opener && r.answered !== undefined && r.answered <= p.start)
      .sort((a, b) => b.answered! - a.answered!)[0];
  };
  const chain: TracedRequest[] = [];
  const seen = new Set<string>();
  let at = opened(end.page);
  while (at && at.answered !== undefined && at.answered <= end.at && !seen.has(at.key)) {
    seen.add(at.key);
    chain.unshift(at);
    at = (at.after !== undefined ? byKey.get(at.after) : undefined) ?? opened(at.page);
  }
  return { count: chain.length, requests: chain.map((r) => r.path) };
}

/** One frame of a call stack as the browser reports a request's initiator. */
export interface StackFrame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}

/** A request's initiator: its own stack, then the stacks of the async steps that led to it. */
export interface Initiator {
  frames: StackFrame[];
  parents: StackFrame[][];
}

const at = (f: StackFrame | undefined) => (f ? `${f.url}:${f.lineNumber}:${f.columnNumber}` : '');
const fn = (f: StackFrame | undefined) => (f ? `${f.url}#${f.functionName}` : '');

/**
 * Whether `parent` is the step where an earlier request's answer handler was attached: the same
 * call site as that request's send, one frame in (the send itself sits above the handler).
 */
function attachedBy(parent: StackFrame[], earlier: Initiator, depth = 5): boolean {
  if (parent.length < 2 || earlier.frames.length < 3) return false;
  if (fn(parent[0]) !== fn(earlier.frames[1])) return false;
  for (let i = 1; i <= depth; i++) if (at(parent[i]) !== at(earlier.frames[i + 1])) return false;
  return true;
}

/** The latest earlier request in whose answer handling a request was sent, by its async steps. */
export function waitedFor<K>(initiator: Initiator, earlier: ReadonlyArray<{ key: K; initiator: Initiator }>): K | undefined {
  for (const parent of initiator.parents) {
    for (let i = earlier.length - 1; i >= 0; i--) if (attachedBy(parent, earlier[i]!.initiator)) return earlier[i]!.key;
  }
  return undefined;
}
