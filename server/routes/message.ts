/*
 * Serves a user's messages, unread counts, notification tags and chat token from one store. There
 * are two ways in: a single v2 address that picks the action from the command field, and separate
 * v1 addresses, one per action. Both first establish the named user and then share the same
 * helpers, so marking a message as read through one shows in the counts of the other. Clearing
 * replaces the message array in the store, so code must read it from there each time and not hold
 * on to it.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { isEnvelope, missing, pageOf, paging } from '../list_page';
import { newToken } from '../passwords';
import { communityData } from './community_data';
import { answeringAddresses } from './seed_files';

interface MessageRecord {
  id: string;
  userId: string;
  /** "0" to "4", or the sid of a custom kind. */
  type: string;
  title: string;
  content: string;
  /**
   * Messages are sorted by comparing this as text, so its format must put later times after
   * earlier ones.
   */
  time: string;
  tag: string;
  notifyType: number;
  communityId: string;
  linkContent: string;
  readed: boolean;
  senderId: string;
}

interface MessageSeed {
  kinds: Array<{ sid: string; name: string }>;
  messages: MessageRecord[];
  imTokens: Record<string, string>;
}

export interface MessageStore {
  seed: MessageSeed;
  messages: MessageRecord[];
  imTokens: Map<string, string>;
}

const TYPES = ['0', '1', '2', '3', '4'] as const;

