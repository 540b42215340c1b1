import type { AreaContext } from '../context';
import { E, ok } from '../envelope';
import { areaRoutes, type Handler } from './area_kit';
import { communityData } from './community_data';
import { serveSeedFiles } from './seed_files';

export default function base(ctx: AreaContext): void {
  const data = communityData(ctx);
  const api = areaRoutes(ctx, 'api/mobile/v1/base/');

  // Only web addresses are handed back: the app opens what it gets. The request carries no
  // serial, so the user cannot be checked and the address names the user but holds no secret.
  const redirect: Handler = (req) => {
    const { url = '', withToken, userId } = req.fields;
    if (!/^https?:\/\//i.test(url)) return E.badField('url');
    const target = new URL(url);
    if (withToken === 'true' || withToken === '1') {
      if (!userId) return E.notLoggedIn();
      target.searchParams.set('uid', userId);
    }
    return ok({ url: target.href });
  };
  api('buildRedirectUrl', redirect, null);

  api('getGalleries', () => ok({ galleries: data.galleries }));

  api('templateVersion', (req) => {
    const { key } = req.fields;
    if (!key) return E.missingField('key');
    return ok(data.templates[key] ?? { list: 1, detail: 1 });
  });

  serveSeedFiles(ctx);
}
