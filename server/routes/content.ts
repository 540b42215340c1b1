/*
 * Answers the channel and content requests of the app: browsing, praising, commenting, collecting,
 * forwarding and deleting. A handler resolves its inputs with `needUser`, `contentOf` or
 * `commentOf`, which return either the value or an error envelope, and returns that envelope at
 * once if it gets one. Changes go straight into the shared community data, so later reads by other
 * routes see them. Content lists leave through `listPage`, which sorts, cuts out a page and shapes
 * the items.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { areaRoutes, isEnvelope } from './area_kit';
import {
  communityData,
  contentItem,
  liveContents,
  newestFirst,
  newId,
  now,
  pageOf,
  type CommentRecord,
  type ContentRecord,
} from './community_data';
import { registerContentPages } from './content_pages';

export default function content(ctx: AreaContext): void {
  // Fetched once and used by all handlers below. Replacing a list is fine as long as it is
  // assigned to a field of this object.
  const data = communityData(ctx);
  const api = areaRoutes(ctx, 'api/mobile/v1/content/');
  const channelApi = areaRoutes(ctx, 'api/mobile/v1/channel/');

  /** A content by its object id (the app's `contentId` field). */
  const contentOf = (id: string | undefined): ContentRecord | Envelope => {
    // Tells a missing field apart from an unknown id; a deleted content counts as unknown.
    if (!id) return E.missingField('contentId');
    return liveContents(data).find((c) => c.id === id) ?? E.notFound('内容');
  };
  const commentOf = (id: string | undefined): CommentRecord | Envelope => {
    if (!id) return E.missingField('commentId');
    return data.comments.find((c) => c.id === id && !c.deleted) ?? E.notFound('评论');
  };
  // `||` makes an empty field count as missing, so a handler past this check has a non-empty user
  // id.
  const needUser = (req: ApiRequest, field = 'userId'): string | Envelope => req.fields[field] || E.missingField(field);
  // The profile's nick name goes before the one of the account; an unknown user gives an empty
  // text, not an error.
  const nickOf = (userId: string): string => data.profiles[userId]?.nickName ?? ctx.auth.users.get(userId)?.nickname ?? '';
  const headOf = (userId: string): string => data.profiles[userId]?.headIconUrl ?? '';
  const listPage = (req: ApiRequest, list: ContentRecord[]): Envelope => {
    // `sort` reorders the array it is given, so callers must pass a fresh one, as `liveContents`
    // and `filter` return. Sorting comes before paging, or each page would be ordered only within
    // itself.
    const { items, page } = pageOf(list.sort(newestFirst), req.fields.page, req.fields.size);
    return ok({ contents: items.map((c) => contentItem(data, c)), page });
  };
  // No keywords, or nothing but spaces, match everything. Otherwise subject and summary are
  // searched with case respected; the body is not.
  const matches = (c: ContentRecord, keywords = ''): boolean =>
    !keywords.trim() || c.subject.includes(keywords.trim()) || c.summary.includes(keywords.trim());

  // Takes `children` out of copies of the channels; the stored tree stays whole for
  // `getChannelTree`.
  channelApi('getTopChannels', () => ok({ channels: data.channels.map(({ children: _c, ...top }) => top) }));
  channelApi('getChannelTree', () => ok({ channels: data.channels }));

  api('getIndexContent', (req) => listPage(req, liveContents(data).filter((c) => matches(c, req.fields.keywords))));

  api('getChannelContent', (req) => {
    const { channel } = req.fields;
    if (!channel) return E.missingField('channel');
    // A top channel stands for itself and its direct children: with two children the set holds
    // three ids. A child's id is not found at the top level, so the set holds just that id.
    const ids = new Set([channel, ...(data.channels.find((c) => c.id === channel)?.children.map((c) => c.id) ?? [])]);
    // Contents without a channel are dropped before the lookup.
    return listPage(req, liveContents(data).filter((c) => c.channel !== null && ids.has(c.channel) && matches(c, req.fields.keywords)));
  });

  api('getContentInfo', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    return ok({ ...contentItem(data, c), author: nickOf(c.authorId), place: c.place });
  });

  // The content viewer reads it for nobody as well: "N/A" is its user while logged out.
  ctx.api('api/mobile/v1/content/pickContentInfo', (req) => {
    // Turns `N/A` and a missing field into an empty id, so the steps below have one case for
    // nobody.
    const userId = req.fields.userId === 'N/A' ? '' : (req.fields.userId ?? '');
    // A named user is still checked against the login. The request is copied with the tidied id,
    // and the check is skipped for nobody, who would fail it.
    const refused = userId ? ctx.auth.checkUser({ ...req, fields: { ...req.fields, userId } }) : undefined;
    if (refused) return refused;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Without a user both flags are false, and the content itself is still returned.
    const collected = !!userId && data.collections.some((x) => x.userId === userId && x.contentId === c.id);
    return ok({
      ...contentItem(data, c),
      picker: { collected, praised: !!userId && c.praises.includes(userId) },
    });
  });

  api('getRelatedContent', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Related means from the same module, without the content itself. Contents that have no module
    // share null and so count as related to one another.
    return listPage(req, liveContents(data).filter((x) => x.id !== c.id && x.moduleId === c.moduleId));
  });

  api('praise', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // `-1` takes the praise back and `1` gives it. Repeating either changes nothing: two calls
    // with `1` from the same user raise the count by one.
    if (req.fields.action === '-1') c.praises = c.praises.filter((u) => u !== userId);
    else if (req.fields.action === '1') {
      if (!c.praises.includes(userId)) c.praises.push(userId);
    } else return E.badField('action');
    return ok({ praiseTimes: c.praises.length });
  });

  api('praiseComment', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const m = commentOf(req.fields.commentId);
    if (isEnvelope(m)) return m;
    // Comments can be praised but not unpraised here, and a second praise by the same user is
    // ignored.
    if (!m.praises.includes(userId)) m.praises.push(userId);
    return ok({ praiseTimes: m.praises.length });
  });

  const praiseUsers = (c: ContentRecord) => c.praises.map((id) => ({ id, nickName: nickOf(id), headIcon: headOf(id) }));

  api('getPraiseUsers', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // `abc` and `0` become 10, and `-2` becomes 1.
    const top = Math.max(1, Number.parseInt(req.fields.top ?? '10', 10) || 10);
    // `total` counts all praises, so the app can show how many there are beyond the returned
    // users.
    return ok({ users: praiseUsers(c).slice(0, top), total: c.praises.length });
  });

  api('getPraiseList', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    const { items, page } = pageOf(praiseUsers(c), req.fields.page, req.fields.size);
    return ok({ users: items, page });
  });

  // Shared by comments and replies; the callers have already resolved the content, or the comment
  // being answered.
  const addComment = (req: ApiRequest, contentId: string, replyTo: string | null): Envelope => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const text = (req.fields.comment ?? '').trim();
    if (!text) return E.missingField('comment');
    // Measured after trimming: 500 characters pass, 501 are refused. Text of spaces alone was
    // already turned away as missing.
    if (text.length > 500) return E.badField('comment');
    const record: CommentRecord = {
      id: newId(data, 'cm'),
      contentId,
      userId,
      comment: text,
      anonymous: req.fields.anonymous === '1' ? 1 : 0,
      replyTo,
      praises: [],
      time: now(),
    };
    // Appended at the end, so `getComments` lists the oldest first.
    data.comments.push(record);
    return ok({ id: record.id, time: record.time });
  };

  api('comment', (req) => {
    const c = contentOf(req.fields.contentId);
    return isEnvelope(c) ? c : addComment(req, c.id, null);
  });

  api('replayComment', (req) => {
    const m = commentOf(req.fields.commentId);
    // The reply takes its content from the answered comment, so the request need not name one.
    // Answering a reply points to that reply, and the records stay a flat list.
    return isEnvelope(m) ? m : addComment(req, m.contentId, m.id);
  });

  api('deleteComment', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const m = commentOf(req.fields.commentId);
    if (isEnvelope(m)) return m;
    // The author is compared by the stored user id, which anonymous comments keep too, so their
    // authors can delete them.
    if (m.userId !== userId) return E.refused('只能删除自己的评论');
    m.deleted = true;
    return ok(null);
  });

  api('getComments', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Filters before paging, so deleted comments take up no places on a page.
    const list = data.comments.filter((m) => m.contentId === c.id && !m.deleted);
    const { items, page } = pageOf(list, req.fields.page, req.fields.size);
    // For an anonymous comment the author fields are filled with blanks and a fixed name. The
    // author of an answered comment is looked up among all comments, so the name remains after
    // that comment is deleted.
    const comments = items.map((m) => ({
      id: m.id,
      userId: m.anonymous ? '' : m.userId,
      nickName: m.anonymous ? '匿名' : nickOf(m.userId),
      headIcon: m.anonymous ? '' : headOf(m.userId),
      comment: m.comment,
      replyTo: m.replyTo,
      replyUser: m.replyTo ? nickOf(data.comments.find((x) => x.id === m.replyTo)?.userId ?? '') : '',
      praiseTimes: m.praises.length,
      time: m.time,
    }));
    return ok({ comments, page });
  });

  api('collect', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Collecting twice keeps the first record, including its `fromDomain`, and still answers with
    // success.
    if (!data.collections.some((x) => x.userId === userId && x.contentId === c.id)) {
      // An empty `fromDomain` falls back to the content's own community, which may be null.
      data.collections.push({ userId, contentId: c.id, fromDomain: req.fields.fromDomain || c.communityId });
    }
    return ok(null);
  });

  api('deleteCollection', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Removing something that was not collected leaves the list equal and answers with success.
    data.collections = data.collections.filter((x) => !(x.userId === userId && x.contentId === c.id));
    return ok(null);
  });

  api('getCollections', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    // The ids are matched against live contents, so a deleted content drops out of the list. The
    // order follows publication, not the moment of collecting.
    const ids = new Set(data.collections.filter((x) => x.userId === userId).map((x) => x.contentId));
    return listPage(req, liveContents(data).filter((c) => ids.has(c.id)));
  });

  api('transpond', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // Counts calls, not users: the same user forwarding twice adds two.
    c.transponds++;
    return ok({ transpondTimes: c.transponds });
  });

  api('getContentShareInfo', (req) => {
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    // A content without photos gives an empty picture address.
    return ok({ title: c.subject, content: c.summary, picture: c.photos[0]?.url ?? '' });
  });

  api('getMineContents', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    return listPage(req, liveContents(data).filter((c) => c.authorId === userId));
  });

  api('deleteContent', (req) => {
    const userId = needUser(req);
    if (isEnvelope(userId)) return userId;
    const c = contentOf(req.fields.contentId);
    if (isEnvelope(c)) return c;
    if (c.authorId !== userId) return E.refused('只能删除自己发布的内容');
    // Marks the record instead of removing it, after which `contentOf` and the lists no longer
    // find it. Its comments and collections stay in the data.
    c.deleted = true;
    return ok(null);
  });

  // The pages get the same data object, so they show changes made by the routes above.
  registerContentPages(ctx, data);
}
