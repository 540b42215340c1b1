import type { SimHost } from '../host';
import type { PayTrade } from '../../phone/native/native_host';
import type { PayAnswer } from '../../phone/native/native_answers';

const CHANNEL: Record<PayTrade['payment'], string> = { '11': '微信支付', '10': '支付宝' };

/** The buttons of the payment client's sheet below its cancel button, with the result each gives. */
const OUTCOMES: ReadonlyArray<readonly [string, Exclude<PayAnswer, 'ask' | '-2'>]> = [
  ['确认支付', '0'],
  ['交易错误', '-1'],
  ['无法调起支付', '-3'],
  ['离开（不回应）', 'lost'],
];

/**
 * The payment client of the simulated phone: a sheet that shows the trade and lets the person
 * pay, cancel ("-2"), or play a trade error, a client that fails to start, or one that goes away
 * without an answer.
 */
export function askPayment(host: SimHost, trade: PayTrade): Promise<Exclude<PayAnswer, 'ask'>> {
  return new Promise((resolve) => {
    const amount = trade.amount ? `￥${trade.amount}` : '';
    host.dialogs.actionSheet(
      { title: `${CHANNEL[trade.payment]} ${amount} ${trade.tradeNo}`.trim(), cancel: '取消支付', buttons: OUTCOMES.map(([title]) => ({ title })) },
      (index) => resolve(index === 0 ? '-2' : (OUTCOMES[index - 1]?.[1] ?? '-2')),
    );
  });
}
