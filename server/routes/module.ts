/*
 * Serves the mobile endpoints that read one module of a community: its unread badge, its info and
 * several lists of its contents. Handlers resolve the module through `moduleOf` and hand back its
 * error envelope unchanged when the lookup fails. The list endpoints differ only in how they
 * order, filter or cut what `contentsOf` yields. They share the community data, and
 * `getModuleInfo` is the one handler here that writes to it.
 */
import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import { E, ok, type Envelope } from '../envelope';
import { inRange, rangeOf } from '../module_range';
import { areaRoutes, isEnvelope } from './area_kit';
import { communityData, contentItem, liveContents, newestFirst, pageOf, type ModuleRecord } from './community_data';

export default function module(ctx: AreaContext): void {
  const data = communityData(ctx);
  const api = areaRoutes(ctx, 'api/mobile/v1/module/');

  /** The module named by the request, within its community when one is given. */
  const moduleOf = (req: ApiRequest): ModuleRecord | Envelope => {
    const { moduleId, communityId } = req.fields;
    if (!moduleId) return E.missingField('moduleId');
    // A given `communityId` must match too, so a module of another community is answered as not
    // found; an empty one counts as not given.
    const m = data.modules.find((x) => x.id === moduleId && (!communityId || x.communityId === communityId));
    return m ?? E.notFound('模块');
  };

  const contentsOf = (m: ModuleRecord, sort = '0') => {
    const list = liveContents(data).filter((c) => c.moduleId === m.id);
    // Equal praise counts subtract to 0, which is falsy, so `newestFirst` breaks the tie. Any
    // other sort value gives newest first.
    if (sort === '1') return list.sort((a, b) => b.praises.length - a.praises.length || newestFirst(a, b));
    return list.sort(newestFirst);
  };

  const paged = (req: ApiRequest, sort?: string, filter?: (sticky: boolean) => boolean): Envelope => {
    const m = moduleOf(req);
    if (isEnvelope(m)) return m;
    const range = rangeOf(req.fields);
    // Filtering comes before paging, so pages are cut from matching contents only.
    const list = contentsOf(m, sort).filter((c) => (!filter || filter(c.sticky)) && inRange(c.scope?.groups, range));
    const { items, page } = pageOf(list, req.fields.page, req.fields.size);
    return ok({ contents: items.map((c) => contentItem(data, c)), page });
  };

  api('getModulesUnreadCount', (req) => {
    const m = moduleOf(req);
    if (isEnvelope(m)) return m;
    return ok({ unreads: String(m.unreads[req.fields.userId ?? ''] ?? 0) });
  });

  api('getTopModuleContents', (req) => {
    const m = moduleOf(req);
    if (isEnvelope(m)) return m;
    // Limits the count to 1 to 50: "80" gives 50, "-3" gives 1, while "0" and "abc" fall back to
    // 5.
    const top = Math.max(1, Math.min(50, Number.parseInt(req.fields.top ?? '5', 10) || 5));
    return ok({ contents: contentsOf(m).slice(0, top).map((c) => contentItem(data, c)) });
  });

  api('getModuleContents', (req) => paged(req));
  api('getModuleSortableContents', (req) => paged(req, req.fields.sort));
  api('getStickyModuleContents', (req) => paged(req, '0', (sticky) => sticky));

  api('getModuleInfo', (req) => {
    const m = moduleOf(req);
    if (isEnvelope(m)) return m;
    // Opening a module reads it: its badge starts again from nothing.
    const userId = req.fields.userId;
    if (userId) m.unreads[userId] = 0;
    const { id, name, model, communityId, right, userFeature, linkUrl } = m;
    return ok({ id, name, model, communityId, right, userFeature, ...(linkUrl ? { linkUrl } : {}) });
  });

  api('getModuleData', (req) => {
    const m = moduleOf(req);
    if (isEnvelope(m)) return m;
    const count = contentsOf(m).length;
    return ok({ id: m.id, name: m.name, model: m.model, contentCount: count });
  });
}
