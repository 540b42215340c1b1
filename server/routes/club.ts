/*
 * Keeps the clubs in memory and answers the calls that create, dissolve, join, leave, list and
 * search them. The handlers work on one ClubStore held in the shared store, while accounts and
 * logins come from ctx.auth. Helpers return either a value or an Envelope that refuses, and a
 * handler passes a refusal on at once, so a club changes only after the checks have passed. Lists
 * are filtered, cut to size and then mapped by listItem, which marks the viewer's memberships.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { displayTime, intField, isEnvelope, missing, pageOf, paging } from '../list_page';
import { nameMatches } from '../name_match';

/**
 * activeTime is compared as text in getActiveUsers, so its format must sort in order of time. It
 * is set here when someone creates or joins a club.
 */
interface ClubMember {
  userId: string;
  activeTime: string;
}

interface ClubCounts {
  announcements: number;
  messages: number;
  activities: number;
}

/**
 * A club made by createClub has its owner as first member, and the owner cannot leave, so its
 * member count starts at 1 and includes the owner.
 */
interface ClubRecord {
  id: string;
  name: string;
  logo: string;
  summary: string;
  qrCode: string;
  place: string | null;
  mkTime: string;
  ownerId: string;
  maxUsers: number;
  province: string;
  city: string;
  district: string;
  recommended: boolean;
  kpi: number;
  members: ClubMember[];
  /**
   * Keyed by user id; a user without an entry is answered with zeros.
   */
  counts: Record<string, ClubCounts>;
}

interface Person {
  id: string;
  nickName: string;
  signature: string;
  headIcon: string;
}

interface ClubSeed {
  clubs: ClubRecord[];
  members: Person[];
}

/** The clubs of one stand-in; other areas may read them through `ctx.store('club', ...)`. */
export interface ClubStore {
  clubs: Map<string, ClubRecord>;
  people: Map<string, Person>;
  nextId: number;
}

/**
 * Measured in characters of the logo text, not bytes of the picture: 2097152 characters of base64
 * hold about 1.5 MB.
 */
const LOGO_LIMIT = 2 * 1024 * 1024;
const OWN_LIST_MAX = 1000;

