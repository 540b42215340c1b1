import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import type { Envelope } from '../envelope';
import { answeringAddresses } from './seed_files';

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>;

/**
 * Registers the routes of one area: each refuses a user field that names someone else than
 * the user logged in on the serial, and answers seed picture paths as whole addresses.
 */
export function areaRoutes(ctx: AreaContext, prefix: string) {
  return (op: string, handler: Handler, userField: string | null = 'userId'): void =>
    ctx.api(
      prefix + op,
      answeringAddresses((req) => {
        const refused = userField ? ctx.auth.checkUser(req, userField) : undefined;
        return refused ?? handler(req);
      }),
    );
}

export { isEnvelope } from '../list_page';
