/*
 * Builds the simulator's control panel from titled sections and keeps its lists current. A
 * section's frame goes into the panel as soon as it is added, but the function that fills its body
 * waits in a queue until `start` is called and then runs in idle time. Controls act on the phone
 * through the host's methods, while the lists read the host's records back in draws registered
 * with `watch`. Both the sections and their remembered folds are keyed by title, so changing a
 * title also loses its stored fold.
 */
import type { ConnectionType, OsName } from '../src/platform';
import type { LogEntry, SimHost } from './host';
import type { WindowRecord } from '../phone/windows/window_tree';
import { idleDrawer, KeyedRows, NewestFirst } from './panel_lists';
import { jsonExtras } from '../phone/windows/query_extras';
import { packagePages } from './package_pages';
import { pageErrorsSection, requestsSection } from './panel_activity';
import { storageSection } from './panel_storage';
import { FoldMemory, sectionSlot, windowTree } from './panel_layout';

/**
 * The text is set as `textContent`, so markup in a page address or log entry shows as plain
 * characters. Attributes go through `setAttribute`, so ids, classes and `data-` names are all
 * given the same way.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** An address as the panel shows it: a login token in its query is not shown. */
export function shownAddress(url: string): string {
  // Hides the value up to the next `&` or `#` and keeps the rest: `a.html?id=3&token=abc#top`
  // becomes `a.html?id=3&token=…#top`. The name must follow `?` or `&` directly, so `mytoken=` is
  // left as it is.
  return url.replace(/([?&]token=)[^&#]*/gi, '$1…');
}

/**
 * The control sits inside its label, so a click on the text reaches it without a `for` attribute.
 */
export function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', { class: 'panel-row' });
  l.append(el('span', {}, label), control);
  return l;
}

/**
 * The control panel beside the phone: the parts of a phone a person cannot click on a desktop.
 * Other parts of the simulator add their own sections with `addSection`.
 */
export class ControlPanel {
  /**
   * Field initializers run before this body although they stand below it, so `columns`, `folds`
   * and the queue are ready here. The calls below add frames and queue their builds; no body is
   * filled yet.
   */
  constructor(
    root: HTMLElement,
    private readonly host: SimHost,
  ) {
    host.panel = this;
    root.append(this.columns);
    this.phoneSection();
    this.openSection();
    this.windowsSection();
    this.recordSection();
    this.addSection('Page errors', (body) => pageErrorsSection(host, body, (draw) => this.watch(draw)));
    this.addSection('Stand-in', (body) => requestsSection(host, body));
    this.addSection('Storage', (body) => storageSection(host, body, (draw) => this.watch(draw)));
  }

  private readonly sections = new Map<string, { section: HTMLElement; body: HTMLElement }>();
  private readonly folds = new FoldMemory(typeof localStorage === 'undefined' ? undefined : localStorage);
  /** The sections, flowing in as many columns as the window's width holds. */
  private readonly columns = el('div', { class: 'panel-columns' });

  /**
   * Adds a section with a title; `build` fills its body. Parts of the simulator that play the same
   * thing of the phone add to one section of that title.
   */
  addSection(title: string, build: (body: HTMLElement) => void): HTMLElement {
    // A title already known gets no second frame. Its builds run in the order they were added and
    // share one body, so a build should append to the body and not replace its content.
    let known = this.sections.get(title);
    if (!known) {
      const section = el('section', { class: 'panel-section', 'data-section': title });
      const heading = el('h3');
      const fold = el('button', { type: 'button', class: 'panel-fold', 'aria-expanded': 'true' }, title);
      heading.append(fold);
      const body = el('div', { class: 'panel-body' });
      section.append(heading, body);
      const show = (folded: boolean): void => {
        body.hidden = folded;
        section.classList.toggle('folded', folded);
        fold.setAttribute('aria-expanded', String(!folded));
      };
      show(this.folds.isFolded(title));
      fold.addEventListener('click', () => {
        // `hidden` still holds the state before the click, so an open body gives true and gets
        // folded.
        const folded = !body.hidden;
        this.folds.set(title, folded);
        show(folded);
      });
      // The most used sections first, whichever part of the simulator adds them first.
      const shown = [...this.columns.children] as HTMLElement[];
      // The slot is an index into the sections now on screen. With Phone and Windows shown, "Open
      // a page" gets slot 1 and goes before Windows. A slot past the end finds no element, and the
      // `null` then makes `insertBefore` append.
      this.columns.insertBefore(section, shown[sectionSlot(shown.map((s) => s.dataset.section ?? ''), title)] ?? null);
      known = { section, body };
      this.sections.set(title, known);
    }
    const body = known.body;
    // Before `start` the build just waits in the queue; afterwards each addition also makes sure
    // that a run is under way.
    this.pending.push(() => build(body));
    if (this.started) this.buildLater();
    return known.section;
  }

  private readonly pending: Array<() => void> = [];
  private started = false;
  /**
   * True from the first scheduled step until the queue is empty, so that one chain of steps works
   * through it at a time.
   */
  private building = false;

  /**
   * Fills the sections, from now on, in the phone's idle moments: the panel comes after the app's
   * start, which shares the one thread with it.
   */
  start(): void {
    this.started = true;
    this.buildLater();
  }

  private buildLater(): void {
    if (this.building) return;
    this.building = true;
    // Runs at least one build per step, even when the idle callback fires by timeout with no time
    // left, so the queue always moves on. It takes another while more than 4 ms remain. Without a
    // deadline, as from `setTimeout`, it empties the queue in one go.
    const step = (deadline?: IdleDeadline): void => {
      do {
        const build = this.pending.shift();
        if (!build) break;
        // A build that throws is logged and the next one still runs; whatever it had appended by
        // then stays in the body.
        try {
          build();
        } catch (err) {
          this.host.log('error', `panel section: ${err instanceof Error ? err.message : String(err)}`);
        }
      } while (!deadline || deadline.timeRemaining() > 4);
      // A build may itself add a section. `buildLater` returns at once then, because `building` is
      // still true, and this check picks up what is left in the queue.
      if (this.pending.length) schedule();
      else this.building = false;
    };
    const schedule = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 3000 });
      else setTimeout(step, 0);
    };
    schedule();
  }

  private phoneSection(): void {
    const host = this.host;
    this.addSection('Phone', (body) => {
      const back = el('button', { id: 'panel-back', type: 'button' }, 'Back key (Esc)');
      back.addEventListener('click', () => host.backKey());
      const swipes = el('span', { class: 'panel-swipes' });
      for (const [delta, text] of [[-1, '◀ Swipe'], [1, 'Swipe ▶']] as const) {
        const b = el('button', { type: 'button', id: delta < 0 ? 'panel-swipe-back' : 'panel-swipe-next' }, text);
        b.addEventListener('click', () => {
          if (!host.tree.swipe(delta)) host.log('swipe', 'the top window has no view group');
        });
        swipes.append(b);
      }
      body.append(back, swipes);

      const os = el('select', { id: 'panel-os' });
      for (const name of ['Android', 'iOS']) os.append(el('option', { value: name }, name));
      // Set after the options are appended, since a select can only take the value of an option it
      // already has.
      os.value = host.settings.os;
      os.addEventListener('change', () => void host.changeSettings({ os: os.value as OsName }));
      body.append(labelled('OS', os));

      const net = el('select', { id: 'panel-network' });
      for (const [v, t] of [['wifi', 'Wi-Fi'], ['cell', 'Mobile data'], ['none', 'Off']]) net.append(el('option', { value: v! }, t));
      net.value = host.settings.connection;
      net.addEventListener('change', () => void host.changeSettings({ connection: net.value as ConnectionType }));
      body.append(labelled('Network', net));

      const immersed = el('input', { id: 'panel-immersed', type: 'checkbox' });
      immersed.checked = host.settings.immersed;
      immersed.addEventListener('change', () => void host.changeSettings({ immersed: immersed.checked }));
      body.append(labelled('Immersed status bar', immersed));

      const height = el('input', { id: 'panel-statusbar', type: 'number', min: '0', max: '100', step: '0.1' });
      height.value = String(host.settings.statusBarHeight);
      height.addEventListener('change', () => {
        const n = Number(height.value);
        // The input's `min` and `max` do not hold back a typed number, so the range is checked
        // here: 24.5 is passed on, while -5 stays in the field without reaching the settings.
        if (Number.isFinite(n) && n >= 0 && n < 200) void host.changeSettings({ statusBarHeight: n });
      });
      body.append(labelled('Status bar height', height));

      // The key serves three times: in the input's id, to read the current setting, and as the
      // name of the setting to change. A blank entry is ignored.
      for (const [key, label] of [['model', 'Model'], ['identifier', 'Identifier'], ['runtimeVersion', 'Runtime version']] as const) {
        const input = el('input', { id: `panel-${key}`, type: 'text' });
        input.value = host.settings[key];
        input.addEventListener('change', () => {
          if (input.value.trim()) void host.changeSettings({ [key]: input.value.trim() });
        });
        body.append(labelled(label, input));
      }
      body.append(el('p', { class: 'panel-note' }, 'Device data hold for the next read; reload a page to start it with them.'));
    });
  }

  private openSection(): void {
    const host = this.host;
    this.addSection('Open a page', (body) => {
      const form = el('form', { id: 'panel-open' });
      // The `list` attribute names the datalist below by its id, so the two must change together.
      const input = el('input', { id: 'panel-open-path', type: 'text', placeholder: 'pages/settings/page-system-about.html', list: 'panel-open-pages' });
      // What an opener hands the page, over the fields of the path's query.
      const extras = el('input', { id: 'panel-open-extras', type: 'text', placeholder: 'extras as JSON: {"title": "提现"}', 'aria-label': 'Extras as JSON' });
      const go = el('button', { type: 'submit' }, 'Open');
      const error = el('p', { class: 'panel-error', role: 'alert' });
      form.append(input, extras, go);
      // The package's pages to choose from: picking one fills the path.
      const pages = packagePages();
      const choose = el('select', { id: 'panel-open-list', 'aria-label': 'Pages of the package' });
      choose.append(el('option', { value: '' }, `Choose one of ${pages.length} pages…`));
      const suggestions = el('datalist', { id: 'panel-open-pages' });
      for (const page of pages) {
        choose.append(el('option', { value: page }, page));
        suggestions.append(el('option', { value: page }));
      }
      choose.addEventListener('change', () => {
        // The first option is a prompt with an empty value, and choosing it leaves a typed path
        // alone. Choosing a page fills the field but opens nothing until the form is submitted.
        if (choose.value) input.value = choose.value;
      });
      body.append(choose, suggestions);
      form.addEventListener('submit', (e) => {
        // Without this the browser would submit the form itself and load the simulator's page
        // anew.
        e.preventDefault();
        error.textContent = '';
        try {
          // The extras are read before `openPage` is entered, so an error from `jsonExtras` opens
          // no page and is shown under the form like one from opening.
          host.openPage(input.value, undefined, jsonExtras(extras.value));
        } catch (err) {
          error.textContent = err instanceof Error ? err.message : String(err);
        }
      });
      body.append(form, error);
    });
  }

  private windowsSection(): void {
    const host = this.host;
    this.addSection('Windows', (body) => {
      const list = el('ul', { id: 'panel-windows', class: 'panel-list' });
      const ended = el('div', { class: 'panel-ended' });
      const again = el('button', { type: 'button', id: 'panel-restart' }, 'Start the app again');
      again.addEventListener('click', () => host.restart());
      ended.append(el('span', {}, 'The app has ended. '), again);
      ended.hidden = true;
      body.append(list, ended);
      // Made once, outside the draw, because it remembers which rows are on screen from one draw
      // to the next.
      const rows = new KeyedRows(list);
      this.watch(() => {
        rows.update(windowTree(host.tree.records).map(({ window, depth }) => windowRow(window, depth, host.packageBase)));
        ended.hidden = host.tree.records.length > 0;
      });
    });
  }

  private recordSection(): void {
    const host = this.host;
    this.addSection('Record', (body) => {
      const list = el('ol', { id: 'panel-record', class: 'panel-list panel-record' });
      body.append(list);
      // Keeps at most 60 rows. It skips entries up to the last sequence number drawn, so handing
      // it the whole record each time adds just the new ones.
      const rows = new NewestFirst<LogEntry>(list, 60, (r) => {
        const li = el('li', { 'data-kind': r.kind });
        li.append(el('time', {}, new Date(r.time).toLocaleTimeString()), el('b', {}, ` ${r.kind} `), document.createTextNode(r.text));
        return li;
      });
      this.watch(() => rows.update(host.records));
    });
  }

  /** Draws now and after changes, in the next idle moment (the panel keeps off the phone's way). */
  watch(draw: () => void): void {
    // The watcher merges a burst of changes into one idle draw, while the direct call below fills
    // the section at once.
    this.host.watchers.add(idleDrawer(draw));
    draw();
  }
}

/** A window's row of the panel: its id, state, opener and page, indented under the window it belongs to. */
function windowRow(r: WindowRecord, depth: number, packageBase: string): { key: string; sig: string; draw: () => HTMLElement } {
  // Empty parts are dropped before joining, so a loading window gives "shown, loading, opener
  // launch". The state is named when it is other than `open`.
  const flags = [
    r.shown === true ? 'shown' : 'hidden',
    r.loading ? 'loading' : '',
    r.state !== 'open' ? r.state : '',
    r.opener ? `opener ${r.opener.id}` : '',
  ]
    .filter(Boolean)
    .join(', ');
  const page = shownAddress(r.url.replace(packageBase, ''));
  return {
    key: r.uid,
    sig: `${depth}|${flags}|${page}`,
    // `KeyedRows` calls this for a new key or a changed `sig`, so anything added to the row that
    // can change must also go into `sig`.
    draw: () => {
      const li = el('li');
      li.style.paddingLeft = `${depth * 12}px`;
      li.append(el('b', {}, r.id), document.createTextNode(` ${flags} `), el('small', {}, page));
      return li;
    },
  };
}
