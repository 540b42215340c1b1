import { text, type ActionTable } from './native_host';

/** The payment clients (WeChat Pay "11", Alipay "10"), answering as the control panel says. */
export const paymentActions: ActionTable = {
  payPay: ({ reply, cb, args, answers, host }) => {
    let payment: unknown;
    let tradeNo: unknown;
    try {
      const parsed = JSON.parse(text(args[1])) as { payment?: unknown; info?: { trade_no?: unknown } };
      payment = parsed.payment;
      tradeNo = parsed.info?.trade_no;
    } catch {
      payment = undefined;
    }
    if (payment !== '10' && payment !== '11') reply.failure(cb, '支付数据不正确');
    else if (answers.pay === 'error') reply.failure(cb, '支付渠道异常，请稍后再试');
    else {
      // A real provider tells the server itself that the trade is paid; here the simulator does.
      if (answers.pay === '0' && typeof tradeNo === 'string') host.providerPaid?.(tradeNo);
      reply.success(cb, answers.pay);
    }
    return undefined;
  },
};
