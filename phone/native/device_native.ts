/*
 * Builds handlers that return a value to a synchronous caller or settle a callback id through the
 * replier, with Wi-Fi and notification outcomes read from the answers at call time.
 */
import { text, type ActionTable } from './native_host';

/** The phone itself: the native log, Wi-Fi, the notification switch, the current community. */
export function deviceActions(state: { currentCommunity: string }): ActionTable {
  return {
    hook: () => undefined,
    // Writes into the object passed to deviceActions, so its holder sees the new value; args[0] is
    // the value because this call carries no callback id.
    setCurrentCommunity: ({ host, args }) => {
      state.currentCommunity = text(args[0]);
      host.changed?.();
      return '';
    },
    log: ({ host, reply, cb, args }) => {
      host.log(`log: ${text(args[1])}`);
      return reply.success(cb);
    },
    getWifiInfo: ({ reply, cb, answers }) =>
      answers.wifi === 'ok'
        ? reply.success(cb, JSON.stringify({ ssid: 'Sim-WiFi', bssid: '02:00:00:00:00:00' }))
        : reply.failure(cb, '未连接Wi-Fi'),
    openNotification: ({ reply, cb, answers }) =>
      answers.notifications === 'on' ? reply.success(cb, 'true') : reply.failure(cb, '通知未开启'),
  };
}
