/*
 * Drives `payPay` with a hand-made call and host to check the order in which the provider and the
 * app hear of a payment. Provider notices and replies to the app land in one shared `seen` list,
 * so comparing it checks both content and sequence. One test holds the provider's promise back
 * until `tell`; the other lets the person's answer arrive through `askPay`.
 */
import { describe, expect, it } from 'vitest';
import { defaultAnswers, type PayAnswer } from './native_answers';
import type { ActionCall, NativeHost, PayTrade } from './native_host';
import { paymentActions } from './payment_native';

/** One payPay call on the native side with a host that plays the provider and the person. */
async function payPay(pay: PayAnswer, person?: PayAnswer) {
  const seen: string[] = [];
  // Resolver of the provider's promise; it stays undefined when the provider is never told, and
  // `tell` then only waits.
  let tell: (() => void) | undefined;
  const asked: PayTrade[] = [];
  const host = {
    askPay: (trade: PayTrade) => {
      asked.push(trade);
      return Promise.resolve(person as Exclude<PayAnswer, 'ask'>);
    },
    providerPaid: (no: string) => {
      seen.push(`provider ${no}`);
      return new Promise<void>((resolve) => (tell = resolve));
    },
  } as unknown as NativeHost;
  const call = {
    args: ['cb1', JSON.stringify({ payment: '11', info: { trade_no: 'T1', amount: '22.50' } })],
    cb: 'cb1',
    caller: { alive: () => true },
    reply: { success: (_cb: unknown, v: unknown) => seen.push(`success ${String(v)}`), failure: (_cb: unknown, v: unknown) => seen.push(`failure ${String(v)}`) },
    answers: { ...defaultAnswers(), pay },
    host,
  } as unknown as ActionCall;
  paymentActions.payPay!(call);
  // `askPay` answers through a promise, so its reply comes a microtask after the call returns;
  // these turns let it reach `seen`.
  await Promise.resolve();
  await Promise.resolve();
  return { seen, asked, tell: async () => { tell?.(); await new Promise((r) => setTimeout(r, 0)); } };
}

describe('the simulated payment client', () => {
  it('answers the app only after the server has the provider’s word', async () => {
    const r = await payPay('0');
    expect(r.seen).toEqual(['provider T1']);
    await r.tell();
    expect(r.seen).toEqual(['provider T1', 'success 0']);
  });

  it.each([
    ['-2', ['success -2']],
    ['-1', ['success -1']],
    ['-3', ['success -3']],
    ['error', ['failure 支付渠道异常，请稍后再试']],
  ] as const)('lets the person answer %s, telling the provider nothing', async (answer, seen) => {
    const r = await payPay('ask', answer);
    expect(r.asked).toEqual([{ payment: '11', tradeNo: 'T1', amount: '22.50' }]);
    expect(r.seen).toEqual(seen);
  });
});
