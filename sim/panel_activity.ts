import { el } from './native/dom';
import { controlFetch } from './control_key';
import type { LogEntry, SimHost } from './host';
import { KeyedRows, NewestFirst } from './panel_lists';

/** How often the open requests view asks the stand-in for its log, and how much of it. */
const FOLLOW_MS = 2000;
const SHOWN_REQUESTS = 40;

/** A request as the stand-in's log keeps it (secret fields already masked there). */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  kind: string;
  fields: Array<[string, string]>;
  durationMs?: number;
}

/** The entries of a log reply that have the fields the panel shows; anything else is left out. */
export function requestsOf(reply: unknown): LoggedRequest[] {
  const log = (reply as { log?: unknown } | null)?.log;
  if (!Array.isArray(log)) return [];
  return log.filter(
    (r): r is LoggedRequest =>
      !!r &&
      typeof r === 'object' &&
      typeof (r as LoggedRequest).at === 'number' &&
      typeof (r as LoggedRequest).path === 'string' &&
      typeof (r as LoggedRequest).method === 'string' &&
      Array.isArray((r as LoggedRequest).fields),
  );
}

/** Rows of the requests, newest first, each keyed by what it is so that a row stays as it was drawn. */
export function requestRows(requests: LoggedRequest[]): Array<{ key: string; sig: string; draw: () => HTMLElement }> {
  const seen = new Map<string, number>();
  return requests
    .map((r) => {
      const base = `${r.at}|${r.method}|${r.path}|${r.fields.map(([k, v]) => `${k}=${v}`).join('&')}`;
      const n = (seen.get(base) ?? 0) + 1;
      seen.set(base, n);
      return requestRow(r, `${base}#${n}`);
    })
    .reverse();
}

function requestRow(r: LoggedRequest, key: string): { key: string; sig: string; draw: () => HTMLElement } {
  const took = r.durationMs === undefined ? '…' : `${r.durationMs} ms`;
  const fields = r.fields.map(([k, v]) => `${k}=${v}`).join('&');
  return {
    key,
    sig: took,
    draw: () => {
      const li = el('li', { 'data-kind': r.kind });
      li.append(
        el('time', {}, new Date(r.at).toLocaleTimeString()),
        el('b', {}, ` ${r.method} /${r.path} `),
        el('small', {}, `${took} ${fields.length > 160 ? `${fields.slice(0, 160)}…` : fields}`),
      );
      return li;
    },
  };
}

/** The stand-in's recent requests, from its log, followed while the view is open. */
export function requestsSection(host: SimHost, body: HTMLElement): void {
  const view = el('details', { id: 'panel-requests-view' });
  view.append(el('summary', {}, 'Recent requests of the stand-in'));
  const list = el('ol', { id: 'panel-requests', class: 'panel-list' });
  const status = el('p', { id: 'panel-requests-status', class: 'panel-note' });
  view.append(status, list);
  body.append(view);
  const rows = new KeyedRows(list);
  let timer: number | undefined;
  const follow = async (): Promise<void> => {
    timer = undefined;
    if (!view.open) return;
    try {
      const res = await controlFetch(`/__admin/log?last=${SHOWN_REQUESTS}`, { cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      rows.update(requestRows(requestsOf(await res.json())));
      status.textContent = '';
    } catch (err) {
      status.textContent = `The stand-in's log could not be read: ${err instanceof Error ? err.message : String(err)}`;
      host.log('error', status.textContent);
    }
    if (view.open) timer = window.setTimeout(() => void follow(), FOLLOW_MS);
  };
  view.addEventListener('toggle', () => {
    if (view.open && timer === undefined) void follow();
  });
}

/** Errors and rejected promises of the pages of every window, newest first. */
export function pageErrorsSection(host: SimHost, body: HTMLElement, watch: (draw: () => void) => void): void {
  const list = el('ol', { id: 'panel-page-errors', class: 'panel-list' });
  const none = el('p', { class: 'panel-note' }, 'No page error yet.');
  body.append(none, list);
  const rows = new NewestFirst<LogEntry>(list, 30, (r) => {
    const li = el('li');
    li.append(el('time', {}, new Date(r.time).toLocaleTimeString()), document.createTextNode(` ${r.text}`));
    return li;
  });
  watch(() => {
    rows.update(host.records.filter((r) => r.kind === 'page-error'));
    none.hidden = list.childElementCount > 0;
  });
}
