/*
 * Registers the community routes: search, rankings and recommendations, joining and leaving,
 * nicknames, member lists and the page theme. The handlers work on one shared data object and
 * change its records in place, so a later request sees what an earlier one did. Much depends on a
 * membership's isValidate: 1 is a member, 0 a pending application, -1 a refused one, and no record
 * means no application. Joining here only ever sets 0; no handler in these routes raises it to 1.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { communityData, isMember, membership, pageOf, type CommunityRecord } from './community_data';
import { nameMatches } from '../name_match';
import { areaRoutes, isEnvelope } from './area_kit';
import { withAddresses } from './seed_files';

const AREA = 'api/mobile/v1/community/';

export default function community(ctx: AreaContext): void {
  const data = communityData(ctx);
  const auth = ctx.auth;

  const api = areaRoutes(ctx, AREA);

  // A missing or unknown id gives undefined, which callers turn into a not-found answer or drop.
  const find = (id: string | undefined): CommunityRecord | undefined => data.communities.find((c) => c.id === id);

  // The short form shared by the list routes. Without a user isJoin is false, and an empty city
  // goes out as null.
  const listItem = (c: CommunityRecord, userId: string | undefined) => ({
    id: c.id,
    name: c.name,
    logo: c.logo,
    summary: c.summary,
    userCount: c.userCount,
    city: c.city || null,
    isJoin: userId ? isMember(data, userId, c.id) : false,
  });

  // An empty or absent field doesn't restrict, a given one must match exactly: province alone lets
  // through every city in it.
  const inRegion = (c: CommunityRecord, req: ApiRequest): boolean => {
    const { province, city, district } = req.fields;
    return (!province || c.province === province) && (!city || c.city === city) && (!district || c.district === district);
  };

  /** Both user and community must be given, the community must exist. */
  const pair = (req: ApiRequest): { userId: string; c: CommunityRecord } | Envelope => {
    // userId is checked first, so a request lacking both fields is told about userId. Callers must
    // test the result with isEnvelope before using it as a pair.
    const { userId, communityId } = req.fields;
    if (!userId) return E.missingField('userId');
    if (!communityId) return E.missingField('communityId');
    const c = find(communityId);
    return c ? { userId, c } : E.notFound('社区');
  };

  api('getCommunityNamePaper', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const m = membership(data, p.userId, p.c.id);
    // Covers no record, pending and refused in one test, and lets the compiler treat m as present
    // below.
    if (m?.isValidate !== 1) return E.refused('您还不是该社区的成员');
    return ok({ community: { logo: p.c.logo, name: p.c.name, nickName: m.nickName, grade: m.grade, point: m.point } });
  });

  api('updateNickName', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const m = membership(data, p.userId, p.c.id);
    if (m?.isValidate !== 1) return E.refused('您还不是该社区的成员');
    const nick = (req.fields.nickName ?? '').trim();
    if (nick.length > 20) return E.badField('nickName');
    // An empty or missing nickname clears the community's own one; queryUsers then falls back to
    // the profile's or account's name. The limit applies after trimming: 20 characters pass, 21
    // don't.
    m.nickName = nick || null;
    return ok(null);
  });

  api('queryCommunities', (req) => {
    const { method = '0', keywords = '', userId } = req.fields;
    const words = keywords.trim();
    const matches = (c: CommunityRecord): boolean => {
      if (!words) return true;
      // Method 1 wants the exact category, method 2 any one of several tags, and every other value
      // searches name and summary.
      if (method === '1') return c.category === words;
      if (method === '2') {
        // "a, ,b" gives the tags a and b. A lone "," gives none, so nothing matches, unlike empty
        // keywords, which match everything.
        const tags = words.split(',').map((t) => t.trim()).filter(Boolean);
        return tags.some((t) => c.tags.includes(t));
      }
      return nameMatches(c.name, words) || c.summary.includes(words);
    };
    // Filtering comes before paging, so pages are cut from the matches and not from the whole
    // list.
    const found = data.communities.filter((c) => matches(c) && inRegion(c, req));
    const { items, page } = pageOf(found, req.fields.page, req.fields.size);
    return ok({ communities: items.map((c) => listItem(c, userId)), page });
  });

  // The hot tags: every tag of a community, the most used first.
  api('getTags', () => {
    const counts = new Map<string, number>();
    for (const c of data.communities) for (const t of c.tags) counts.set(t, (counts.get(t) ?? 0) + 1);
    // The sort is stable, so tags with equal counts keep the order in which they were first met.
    const tags = [...counts].sort((a, b) => b[1] - a[1]).map(([text]) => ({ text }));
    return ok({ data: tags });
  });

  api('getCommunityKPI', (req) => {
    // filter returns a new array, so the in-place sort leaves the shared list's order alone.
    const ranked = data.communities.filter((c) => inRegion(c, req)).sort((a, b) => b.kpi - a.kpi);
    const { items, page } = pageOf(ranked, req.fields.page, req.fields.size);
    return ok({ data: items.map((c) => listItem(c, req.fields.userId)), page });
  });

  api('getRandRecommendCommunities', (req) => {
    // Clamped to 1 to 20: "50" gives 20 and "-3" gives 1, while "abc" and "0" both fall back to 4.
    const count = Math.max(1, Math.min(20, Number.parseInt(req.fields.count ?? '4', 10) || 4));
    // The copy keeps sort from reordering the shared list. With fewer communities than asked for,
    // all are returned.
    const picked = [...data.communities].sort(() => Math.random() - 0.5).slice(0, count);
    // Here isJoin follows the user logged in on the serial, not a userId field as in
    // queryCommunities.
    return ok({ communities: picked.map((c) => listItem(c, auth.userOnSerial(req.fields.serial)?.id)) });
  });

  api('getRecommendCommunities', (req) => {
    const { items, page } = pageOf(
      data.communities.filter((c) => c.recommended),
      req.fields.page,
      req.fields.size,
    );
    return ok({ communities: items.map((c) => listItem(c, auth.userOnSerial(req.fields.serial)?.id)), page });
  });

  api('getJoinCommunities', (req) => {
    const { userId } = req.fields;
    if (!userId) return E.missingField('userId');
    // Pending and refused applications are listed too, told apart by isValidate; a membership
    // whose community is not found is dropped.
    const list = data.memberships
      .filter((m) => m.userId === userId)
      .flatMap((m) => {
        const c = find(m.communityId);
        return c ? [{ id: c.id, name: c.name, logo: c.logo, isValidate: m.isValidate }] : [];
      });
    return ok({ communities: list });
  });

  api('joinCommunity', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const m = membership(data, p.userId, p.c.id);
    if (m?.isValidate === 1) return E.refused('您已是该社区的成员');
    if (m?.isValidate === 0) return E.refused('您的申请正在审核中');
    // Only a refused record gets this far. Reusing it keeps one record per user and community,
    // along with its nickname, grade and points.
    if (m) m.isValidate = 0;
    else data.memberships.push({ userId: p.userId, communityId: p.c.id, isValidate: 0, nickName: null, grade: 0, point: 0 });
    return ok(null);
  });

  api('exitCommunity', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const i = data.memberships.findIndex((m) => m.userId === p.userId && m.communityId === p.c.id);
    if (i < 0) return E.refused('您还不是该社区的成员');
    // Removes the record whatever its state, so this also withdraws a pending application. Joining
    // again then starts with no nickname and zero points.
    data.memberships.splice(i, 1);
    return ok(null);
  });

  api('getCommunityInfo', (req) => {
    if (!req.fields.communityId) return E.missingField('communityId');
    const c = find(req.fields.communityId);
    if (!c) return E.notFound('社区');
    const { logo, qrCode, name, mkTime, userCount, vendor, summary } = c;
    return ok({ community: { id: c.id, logo, qrCode, name, mkTime, userCount, vendor, summary } });
  });

  api('isJoinCommunity', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    return ok({ isJoinCommunity: isMember(data, p.userId, p.c.id) });
  });

  api('getJoinState', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const m = membership(data, p.userId, p.c.id);
    // A refused application may be made again, so it counts as not joined.
    if (!m || m.isValidate === -1) return ok({ join: 'false', validate: 0 });
    // A pending application answers join "true" with validate 0, so validate alone doesn't tell it
    // from not joined.
    return ok({ join: 'true', validate: m.isValidate });
  });

  api('queryUsers', (req) => {
    const { communityId, keywords = '' } = req.fields;
    if (!communityId) return E.missingField('communityId');
    if (!find(communityId)) return E.notFound('社区');
    const users = data.memberships
      .filter((m) => m.communityId === communityId && m.isValidate === 1)
      .flatMap((m) => {
        const u = auth.users.get(m.userId);
        const profile = data.profiles[m.userId];
        // A membership without an account is left out.
        if (!u) return [];
        // The community's nickname comes first, then the profile's, then the account's. The
        // keyword filter below looks at this resulting name.
        const nickName = m.nickName ?? profile?.nickName ?? u.nickname;
        return [{ id: u.id, nickName, signature: profile?.signature ?? '', headIcon: profile?.headIconUrl ?? '' }];
      })
      .filter((u) => !keywords || u.nickName.includes(keywords));
    return ok({ users });
  });

  api('remindAdministrator', (req) => {
    const p = pair(req);
    if (isEnvelope(p)) return p;
    const m = membership(data, p.userId, p.c.id);
    // A pending application, or a member whose community shows nothing, may remind the administrator.
    if (!m || m.isValidate === -1) return E.refused('没有待审核的申请');
    // The count lives on the membership record, starts at 1 with the first reminder and is lost
    // when the user exits.
    m.reminded = (m.reminded ?? 0) + 1;
    return ok({ reminded: m.reminded });
  });

  api('getCommunityTheme', (req) => {
    const { userId, communityId, compare } = req.fields;
    if (!communityId) return E.missingField('communityId');
    if (!find(communityId)) return E.notFound('社区');
    const layout = data.layouts[communityId];
    const version = layout?.version ?? 0;
    // A version check ends here, before any look at membership. A community without a layout
    // answers 0.
    if (compare === '1') return ok({ version });
    // An applicant still waiting for review (or refused) gets the version but no layout: the app
    // then shows its member notice with the reminder to the administrator.
    const standing = userId ? membership(data, userId, communityId) : undefined;
    // Only an existing record other than 1 holds the theme back; a visitor without a user or a
    // record still gets it.
    const waiting = standing !== undefined && standing.isValidate !== 1;
    const theme = layout?.theme && !waiting ? JSON.stringify(withAddresses(req, layout.theme)) : undefined;
    // The theme is sent as JSON text, and its key is left out altogether when there is none to
    // send. User u1 in community c1 gets the privateId "u1@c1".
    return ok({ version, privateId: userId ? `${userId}@${communityId}` : '', ...(theme ? { theme } : {}) });
  });
}
