import type { AreaContext } from '../context';

type VersionSeed = Record<string, Record<string, { enable: boolean; [field: string]: unknown }>>;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The release record of each tenant, plain JSON without the envelope, as the update kit reads it. */
export default function baseVersion(ctx: AreaContext): void {
  const seed = ctx.seed.load<VersionSeed>('version', {});
  ctx.page('api/mobile/v1/base/version', (req) => {
    const owner = req.query.owner ?? req.fields.owner ?? '';
    const record = Object.prototype.hasOwnProperty.call(seed, owner) ? seed[owner] : undefined;
    if (!record) return { status: 404, body: JSON.stringify({ error: 'unknown owner' }), type: JSON_TYPE };
    return { status: 200, body: JSON.stringify(record), type: JSON_TYPE };
  });
}
