import { text, type ActionTable, type PayTrade } from './native_host';
import type { PayAnswer } from './native_answers';

/** The trade of a `PayData` text; undefined when the text is not one for WeChat Pay or Alipay. */
function tradeOf(payData: string): PayTrade | undefined {
  try {
    const parsed = JSON.parse(payData) as { payment?: unknown; info?: { trade_no?: unknown; amount?: unknown } };
    if (parsed.payment !== '10' && parsed.payment !== '11') return undefined;
    const no = parsed.info?.trade_no;
    const amount = parsed.info?.amount;
    return {
      payment: parsed.payment,
      tradeNo: typeof no === 'string' ? no : '',
      amount: typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '',
    };
  } catch {
    return undefined;
  }
}

/** The payment clients (WeChat Pay "11", Alipay "10"), answering as the control panel or the person says. */
export const paymentActions: ActionTable = {
  payPay: ({ reply, cb, args, answers, host, caller }) => {
    const trade = tradeOf(text(args[1]));
    if (!trade) return reply.failure(cb, '支付数据不正确');
    // The payment client leaves the screen and the app is in front again, with the answer (if any) given.
    const back = (): void => host.appResumed?.();
    const finish = (answer: Exclude<PayAnswer, 'ask'>): void => {
      if (!caller.alive() || answer === 'lost') return back();
      if (answer === 'error') return (reply.failure(cb, '支付渠道异常，请稍后再试'), back());
      if (answer !== '0' || !trade.tradeNo) return (reply.success(cb, answer), back());
      // A real provider tells the server itself that the trade is paid, before the client hears of it;
      // here the simulator does.
      const told = host.providerPaid?.(trade.tradeNo);
      const answerNow = (): void => {
        if (caller.alive()) reply.success(cb, answer);
        back();
      };
      if (told) told.then(answerNow, answerNow);
      else answerNow();
    };
    if (answers.pay !== 'ask') finish(answers.pay);
    else if (!host.askPay) finish('0');
    else host.askPay(trade).then(finish, () => finish('-3'));
    return undefined;
  },
};