export default function message(ctx: AreaContext): void {
  const data = ctx.store<MessageStore>('message', () => {
    const seed = ctx.seed.load<MessageSeed>('message', { kinds: [], messages: [], imTokens: {} });
    // The working list starts as the seed's own array, and the kinds are still read from the seed
    // later.
    return { seed, messages: seed.messages, imTokens: new Map(Object.entries(seed.imTokens)) };
  });
  const a = ctx.auth;
  const communities = communityData(ctx);

  const community = (id: string) => communities.communities.find((c) => c.id === id);
  /** The communities the user has been accepted in. */
  const joined = (userId: string) =>
    communities.memberships.filter((m) => m.userId === userId && m.isValidate === 1).map((m) => m.communityId);
  // An unknown sender still gets a full entry, with the id as nickname and empty texts.
  const sender = (id: string) => {
    const u = a.users.get(id);
    return {
      id,
      nickName: u?.nickname ?? id,
      headIcon: u?.headIcon ?? '',
      thumbHeadIcon: u?.headIcon ?? '',
      grade: 1,
      signature: u?.signature ?? '',
      city: u?.region ?? '',
    };
  };
  const shown = (m: MessageRecord) => ({
    id: m.id,
    title: m.title,
    content: m.content,
    time: m.time,
    tag: m.tag,
    notifyType: m.notifyType,
    domain: community(m.communityId)?.name ?? '',
    linkContent: m.linkContent,
    readed: m.readed,
    user: sender(m.senderId),
  });
  // The filter makes a new array, so sorting it newest first does not reorder the store.
  const mine = (userId: string) => data.messages.filter((m) => m.userId === userId).sort((x, y) => y.time.localeCompare(x.time));
  const unread = (list: MessageRecord[]) => list.filter((m) => !m.readed);
  // Expects a list sorted newest first: the text is that of the newest message, read or not, while
  // the count covers unread ones only.
  const entry = (list: MessageRecord[]) => ({ count: unread(list).length, message: list[0]?.content ?? '暂无消息' });

  /** A named user who is logged in on the serial. */
  const namedUser = (req: ApiRequest): string | Envelope => {
    const absent = missing(req, 'userId');
    if (absent) return absent;
    // checkUser gives a value only when it refuses the request; otherwise the id from the field is
    // used.
    return a.checkUser(req) ?? req.fields.userId!;
  };

  const counts = (userId: string, domain: string) => {
    const list = mine(userId);
    // An empty domain means no restriction, so messages of every community are counted.
    const here = list.filter((m) => !domain || m.communityId === domain);
    const result: Record<string, unknown> = {};
    for (const t of TYPES) result[t] = entry(here.filter((m) => m.type === t));
    result.extras = data.seed.kinds.map((k) => ({ sid: k.sid, name: k.name, ...entry(here.filter((m) => m.type === k.sid)) }));
    // With domain "a", a message of community "b" counts here and one of "a" does not, nor does
    // one without a community. With no domain the list is empty, giving count 0 and the
    // placeholder text.
    result.other = entry(list.filter((m) => domain && m.communityId && m.communityId !== domain));
    return result;
  };

  const tags = (userId: string) => ({
    tagAll: 'tag_all',
    tagAt: `tag_at_${userId}`,
    tagComment: `tag_comment_${userId}`,
    tagPraise: `tag_praise_${userId}`,
    tagCommunity: joined(userId).map((c) => `tag_community_${c}`),
  });

  const notices = (userId: string, domain: string) =>
    joined(userId)
      .filter((id) => id !== domain && community(id))
      .map((id) => {
        // The filter above has already dropped ids without a community, so the lookup cannot fail
        // here.
        const c = community(id)!;
        const list = mine(userId).filter((m) => m.communityId === id);
        return { sid: c.id, name: c.name, logo: c.logo, ...entry(list) };
      });

  const read = (userId: string, messageId: string | undefined): Envelope => {
    if (!messageId) return E.missingField('messageId');
    // The owner is part of the search, so another user's message id is answered as not found.
    // Reading a message twice gives the same answer.
    const m = data.messages.find((x) => x.id === messageId && x.userId === userId);
    if (!m) return E.notFound('消息');
    m.readed = true;
    return ok({ id: m.id, readed: true });
  };

  ctx.api('api/mobile/v2/message/invoke', answeringAddresses((req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const domain = req.fields.domain ?? '';
    switch (req.fields.command) {
      case 'getUnReadCounts':
        // This count covers all communities; the domain is not applied to it.
        return ok(unread(mine(userId)).length);
      case 'getMessageTypes':
        return ok(counts(userId, domain));
      case 'readMessage':
        return read(userId, req.fields.messageId);
      case 'getNotifyTags':
        return ok(tags(userId));
      case 'getNotifyCommunitys':
        return ok(notices(userId, domain));
      case undefined:
      case '':
        return E.missingField('command');
      default:
        return E.badField('command');
    }
  }));

  const V1 = 'api/mobile/v1/message/';
  // Registers a v1 address whose handler runs only once the user is established, so handlers can
  // rely on userId.
  const v1 = (name: string, handler: (req: ApiRequest, userId: string) => Envelope) =>
    ctx.api(
      V1 + name,
      answeringAddresses((req) => {
        const userId = namedUser(req);
        return isEnvelope(userId) ? userId : handler(req, userId);
      }),
    );

  v1('getMessageCount', (req, userId) => {
    const type = req.fields.type;
    // Without a type, unread messages of every type are counted.
    return ok(unread(mine(userId).filter((m) => !type || m.type === type)).length);
  });
  const pageOfMessages = (req: ApiRequest, list: MessageRecord[]) => {
    const p = paging(req);
    if (isEnvelope(p)) return p;
    const { items, page } = pageOf(list, p.page, p.size);
    // As the server does, a page without messages leaves the list out.
    return ok(items.length ? { messages: items.map(shown), page } : { page });
  };
  v1('getAllMessages', (req, userId) => pageOfMessages(req, mine(userId)));
  v1('getMessages', (req, userId) => {
    const absent = missing(req, 'type');
    if (absent) return absent;
    return pageOfMessages(
      req,
      mine(userId).filter((m) => m.type === req.fields.type),
    );
  });
  v1('clearMessages', (req, userId) => {
    const absent = missing(req, 'type');
    if (absent) return absent;
    // Only messages that match both the user and the type go; all others stay in the new array.
    data.messages = data.messages.filter((m) => !(m.userId === userId && m.type === req.fields.type));
    return ok(null);
  });
  v1('clearAllMessages', (_req, userId) => {
    data.messages = data.messages.filter((m) => m.userId !== userId);
    return ok(null);
  });
  v1('readMessage', (req, userId) => read(userId, req.fields.messageId));
  v1('getNotifyTags', (_req, userId) => ok(tags(userId)));

  ctx.api('api/mobile/v1/im/getToken', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    let token = data.imTokens.get(userId);
    // A token is made on the first request and kept, so later requests by the same user get the
    // same one while the store lasts.
    if (!token) {
      token = `im-${newToken(12)}`;
      data.imTokens.set(userId, token);
    }
    return ok({ token });
  });
}
