/*
 * Turns a page's call for a native window into a request to the host. Both start actions go
 * through `open`, which fails the call when the address is empty or the host refuses, and
 * otherwise replies when the window hands back its result.
 */
import { readStyle } from './window_options';
import { text, type ActionTable, type Caller, type NativeHost, type NativeWindowRequest } from './native_host';

function open(host: NativeHost, caller: Caller, cb: unknown, request: NativeWindowRequest): undefined {
  if (!request.url) {
    caller.reply.failure(cb, 'no address');
    return undefined;
  }
  if (!host.openWindow(request, (result) => caller.reply.success(cb, result))) caller.reply.failure(cb, '无法打开该地址');
  return undefined;
}

/** Native windows: started with a toolbar (startWebview) or with an option record (startWindowEx), and all closed at once. */
export const windowActions: ActionTable = {
  // Only the text 'false' makes the window non-modal; the style is fixed at 1, full screen.
  startWebview: ({ host, caller, cb, args }) =>
    open(host, caller, cb, {
      via: 'startWebview',
      url: text(args[1]),
      modal: text(args[2]) !== 'false',
      title: text(args[3]),
      extra: args[4],
      style: 1,
      opener: caller,
    }),
  // The title stays empty because the option record in `extra` can carry one.
  startWindowEx: ({ host, caller, cb, args }) =>
    open(host, caller, cb, {
      via: 'startWindowEx',
      url: text(args[1]),
      style: readStyle(args[2]),
      extra: args[3],
      title: '',
      modal: true,
      opener: caller,
    }),
  finishAllCustomActivities: ({ host }) => {
    host.finishAllWindows();
    return undefined;
  },
};
