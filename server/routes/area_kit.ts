import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import type { Envelope } from '../envelope';
import { withAddresses } from './seed_files';

export type Handler = (req: ApiRequest) => Envelope;

/**
 * Registers the routes of one area: each refuses a user field that names someone else than
 * the user logged in on the serial, and answers seed picture paths as whole addresses.
 */
export function areaRoutes(ctx: AreaContext, prefix: string) {
  return (op: string, handler: Handler, userField = 'userId'): void =>
    ctx.api(prefix + op, (req) => ctx.auth.checkUser(req, userField) ?? withAddresses(req, handler(req)));
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value;
}
