/*
 * Builds a panel section that switches the server's faults on and off and lists those in force.
 * The list is drawn from the state the server reports, never from what was clicked: each change
 * goes through `act`, which sends it, logs it and reads the state again. Without a panel nothing
 * is built.
 */
import type { SimHost } from '../host';
import { el, labelled } from '../panel';
import { ALL_ROUTES, FAULT_LABELS, FaultClient, type FaultState } from './fault_client';

/** The panel's switch of the stand-in's broken answers: per API route or for all, each kind, off. */
export function install(host: SimHost): void {
  // Based on the origin's root, so the control route is found whatever path the simulator's page
  // has.
  const client = new FaultClient(new URL('/', location.href).href);
  host.panel?.addSection('Server faults', (body) => {
    const route = el('input', { id: 'panel-fault-route', type: 'text', list: 'panel-fault-routes', placeholder: 'all API routes' });
    const routes = el('datalist', { id: 'panel-fault-routes' });
    const kind = el('select', { id: 'panel-fault-kind' });
    const on = el('button', { id: 'panel-fault-on', type: 'button' }, 'Switch on');
    const allOff = el('button', { id: 'panel-fault-all-off', type: 'button' }, 'All off');
    const list = el('ul', { id: 'panel-fault-list', class: 'panel-list' });
    const error = el('p', { class: 'panel-error', role: 'alert' });
    const note = el('p', { class: 'panel-note' }, 'Broken answers of the stand-in; the app’s own files are never touched.');
    body.append(note, labelled('Route', route), routes, labelled('Answer', kind), on, ' ', allOff, list, error);

    const draw = (state: FaultState): void => {
      // Filled on the first draw only, so later redraws keep the kind the user has chosen.
      if (!kind.options.length) for (const k of state.kinds) kind.append(el('option', { value: k }, FAULT_LABELS[k] ?? k));
      routes.replaceChildren(...state.routes.map((r) => el('option', { value: r })));
      const entries = Object.entries(state.faults);
      if (!entries.length) list.replaceChildren(el('li', {}, 'Every route answers normally.'));
      else
        list.replaceChildren(
          ...entries.map(([path, k]) => {
            const item = el('li');
            const off = el('button', { type: 'button', 'data-route': path }, path === ALL_ROUTES ? 'all off' : 'off');
            off.addEventListener('click', () => void act(() => client.off(path), `${path} answers normally again`));
            item.append(`${path === ALL_ROUTES ? 'all API routes' : path}: ${FAULT_LABELS[k] ?? k} `, off);
            return item;
          }),
        );
    };
    // A failure at any step ends up in the error line and leaves the list as last drawn. If only
    // the second read fails, the change has already been made and logged.
    const act = async (change: () => Promise<void>, record: string): Promise<void> => {
      error.textContent = '';
      try {
        await change();
        host.log('fault', record);
        draw(await client.state());
      } catch (err) {
        error.textContent = `Faults not switched: ${err instanceof Error ? err.message : String(err)}`;
      }
    };
    on.addEventListener('click', () => {
      // Leading slashes are dropped, so "/user/info" is sent as "user/info"; an empty field means
      // all routes.
      const path = route.value.trim().replace(/^\/+/, '') || ALL_ROUTES;
      void act(() => client.set(path, kind.value), `${path === ALL_ROUTES ? 'all API routes' : path}: ${kind.value}`);
    });
    allOff.addEventListener('click', () => void act(() => client.off(ALL_ROUTES), 'every route answers normally again'));
    // The first draw also fills the kinds and the route suggestions. If it fails, a later
    // successful change fills them.
    client.state().then(draw, (err: unknown) => {
      error.textContent = `The stand-in's fault switches are not reachable: ${err instanceof Error ? err.message : String(err)}`;
    });
  });
}
