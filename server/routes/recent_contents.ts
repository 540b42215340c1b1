/*
 * Builds one community's feed by merging the live contents of the shared community data with
 * entries that exist just in the feed's own seed. Both kinds pass through common for the fields
 * they share, then gain their own extra, praise count and content. The handler merges, sorts and
 * only then cuts out the page, so order and totals span both sources. It reads the stores without
 * changing them.
 */
import type { AreaContext } from '../context';
import { E, ok } from '../envelope';
import { isEnvelope, paging } from '../list_page';
import { areaRoutes } from './area_kit';
import { communityData, liveContents, type CommunityData, type ContentRecord, type PhotoRecord } from './community_data';

/** An entry only the feed knows: form entries, picture sets and kinds the app does not draw. */
interface FeedOnlyItem {
  id: string;
  communityId: string;
  category: string;
  extra?: string;
  /**
   * Null, like an unknown id, shows as an empty channel name.
   */
  channel: string | null;
  subject: string;
  summary: string;
  time: string;
  authorId: string;
  photos: PhotoRecord[];
  /** Groups of label → value, for form entries. */
  form?: Record<string, Record<string, string>>;
  /** The rich text of a post. */
  body?: string;
}

interface ActivityFacts {
  isEnd: boolean;
  beginTime: string;
  endTime: string;
  place: string;
  joinCount: number;
}

/** What the feed adds to the contents of the other areas. */
interface FeedSeed {
  /**
   * This and the next three maps are keyed by content id; an id without an entry falls back to a
   * default.
   */
  visits: Record<string, number>;
  activities: Record<string, ActivityFacts>;
  atUsers: Record<string, string>;
  audios: Record<string, string[]>;
  items: FeedOnlyItem[];
}

/** One feed entry in the shape the new-found tab reads. */
interface FeedEntry {
  id: string;
  category: string;
  extra: string;
  ts: number;
  from: string;
  channel: { name: string };
  subject: string;
  summary: string;
  time: string;
  visitedTimes: number;
  commentTimes: number;
  praiseTimes: number;
  photos: Array<{ url: string }>;
  audios: Array<{ url: string }>;
  user: { id: string; nickName: string; thumbHeadIcon: string };
  content: Record<string, unknown>;
}

/**
 * Turns "2024-06-01 09:00" into an ISO form, read as local time. Unreadable text gives 0, which
 * sorts last and keeps NaN out of the comparison.
 */
function stampOf(time: string): number {
  const ms = Date.parse(time.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Searches two levels, a top channel before its children; the first match wins.
 */
function channelName(data: CommunityData, id: string | null): string {
  for (const top of data.channels) {
    if (top.id === id) return top.name;
    const child = top.children.find((c) => c.id === id);
    if (child) return child.name;
  }
  return '';
}

export default function recentContents(ctx: AreaContext): void {
  const data = communityData(ctx);
  // The seed is spread over the empty defaults, so a fixture may leave out any of the keys.
  const feed = ctx.store<FeedSeed>('recent-feed', () => ({
    visits: {},
    activities: {},
    atUsers: {},
    audios: {},
    items: [],
    ...ctx.seed.load<Partial<FeedSeed>>('recent_contents', {}),
  }));
  const api = areaRoutes(ctx, 'api/mobile/v1/content/');

  // The feed's profile name wins over the account's nickname; an unknown author gets empty texts
  // instead of an error.
  const author = (userId: string) => ({
    id: userId,
    nickName: data.profiles[userId]?.nickName ?? ctx.auth.users.get(userId)?.nickname ?? '',
    thumbHeadIcon: data.profiles[userId]?.headIconUrl ?? '',
  });

  // Leaves out extra, praiseTimes and content, which the two callers must add to complete a
  // FeedEntry. Comments are matched by id and skip deleted ones.
  const common = (source: ContentRecord | FeedOnlyItem, from: string) => ({
    id: source.id,
    category: source.category,
    ts: stampOf(source.time),
    from,
    channel: { name: channelName(data, source.channel) },
    subject: source.subject,
    summary: source.summary,
    time: source.time,
    visitedTimes: feed.visits[source.id] ?? 0,
    commentTimes: data.comments.filter((m) => m.contentId === source.id && !m.deleted).length,
    photos: source.photos.map((p) => ({ url: p.url })),
    audios: (feed.audios[source.id] ?? []).map((url) => ({ url })),
    user: author(source.authorId),
  });

  const fromContent = (c: ContentRecord, from: string): FeedEntry => {
    // Stands in for an activity without seeded facts: it begins and ends at its posting time and
    // counts praises as participants. Other categories ignore it.
    const activity: ActivityFacts = feed.activities[c.id] ?? {
      isEnd: false,
      beginTime: c.time,
      endTime: c.time,
      place: c.place || '社区',
      joinCount: c.praises.length,
    };
    const content: Record<string, unknown> =
      c.category === 'blog'
        ? { atUsers: feed.atUsers[c.id] ?? '', content: c.body }
        : c.category === 'activity'
          ? { name: c.subject, ...activity }
          : {};
    return { ...common(c, from), extra: c.category === 'text' && c.photos.length ? '1' : '0', praiseTimes: c.praises.length, content };
  };

  // Feed-only entries carry no praises, so the count is fixed at 0. Anything but a blog shows its
  // form groups, or an empty object.
  const fromFeedItem = (item: FeedOnlyItem, from: string): FeedEntry => ({
    ...common(item, from),
    extra: item.extra ?? '0',
    praiseTimes: 0,
    content: item.category === 'blog' ? { atUsers: feed.atUsers[item.id] ?? '', content: item.body ?? '' } : (item.form ?? {}),
  });

  // The newest contents of one community, whatever their module: the feed of the new-found tab.
  api('getRecentlyContents', (req) => {
    const domain = req.fields.domain;
    if (!domain) return E.missingField('domain');
    const c = data.communities.find((x) => x.id === domain);
    if (!c) return E.notFound('社区');
    const paged = paging(req);
    if (isEnvelope(paged)) return paged;
    // Newest first; equal times fall back to the id, so entries don't shift between pages. The
    // sort works on a fresh array and leaves the stores' order alone.
    const entries = [
      ...liveContents(data)
        .filter((x) => x.communityId === domain)
        .map((x) => fromContent(x, c.name)),
      ...feed.items.filter((x) => x.communityId === domain).map((x) => fromFeedItem(x, c.name)),
    ].sort((a, b) => b.ts - a.ts || a.id.localeCompare(b.id));
    // Page 2 of size 4 starts at index 4 and takes 4 to 7; with 10 entries 8 < 10, so another page
    // follows. A page past the end is empty, not an error.
    const start = (paged.page - 1) * paged.size;
    const contents = entries.slice(start, start + paged.size);
    return ok({
      contents,
      page: { page: paged.page, size: paged.size, total: entries.length, hasNextPage: start + paged.size < entries.length },
    });
  });
}
