import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { areaRoutes, isEnvelope } from './area_kit';
import type { ClubStore } from './club';
import { UPLOADS_PATH, type UploadStore } from './upload';
import { communityData, isMember, newId, now, type ContentRecord, type PhotoRecord } from './community_data';

const MAX_TEXT = 5000;

/** Picture data of the post editor, joined by "&", as pictures a page can show. */
function picturesOf(text: string | undefined): PhotoRecord[] | undefined {
  if (!text) return [];
  const out: PhotoRecord[] = [];
  for (const part of text.split('&')) {
    const data = part.trim();
    if (!data) continue;
    const url = data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
    if (!/^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(url)) return undefined;
    out.push({ url, thumbUrl: url });
  }
  return out;
}

const ATTACHMENT_IDS = /^att\d+(;att\d+)*$/;

/** Pictures the web-view editor uploaded first, named by their attachment ids joined by ";"; only the poster's own. */
function uploadedPictures(ctx: AreaContext, text: string, userId: string): PhotoRecord[] | undefined {
  const attachments = ctx.store<UploadStore | undefined>('upload', () => undefined)?.attachments;
  const out: PhotoRecord[] = [];
  for (const id of text.split(';')) {
    const a = attachments?.get(id);
    if (!a || a.userId !== userId || a.category !== 'image') return undefined;
    // The stored file's own address (made whole in each reply), not its bytes again in memory.
    const url = UPLOADS_PATH + a.id;
    out.push({ url, thumbUrl: url });
  }
  return out;
}

const list = (text: string | undefined, sep: string): string[] =>
  (text ?? '')
    .split(sep)
    .map((s) => s.trim())
    .filter(Boolean);

export default function blog(ctx: AreaContext): void {
  const data = communityData(ctx);
  const api = areaRoutes(ctx, 'api/mobile/v1/blog/');

  /** The common part of a post; a refusal when the text or the pictures do not hold up. */
  const draft = (req: ApiRequest): Omit<ContentRecord, 'communityId' | 'moduleId' | 'channel'> | Envelope => {
    const f = req.fields;
    if (!f.userId) return E.missingField('userId');
    const body = f.content ?? '';
    if (body.length > MAX_TEXT) return E.badField('content');
    const pictures = (f.pictures ?? '').trim();
    const photos = ATTACHMENT_IDS.test(pictures) ? uploadedPictures(ctx, pictures, f.userId) : picturesOf(pictures);
    if (!photos) return E.badField('pictures');
    // Pictures or voice clips make a post without text.
    if (!body.trim() && photos.length === 0 && list(f.audios, ';').length === 0) return E.missingField('content');
    const plain = body.replace(/<[^>]*>/g, '').trim();
    return {
      id: newId(data, 'o'),
      contentId: newId(data, 'k'),
      category: 'blog',
      subject: plain.slice(0, 20) || '图片',
      summary: plain.slice(0, 60),
      body,
      photos,
      time: now(),
      authorId: f.userId,
      sticky: false,
      praises: [],
      transponds: 0,
      place: f.place ?? '',
      atUsers: list(f.atUsers, ';'),
      audios: list(f.audios, ';'),
      scope: { groups: list(f.groups, ','), users: list(f.users, ',') },
    };
  };

  api('send', (req) => {
    const { communityId, moduleId, userId = '' } = req.fields;
    if (!communityId) return E.missingField('communityId');
    if (!moduleId) return E.missingField('moduleId');
    const m = data.modules.find((x) => x.id === moduleId && x.communityId === communityId);
    if (!m) return E.notFound('模块');
    if (!isMember(data, userId, communityId)) return E.refused('您还不是该社区的成员');
    if (m.right.writable !== '1') return E.refused('该模块不允许发布');
    const post = draft(req);
    if (isEnvelope(post)) return post;
    data.contents.push({ ...post, communityId, moduleId, channel: null });
    for (const uid of Object.keys(m.unreads)) if (uid !== userId) m.unreads[uid] = (m.unreads[uid] ?? 0) + 1;
    return ok({ id: post.id, contentId: post.contentId });
  });

  /** Whether the user may post into a domain: "1" a club they belong to, "0" a community they were accepted in. */
  const domainRefusal = (userId: string, domain: string, domainType: string): Envelope | undefined => {
    if (domainType === '1') {
      // The club area keeps its clubs in the shared store; it is there once the server has started.
      const clubs = ctx.store<ClubStore | undefined>('club', () => undefined)?.clubs;
      const club = clubs?.get(domain);
      if (!club) return E.notFound('俱乐部');
      return club.members.some((m) => m.userId === userId) ? undefined : E.refused('您不是该俱乐部的成员');
    }
    if (domainType === '0') {
      if (!data.communities.some((c) => c.id === domain)) return E.notFound('社区');
      return isMember(data, userId, domain) ? undefined : E.refused('您还不是该社区的成员');
    }
    return E.badField('domainType');
  };

  api('sendPost', (req) => {
    const { domain, domainType = '', channel = '', userId = '' } = req.fields;
    if (!domain) return E.missingField('domain');
    const refused = userId ? domainRefusal(userId, domain, domainType) : undefined;
    if (refused) return refused;
    const post = draft(req);
    if (isEnvelope(post)) return post;
    data.contents.push({ ...post, communityId: null, moduleId: null, channel: null, domain: { id: domain, type: domainType, channel } });
    return ok({ id: post.id, contentId: post.contentId });
  });

  api('replay', (req) => {
    const { userId, contentId, content = '' } = req.fields;
    if (!userId) return E.missingField('userId');
    const c = data.contents.find((x) => x.id === contentId && !x.deleted);
    if (!c) return E.notFound('内容');
    if (!content.trim()) return E.missingField('content');
    const id = newId(data, 'cm');
    data.comments.push({ id, contentId: c.id, userId, comment: content.trim(), anonymous: 0, replyTo: null, praises: [], time: now() });
    return ok({ id });
  });
}
