import type { AreaContext } from '../context';
import { E, ok } from '../envelope';

/**
 * The profiles that the native instant-messaging client asks for the users it chats with:
 * only what a chat screen shows, and only for a device with someone logged in.
 */
export default function imUsers(ctx: AreaContext): void {
  ctx.api('api/mobile/v1/im/getUserInfo', (req) => {
    const { userId } = req.fields;
    if (!userId) return E.missingField('userId');
    if (!ctx.auth.userOnSerial(req.fields.serial)) return E.notLoggedIn();
    const user = ctx.auth.users.get(userId);
    if (!user) return E.notFound('用户');
    return ok({ userId: user.id, name: user.nickname, portraitUri: user.headIcon ?? '' });
  });
}
