/*
 * Adds a POST route that puts a made-up message into the live message store of one account. The
 * account, the store and the type are checked in that order, each failure with its own status
 * (404, 503, 400), before anything is stored. What the query leaves out gets a default, and the
 * reply tells the id, type and community used.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from './context';
import { displayTime } from './list_page';
import type { CommunityData } from './routes/community_data';
import type { MessageStore } from './routes/message';

const TYPES = new Set(['0', '1', '2', '3', '4']);

/**
 * Control-panel actions of the shell's own: a new message for an account, as if someone had
 * written to that person, so the unread badge and the message lists have something new.
 */
export function registerShellAdmin(app: FastifyInstance, state: ServerState): void {
  // Keeps ids apart when two messages are made in the same millisecond.
  let seq = 0;
  app.post('/__admin/newMessage', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const user = q.account ? state.auth.byAccount(q.account) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such account' });
    const store = state.stores.get('message') as MessageStore | undefined;
    if (!store) return reply.code(503).send({ error: 'the message area is not loaded' });
    const type = q.type ?? '1';
    if (!TYPES.has(type) && !store.seed.kinds.some((k) => k.sid === type)) return reply.code(400).send({ error: `unknown message type ${type}` });
    const data = state.stores.get('community-data') as CommunityData | undefined;
    const accepted = data?.memberships.find((m) => m.userId === user.id && m.isValidate === 1);
    const communityId = q.community ?? accepted?.communityId ?? '';
    // Types 2, 3 and 4 keep their own number; "0", "1" and the store's further kinds all become 1.
    const notifyType = type === '2' || type === '3' || type === '4' ? Number(type) : 1;
    const record = {
      id: `admin-msg-${Date.now()}-${++seq}`,
      userId: user.id,
      type,
      title: q.title || '新消息',
      content: q.content || '您有一条新消息。',
      time: displayTime(new Date()),
      tag: q.tag ?? 'local.content.view',
      notifyType,
      communityId,
      linkContent: q.linkContent ?? '',
      readed: false,
      senderId: [...state.auth.users.keys()].find((id) => id !== user.id) ?? user.id,
    };
    store.messages.push(record);
    return { id: record.id, type, communityId };
  });
}
