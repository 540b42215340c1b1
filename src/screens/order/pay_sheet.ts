import { PAYMENT_WALLET, TRADE_SHOP_ORDER, type PayRequestResult } from '../../services/payment';
import { payResultOf, type PayOutcome } from '../../services/pay_flow';

export interface PaySheetPorts {
  /** The logged-in user's id. */
  userId(): string;
  /** The value of the chosen payment radio button. */
  chosenType(): string;
  requestPay(userId: string, type: string, orderId: string, tradeType: string, ok: (r: PayRequestResult) => void, fail: (text: string) => void): void;
  /** Opens the server's wallet page for the trade in a native window; `answered` gets its result text. */
  payByWallet(userId: string, info: PayRequestResult['info'], answered: (code: unknown) => void, failed: (text: string) => void): void;
  /** Hands the trade to the native payment client; `answered` gets its result code. */
  payByClient(type: string, info: PayRequestResult['info'], answered: (code: unknown) => void, failed: (text: string) => void): void;
  toast(text: string): void;
  alert(text: string): void;
  /** Fades the sheet out. */
  close(): void;
  /** Loads the shown tab from its first page again. */
  reloadList(): void;
  /** Whether the pay button takes taps. */
  setBusy(busy: boolean): void;
}

const RESULT_TEXT: Partial<Record<PayOutcome['kind'], string>> = {
  cancelled: '您已取消付款',
  tradeError: '交易错误',
  notStarted: '调用支付失败',
};

/**
 * The payment sheet of one order. One payment at a time: while a request or a payment runs the
 * pay button takes no tap, so a double tap never opens two trades; every outcome frees it. The
 * sheet never takes an order as paid on its own: after a payment the list shows what the server says.
 */
export class PaySheet {
  private orderId = '';
  private running = false;
  /** Counts the payments started; an answer frees the button only for the payment still running. */
  private runs = 0;
  /** Whether the running payment waits on the payment client, an app outside this one. */
  private inClient = false;

  constructor(private readonly ports: PaySheetPorts) {}

  get busy(): boolean {
    return this.running;
  }

  /** The "支付" button of an order row. */
  openFor(orderId: string): void {
    this.orderId = orderId;
  }

  /** The "立即支付" button. */
  pay(): void {
    if (this.running || !this.orderId) return;
    const type = this.ports.chosenType();
    const userId = this.ports.userId();
    this.setRunning(true);
    this.ports.requestPay(
      userId,
      type,
      this.orderId,
      TRADE_SHOP_ORDER,
      (result) => this.prepared(userId, type, result),
      (text) => {
        this.setRunning(false);
        this.ports.alert(text);
      },
    );
  }

  private prepared(userId: string, type: string, result: PayRequestResult): void {
    const status = String(result.status);
    if (status !== '0') {
      this.setRunning(false);
      if (status === '-1') this.ports.toast('订单已超时');
      return;
    }
    const info = result.info ?? {};
    const run = ++this.runs;
    const answered = (code: unknown): void => this.finished(type, code, run);
    const failed = (text: string): void => {
      this.free(run);
      this.ports.alert(text);
    };
    if (type === PAYMENT_WALLET) return this.ports.payByWallet(userId, info, answered, failed);
    this.inClient = true;
    this.ports.payByClient(type, info, answered, failed);
  }

  /**
   * The page is in front again after the payment client went away. Its answer may never come
   * (a client killed in the background): the button takes taps again; a late answer is still shown.
   */
  resumed(): void {
    if (this.running && this.inClient) this.free(this.runs);
  }

  /** Frees the button when `run` is the payment still running. */
  private free(run: number): void {
    if (run !== this.runs) return;
    this.inClient = false;
    this.setRunning(false);
  }

  private finished(type: string, code: unknown, run: number): void {
    this.free(run);
    const outcome = payResultOf(code);
    if (outcome.kind === 'paid') {
      this.ports.close();
      if (type === PAYMENT_WALLET) this.ports.toast('支付成功');
      this.ports.reloadList();
      return;
    }
    const text = RESULT_TEXT[outcome.kind];
    if (text) this.ports.toast(text);
  }

  private setRunning(running: boolean): void {
    this.running = running;
    this.ports.setBusy(running);
  }
}
