import type { ApiRequest } from '../api';
import type { AreaContext } from '../context';
import type { Envelope } from '../envelope';
import { withAddresses } from './seed_files';

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>;

/**
 * Registers the routes of one area: each refuses a user field that names someone else than
 * the user logged in on the serial, and answers seed picture paths as whole addresses.
 */
export function areaRoutes(ctx: AreaContext, prefix: string) {
  return (op: string, handler: Handler, userField: string | null = 'userId'): void =>
    ctx.api(prefix + op, (req) => {
      const refused = userField ? ctx.auth.checkUser(req, userField) : undefined;
      if (refused) return refused;
      const answer = handler(req);
      return answer instanceof Promise ? answer.then((e) => withAddresses(req, e)) : withAddresses(req, answer);
    });
}

export { isEnvelope } from '../list_page';
