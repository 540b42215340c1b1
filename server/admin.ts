import type { FastifyInstance } from 'fastify';
import { FAULT_KINDS, type FaultKind } from './api';
import type { Commerce } from './commerce';
import type { ServerState } from './context';
import { registerHomeAdmin } from './admin_home';


/**
 * Test and control-panel actions on the stand-in's own state, under "__admin/". They answer
 * plain JSON (not the app's envelope) because only the simulator and the tests call them.
 */
export function registerAdmin(app: FastifyInstance, state: ServerState): void {
  const userOf = (account: unknown) =>
    typeof account === 'string' ? state.auth.byAccount(account) : undefined;

  app.post('/__admin/expireToken', async (req, reply) => {
    const user = userOf((req.query as Record<string, unknown>).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return { ended: state.auth.expire(user.id) };
  });

  app.post('/__admin/loginElsewhere', async (req, reply) => {
    const user = userOf((req.query as Record<string, unknown>).account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return { ended: state.auth.loginElsewhere(user.id) };
  });

  app.post('/__admin/fault', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const route = q.path || '*';
    if (!q.kind || q.kind === 'off') {
      if (route === '*') state.faults.clear();
      else state.faults.delete(route);
      return { faults: Object.fromEntries(state.faults) };
    }
    if (!(FAULT_KINDS as readonly string[]).includes(q.kind)) return reply.code(400).send({ error: `unknown fault ${q.kind}` });
    state.faults.set(route, q.kind as FaultKind);
    return { faults: Object.fromEntries(state.faults) };
  });

  app.get('/__admin/fault', () => ({
    faults: Object.fromEntries(state.faults),
    kinds: FAULT_KINDS,
    routes: [...state.routes.api.keys()].sort(),
  }));

  // The payment provider's notification of a paid trade (the simulator plays the provider).
  app.post('/__admin/providerPaid', async (req, reply) => {
    const tradeNo = (req.query as Record<string, string | undefined>).tradeNo ?? '';
    const commerce = state.stores.get('commerce') as Commerce | undefined;
    const result = commerce?.providerPaid(tradeNo) ?? { paid: false, reason: 'no trades' };
    return result.paid ? result : reply.code(409).send(result);
  });
  registerHomeAdmin(app, state);

  // `last=n`: only the n most recent requests (the simulator's panel follows the log this way).
  app.get('/__admin/log', (req) => {
    const last = Number((req.query as Record<string, unknown>).last);
    return { log: Number.isInteger(last) && last > 0 ? state.log.slice(-last) : state.log };
  });
  app.post('/__admin/log/clear', () => {
    state.log.length = 0;
    return { cleared: true };
  });
}
