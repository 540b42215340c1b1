import type { FastifyInstance } from 'fastify';
import type { ServerState } from './context';
import type { CommunityData, MembershipRecord } from './routes/community_data';

/**
 * Control actions on the community home: a new layout version (as if an administrator had saved
 * the design again) and a user's standing in a community (as if an administrator had decided).
 */
export function registerHomeAdmin(app: FastifyInstance, state: ServerState): void {
  const data = (): CommunityData | undefined => state.stores.get('community-data') as CommunityData | undefined;
  const query = (req: { query: unknown }) => req.query as Record<string, string | undefined>;

  app.post('/__admin/layoutVersion', async (req, reply) => {
    const id = query(req).community ?? '';
    const layout = data()?.layouts[id];
    if (!layout) return reply.code(404).send({ error: `no layout of community ${id}` });
    layout.version += 1;
    return { community: id, version: layout.version };
  });

  // A new detail template of a content category, as if the server's templates had been published again.
  app.post('/__admin/templateVersion', async (req, reply) => {
    const key = query(req).key ?? '';
    const d = data();
    if (!d || !/^[\w-]{1,40}$/.test(key)) return reply.code(400).send({ error: 'key is a content category' });
    const current = d.templates[key] ?? { list: 1, detail: 1 };
    // "part=list" publishes the list template of a module model instead.
    const part = query(req).part === 'list' ? 'list' : 'detail';
    d.templates[key] = { ...current, [part]: Number(current[part]) + 1 };
    return { key, ...d.templates[key] };
  });

  const STATES: Record<string, MembershipRecord['isValidate'] | null> = { '1': 1, '0': 0, '-1': -1, none: null };

  app.post('/__admin/membership', async (req, reply) => {
    const q = query(req);
    const d = data();
    const user = q.account ? state.auth.byAccount(q.account) : undefined;
    if (!d || !user) return reply.code(404).send({ error: 'no such account' });
    if (!d.communities.some((c) => c.id === q.community)) return reply.code(404).send({ error: 'no such community' });
    if (!q.state || !(q.state in STATES)) return reply.code(400).send({ error: 'state is one of 1, 0, -1, none' });
    const next = STATES[q.state]!;
    const i = d.memberships.findIndex((m) => m.userId === user.id && m.communityId === q.community);
    if (next === null) {
      if (i >= 0) d.memberships.splice(i, 1);
    } else if (i >= 0) {
      d.memberships[i]!.isValidate = next;
    } else {
      d.memberships.push({ userId: user.id, communityId: q.community!, isValidate: next, nickName: null, grade: 0, point: 0 });
    }
    return { account: q.account, community: q.community, state: q.state };
  });
}
