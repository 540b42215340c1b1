import { AppConfig } from '../core/app_config';
import { textOf } from '../core/json';
import { ActivityManager, payDataText, type PaymentChannel } from '../plugin/plugin_activity_manager';
import { PAYMENT_WALLET, type PayRequestResult, type PaymentType } from './payment';
import { currentSerial } from './request';

/** What a payment ended in, from the native payment client's or the wallet page's answer. */
export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'cancelled' }
  | { kind: 'tradeError' }
  | { kind: 'notStarted' }
  | { kind: 'nothingToPay' }
  | { kind: 'timedOut' }
  | { kind: 'failed'; error: string };

/** Maps a payment result code: "0" paid, "-2" cancelled, "-1" trade error, "-3" not started. */
export function payResultOf(code: unknown): PayOutcome {
  switch (typeof code === 'number' ? String(code) : code) {
    case '0':
      return { kind: 'paid' };
    case '-2':
      return { kind: 'cancelled' };
    case '-1':
      return { kind: 'tradeError' };
    case '-3':
      return { kind: 'notStarted' };
    default:
      return { kind: 'failed', error: `未知的支付结果：${typeof code === 'string' ? code : JSON.stringify(code) ?? ''}` };
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The server's wallet payment page for a trade; every query value encoded. */
export function walletPayUrl(userId: string, trade: { trade_no?: unknown; amount?: unknown }): string {
  const q = [
    ['serial', currentSerial()],
    ['userId', userId],
    ['tradeNo', textOf(trade.trade_no)],
    ['money', textOf(trade.amount)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
    .join('&');
  return `${AppConfig.getServerUrl()}api/mobile/v1/payment/toWalletPay?${q}`;
}

/**
 * Pays an opened trade: the wallet through the server's wallet payment page in a native
 * window, the other channels through the native payment client.
 */
export function payTrade(userId: string, paymentType: PaymentType | string, result: PayRequestResult, done: (outcome: PayOutcome) => void): void {
  const status = String(result.status);
  if (status === '1') return done({ kind: 'nothingToPay' });
  if (status === '-1') return done({ kind: 'timedOut' });
  if (status !== '0') return done({ kind: 'failed', error: `未知的交易状态：${status}` });
  const info = result.info ?? {};
  const answered = (code: unknown): void => done(payResultOf(code));
  const failed = (error: unknown): void => done({ kind: 'failed', error: errorText(error) });
  if (paymentType === PAYMENT_WALLET) {
    ActivityManager.startWebview(walletPayUrl(userId, info), 'true', '', '', answered, failed);
  } else {
    ActivityManager.payPay(payDataText(paymentType as PaymentChannel, info), answered, failed);
  }
}
