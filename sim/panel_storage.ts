/*
 * Shows the key-value store and the files as two keyed lists inside a foldable view. Each stored
 * value passes through masking and then shortening before it becomes a row, and the shortened text
 * doubles as the row's signature. Opening the view, the refresh button and host changes all lead
 * to the same draw function, which does nothing while the view is closed.
 */
import { el } from './native/dom';
import type { SimHost } from './host';
import { KeyedRows } from './panel_lists';

/** Store keys whose whole value is a secret. */
const SECRET_KEYS = new Set(['$ims_token']);
/** Fields of stored JSON records that hold a secret. */
const SECRET_FIELDS = /^(token|password|newPassword|oldPassword|imsToken|imToken)$/i;
const SHOWN_LENGTH = 300;

/**
 * Walks arrays and objects to any depth and returns new ones, leaving the input as it was. A
 * matching field is replaced whole, even if it holds an object.
 */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_FIELDS.test(k) ? '***' : masked(v)]));
  }
  return value;
}

/** A stored value as the panel shows it: secrets masked, long texts cut. */
export function shownValue(key: string, value: string): string {
  // Comes before parsing, because such a value may be plain text with no field name to match.
  if (SECRET_KEYS.has(key)) return '***';
  let text = value;
  try {
    const parsed: unknown = JSON.parse(value);
    // Only objects and arrays are rewritten, which also drops their spacing; a number or quoted
    // string in JSON keeps its stored text.
    if (parsed && typeof parsed === 'object') text = JSON.stringify(masked(parsed));
  } catch {
    // Not JSON: shown as it is.
  }
  // Cutting comes after masking, since a cut text would no longer parse. The reported length is
  // that of the masked text.
  return text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH)}… (${text.length} characters)` : text;
}

/** The panel's read-only view of the phone's key-value store and files, drawn while it is open. */
export function storageSection(host: SimHost, body: HTMLElement, watch: (draw: () => void) => void): void {
  const view = el('details', { id: 'panel-storage-view' });
  view.append(el('summary', {}, 'Key-value store and files'));
  const kv = el('ul', { id: 'panel-store', class: 'panel-list' });
  const files = el('ul', { id: 'panel-files', class: 'panel-list' });
  const refresh = el('button', { type: 'button', id: 'panel-storage-refresh' }, 'Refresh');
  view.append(refresh, el('h4', {}, 'Key-value store'), kv, el('h4', {}, 'Files'), files);
  body.append(view);
  const kvRows = new KeyedRows(kv);
  const fileRows = new KeyedRows(files);
  const draw = (): void => {
    // `toggle` fires after `open` has changed, so opening the view draws it and closing it ends
    // here.
    if (!view.open) return;
    kvRows.update(
      host.store
        .keys()
        .sort()
        .map((key) => {
          const shown = shownValue(key, host.store.getItem(key) ?? '');
          // The signature is the masked text, so a change confined to a masked field causes no
          // redraw.
          return {
            key,
            sig: shown,
            draw: () => {
              const li = el('li');
              li.append(el('b', {}, key), document.createTextNode(' '), el('small', {}, shown));
              return li;
            },
          };
        }),
    );
    // Directories are left out. Size alone is enough as a signature, because the row shows just
    // path and size.
    fileRows.update(
      host.files
        .entries()
        .filter((f) => !f.dir)
        .map((f) => ({
          key: f.path,
          sig: String(f.size),
          draw: () => {
            const li = el('li');
            li.append(document.createTextNode(f.path), el('small', {}, ` ${f.size} bytes`));
            return li;
          },
        })),
    );
  };
  view.addEventListener('toggle', draw);
  refresh.addEventListener('click', draw);
  // The first draw returns at once, as the view starts closed; the registration serves the later
  // changes.
  watch(draw);
}
