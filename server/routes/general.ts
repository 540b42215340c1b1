/*
 * Answers two picker lookups, one for the users and one for the units of a community. Both pass
 * through the same scope check, which yields either the community's seed entry or an error
 * envelope that is returned as it is. Names are then narrowed by keyword, and only the user list
 * is cut into pages.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { isEnvelope, missing, pageOf, paging } from '../list_page';

interface GeneralSeed {
  communities: Record<string, { units: Array<{ id: string; name: string }>; users: string[] }>;
  people: Array<{ id: string; nickName: string; thumbHeadIcon: string }>;
}

/** "[12,5,30]": the ids a picker holds, in order. */
function selectedIds(text: string | undefined): string[] | undefined {
  if (text === undefined || text === '') return [];
  // "[12,5,30]" gives "12", "5" and "30"; text without the brackets gives undefined, which scope
  // reports as a bad field.
  const m = /^\[(.*)\]$/.exec(text);
  if (!m) return undefined;
  // Splitting an empty string would give one empty id, so "[]" is answered separately.
  return m[1] === '' ? [] : m[1]!.split(',');
}

export default function general(ctx: AreaContext): void {
  const seed = ctx.seed.load<GeneralSeed>('general', { communities: {}, people: [] });
  const a = ctx.auth;

  const person = (id: string) => {
    const u = a.users.get(id);
    if (u) return { id: u.id, nickName: u.nickname, thumbHeadIcon: u.headIcon ?? '' };
    // An id known nowhere still gives a row, with the id as its name.
    return seed.people.find((p) => p.id === id) ?? { id, nickName: id, thumbHeadIcon: '' };
  };

  /** The community of a lookup, open only to a logged-in user. */
  const scope = (req: ApiRequest): { units: Array<{ id: string; name: string }>; users: string[] } | Envelope => {
    const user = a.requireLogin(req);
    if (isEnvelope(user)) return user;
    const absent = missing(req, 'community');
    if (absent) return absent;
    if (selectedIds(req.fields.selected) === undefined) return E.badField('selected');
    return seed.communities[req.fields.community!] ?? E.notFound('社区');
  };
  const matches = (text: string, req: ApiRequest) => !req.fields.keywords || text.includes(req.fields.keywords);

  ctx.api('api/general/obtainUsers', (req) => {
    const c = scope(req);
    if (isEnvelope(c)) return c;
    const p = paging(req);
    if (isEnvelope(p)) return p;
    // Filtering comes before paging, so pages count matches only.
    const found = c.users.map(person).filter((u) => matches(u.nickName, req));
    return ok({ list: pageOf(found, p.page, p.size).items });
  });

  ctx.api('api/general/obtainOrganization', (req) => {
    const c = scope(req);
    if (isEnvelope(c)) return c;
    return ok({ list: c.units.filter((u) => matches(u.name, req)) });
  });
}
