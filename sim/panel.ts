import type { ConnectionType, OsName } from '../src/platform';
import type { SimHost } from './host';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** An address as the panel shows it: a login token in its query is not shown. */
export function shownAddress(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1…');
}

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
  constructor(
    private readonly root: HTMLElement,
    private readonly host: SimHost,
  ) {
    host.panel = this;
    this.phoneSection();
    this.openSection();
    this.windowsSection();
    this.recordSection();
  }

  /** Adds a section with a title; `build` fills its body. */
  addSection(title: string, build: (body: HTMLElement) => void): HTMLElement {
    const section = el('section', { class: 'panel-section' });
    section.append(el('h3', {}, title));
    const body = el('div', { class: 'panel-body' });
    section.append(body);
    this.root.append(section);
    build(body);
    return section;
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
        if (Number.isFinite(n) && n >= 0 && n < 200) void host.changeSettings({ statusBarHeight: n });
      });
      body.append(labelled('Status bar height', height));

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
      const input = el('input', { id: 'panel-open-path', type: 'text', placeholder: 'pages/settings/page-system-about.html' });
      const go = el('button', { type: 'submit' }, 'Open');
      const error = el('p', { class: 'panel-error', role: 'alert' });
      form.append(input, go);
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        error.textContent = '';
        try {
          host.openPage(input.value);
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
      body.append(list, ended);
      const draw = (): void => {
        const items = host.tree.records.map((r) => {
          const li = el('li');
          const depth = ((): number => {
            let d = 0;
            for (let p = r.parent; p; p = p.parent) d++;
            return d;
          })();
          li.style.paddingLeft = `${depth * 12}px`;
          const flags = [
            r.shown === true ? 'shown' : 'hidden',
            r.loading ? 'loading' : '',
            r.state !== 'open' ? r.state : '',
            r.opener ? `opener ${r.opener.id}` : '',
          ].filter(Boolean);
          li.append(el('b', {}, r.id), document.createTextNode(` ${flags.join(', ')} `), el('small', {}, shownAddress(r.url.replace(host.packageBase, ''))));
          return li;
        });
        list.replaceChildren(...items);
        ended.replaceChildren();
        if (!host.tree.records.length) {
          const again = el('button', { type: 'button', id: 'panel-restart' }, 'Start the app again');
          again.addEventListener('click', () => host.restart());
          ended.append(el('span', {}, 'The app has ended. '), again);
        }
      };
      this.watch(draw);
    });
  }

  private recordSection(): void {
    const host = this.host;
    this.addSection('Record', (body) => {
      const list = el('ol', { id: 'panel-record', class: 'panel-list panel-record' });
      body.append(list);
      const draw = (): void => {
        const items = host.records.slice(-60).reverse().map((r) => {
          const li = el('li', { 'data-kind': r.kind });
          li.append(el('time', {}, new Date(r.time).toLocaleTimeString()), el('b', {}, ` ${r.kind} `), document.createTextNode(r.text));
          return li;
        });
        list.replaceChildren(...items);
      };
      this.watch(draw);
    });
  }

  /** Redraws after changes, at most once a frame. */
  private watch(draw: () => void): void {
    let queued = false;
    this.host.watchers.add(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        draw();
      });
    });
    draw();
  }
}