export default function club(ctx: AreaContext): void {
  const data = ctx.store<ClubStore>('club', () => {
    const seed = ctx.seed.load<ClubSeed>('club', { clubs: [], members: [] });
    return {
      clubs: new Map(seed.clubs.map((c) => [c.id, c])),
      people: new Map(seed.members.map((p) => [p.id, p])),
      nextId: seed.clubs.length + 1,
    };
  });
  const a = ctx.auth;

  // An account comes first, then the seed's people, and last a placeholder with the id as its
  // name, so callers get a Person for any id.
  const person = (id: string): Person => {
    const u = a.users.get(id);
    if (u) return { id: u.id, nickName: u.nickname, signature: u.signature ?? '', headIcon: u.headIcon ?? '' };
    return data.people.get(id) ?? { id, nickName: id, signature: '', headIcon: '' };
  };
  // An undefined or empty user belongs to no club; isJoinClub relies on this when it passes ''.
  const isMember = (c: ClubRecord, userId: string | undefined) => !!userId && c.members.some((m) => m.userId === userId);
  /**
   * The user a list shows membership for: the one logged in on the serial. A named user must be
   * that one, as for every other route, or the list would tell anyone's memberships.
   */
  const viewer = (req: ApiRequest): string | undefined | Envelope => a.checkUser(req) ?? a.userOnSerial(req.fields.serial)?.id;

  const listItem = (c: ClubRecord, userId: string | undefined) => ({
    id: c.id,
    name: c.name,
    logo: c.logo,
    summary: c.summary,
    userCount: c.members.length,
    city: c.city,
    isJoin: isMember(c, userId),
  });

  // An unknown id becomes a not-found reply, so callers only need isEnvelope to tell the two
  // results apart.
  const findClub = (req: ApiRequest): ClubRecord | Envelope => {
    const absent = missing(req, 'clubId');
    if (absent) return absent;
    return data.clubs.get(req.fields.clubId!) ?? E.notFound('俱乐部');
  };

  /** A named user who is logged in on the serial. */
  const namedUser = (req: ApiRequest): string | Envelope => {
    // Needed before checkUser, which lets a request without a user pass, as the lists need.
    const absent = missing(req, 'userId');
    if (absent) return absent;
    return a.checkUser(req) ?? req.fields.userId!;
  };

  // An absent or empty field sets no limit. Clubs made by createClub have empty regions, so they
  // drop out as soon as a region is asked for.
  const inRegion = (c: ClubRecord, req: ApiRequest) =>
    (!req.fields.province || c.province === req.fields.province) &&
    (!req.fields.city || c.city === req.fields.city) &&
    (!req.fields.district || c.district === req.fields.district);

  // A new array at each call, in the map's insertion order, so callers may sort it without
  // touching the store.
  const all = () => [...data.clubs.values()];

  ctx.api('api/mobile/v1/club/createClub', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const absent = missing(req, 'name', 'maxUsers');
    if (absent) return absent;
    const name = req.fields.name!.trim();
    // The name is measured after trimming: 30 characters pass, 31 or nothing but spaces fail.
    if (!name || name.length > 30) return E.badField('name');
    const maxUsers = intField(req, 'maxUsers', 0);
    // Both ends are allowed, 2 and 10000. A missing value was refused above, so the default of 0
    // does not come into play.
    if (maxUsers === undefined || maxUsers < 2 || maxUsers > 10000) return E.badField('maxUsers');
    const logo = req.fields.logo ?? '';
    // An empty logo is fine; any other must start as JPEG or PNG data or as a web address, so GIF
    // data is refused.
    if (logo.length > LOGO_LIMIT || (logo && !/^(data:image\/(jpeg|png);base64,|https?:\/\/)/.test(logo))) return E.badField('logo');
    if (all().some((c) => c.name === name)) return E.refused('俱乐部名称已被使用');
    // The counter goes up before it is used: with three seed clubs nextId starts at 4 and the
    // first new club is k5. It does not go down, so the id of a dissolved club is not handed out
    // again.
    const id = `k${++data.nextId}`;
    const now = displayTime(new Date());
    data.clubs.set(id, {
      id,
      name,
      logo,
      summary: req.fields.summary ?? '',
      qrCode: '',
      place: req.fields.place ? req.fields.place : null,
      mkTime: now,
      ownerId: userId,
      maxUsers,
      province: '',
      city: '',
      district: '',
      recommended: false,
      kpi: 0,
      members: [{ userId, activeTime: now }],
      counts: {},
    });
    return ok({ clubId: id });
  });

  ctx.api('api/mobile/v1/club/dissolveClub', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    if (c.ownerId !== userId) return E.refused('只有创建者可以解散俱乐部');
    // Members and counts are part of the record, so they go with it and need no clearing of their
    // own.
    data.clubs.delete(c.id);
    return ok(null);
  });

  ctx.api('api/mobile/v1/club/getRandRecommendClubs', (req) => {
    const count = intField(req, 'count', 5);
    if (count === undefined || count < 0) return E.badField('count');
    const pool = all().filter((c) => c.recommended);
    // A fresh order each time, as a random pick would give.
    for (let i = pool.length - 1; i > 0; i--) {
      // j runs from 0 to i inclusive, so an item may stay where it is; that makes each order
      // equally likely. The swaps touch only the filtered copy.
      const j = Math.floor(Math.random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    const user = viewer(req);
    if (isEnvelope(user)) return user;
    // A count above the pool's size gives the whole pool, and 0 gives an empty list.
    return ok({ clubs: pool.slice(0, count).map((c) => listItem(c, user)) });
  });

  ctx.api('api/mobile/v1/club/getActiveUsers', (req) => {
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    const top = intField(req, 'top', 5);
    if (top === undefined || top < 0) return E.badField('top');
    // Sorting works in place, so it runs on a copy to leave the stored member order alone. The
    // latest activity comes first.
    const users = [...c.members]
      .sort((x, y) => y.activeTime.localeCompare(x.activeTime))
      .slice(0, top)
      .map((m) => ({ ...person(m.userId), activeTime: m.activeTime }));
    return ok({ clubUsers: users });
  });

  ctx.api('api/mobile/v1/club/getCount', (req) => {
    // Someone not logged in has nothing new anywhere.
    const userId = req.fields.userId ? namedUser(req) : '';
    if (isEnvelope(userId)) return userId;
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    // An empty userId makes the left side falsy, so it ends in the same zeros as a user without
    // counts.
    return ok((userId && c.counts[userId]) || { announcements: 0, messages: 0, activities: 0 });
  });

  ctx.api('api/mobile/v1/club/getRecommendClubs', (req) => {
    const p = paging(req);
    if (isEnvelope(p)) return p;
    const { items, page } = pageOf(all().filter((c) => c.recommended), p.page, p.size);
    const user = viewer(req);
    if (isEnvelope(user)) return user;
    return ok({ clubs: items.map((c) => listItem(c, user)), page });
  });

  // Registers one route whose pick function gets a user already checked against the serial, so
  // pick only has to decide which clubs belong in the list.
  const ownList = (path: string, pick: (c: ClubRecord, userId: string) => boolean) =>
    ctx.api(path, (req) => {
      const userId = namedUser(req);
      if (isEnvelope(userId)) return userId;
      // The user's own lists are asked for whole, in one page of up to 1000.
      const p = paging(req, 10, OWN_LIST_MAX);
      if (isEnvelope(p)) return p;
      const { items, page } = pageOf(all().filter((c) => pick(c, userId)), p.page, p.size);
      return ok({ clubs: items.map((c) => listItem(c, userId)), page });
    });
  // The owner is usually a member too, so ownership is ruled out here to keep the two lists from
  // overlapping.
  ownList('api/mobile/v1/club/getJoinClubs', (c, u) => c.ownerId !== u && isMember(c, u));
  ownList('api/mobile/v1/club/getCreatedClubs', (c, u) => c.ownerId === u);

  ctx.api('api/mobile/v1/club/queryClubs', (req) => {
    const p = paging(req);
    if (isEnvelope(p)) return p;
    const words = (req.fields.keywords ?? '').trim();
    // Without keywords each club of the region is found. Otherwise a hit in either the name or the
    // summary is enough, and the summary must contain the words exactly as typed.
    const found = all().filter((c) => inRegion(c, req) && (!words || nameMatches(c.name, words) || c.summary.includes(words)));
    const { items, page } = pageOf(found, p.page, p.size);
    const user = viewer(req);
    if (isEnvelope(user)) return user;
    return ok({ clubs: items.map((c) => listItem(c, user)), page });
  });

  ctx.api('api/mobile/v1/club/getClubKPI', (req) => {
    const p = paging(req);
    if (isEnvelope(p)) return p;
    // Highest kpi first; the sort is stable, so clubs with equal values keep their insertion order
    // and pages stay consistent.
    const ranked = all()
      .filter((c) => inRegion(c, req))
      .sort((x, y) => y.kpi - x.kpi);
    const { items, page } = pageOf(ranked, p.page, p.size);
    const user = viewer(req);
    if (isEnvelope(user)) return user;
    // This list goes out under data, where the other club lists use clubs.
    return ok({ data: items.map((c) => listItem(c, user)), page });
  });

  ctx.api('api/mobile/v1/club/joinClub', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    // Asked before the size, so a member of a full club is told about the membership and not that
    // the club is full.
    if (isMember(c, userId)) return E.refused('您已经是该俱乐部的成员');
    // The owner takes one place: with maxUsers 2, one more person can join.
    if (c.members.length >= c.maxUsers) return E.refused('俱乐部人数已满');
    c.members.push({ userId, activeTime: displayTime(new Date()) });
    return ok(null);
  });

  ctx.api('api/mobile/v1/club/exitClub', (req) => {
    const userId = namedUser(req);
    if (isEnvelope(userId)) return userId;
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    // A club must keep its owner, whose way out is dissolveClub.
    if (c.ownerId === userId) return E.refused('创建者不能退出俱乐部');
    if (!isMember(c, userId)) return E.refused('您不是该俱乐部的成员');
    // Puts a new array in the record, so the member list should be read through the club each time
    // and not kept.
    c.members = c.members.filter((m) => m.userId !== userId);
    return ok(null);
  });

  ctx.api('api/mobile/v1/club/getClubInfo', (req) => {
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    // The owner goes out as a nickname, not an id; an owner known nowhere shows up as the bare id.
    return ok({
      club: {
        id: c.id,
        name: c.name,
        logo: c.logo,
        summary: c.summary,
        qrCode: c.qrCode,
        userCount: c.members.length,
        place: c.place,
        mkTime: c.mkTime,
        owner: person(c.ownerId).nickName,
      },
    });
  });

  ctx.api('api/mobile/v1/club/isJoinClub', (req) => {
    // Someone not logged in is a member of no club.
    const userId = req.fields.userId ? namedUser(req) : '';
    if (isEnvelope(userId)) return userId;
    const c = findClub(req);
    if (isEnvelope(c)) return c;
    return ok({ isJoinClub: isMember(c, userId) });
  });
}
