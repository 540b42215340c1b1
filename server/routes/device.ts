/*
 * Registers a device under its serial, which is required, and answers with the stored serial as
 * signCode; a missing name or version becomes empty.
 */
import type { AreaContext } from '../context';
import { E, ok } from '../envelope';

export default function device(ctx: AreaContext): void {
  ctx.api('api/mobile/v1/device/register', (req) => {
    const { name, serial, version } = req.fields;
    if (!serial) return E.missingField('serial');
    const d = ctx.auth.registerDevice(name ?? '', serial, version ?? '');
    return ok({ signCode: d.serial });
  });
}
