import type { WindowEvent } from '../../platform';

export type WalletEntry = 'cashIn' | 'cashOut' | 'cashDetail';

const q = encodeURIComponent;

/** The recharge page's time stamp: now, to the whole second (its milliseconds part is 000). */
export function wholeSecond(nowMs: number): number {
  return Math.floor(nowMs / 1000) * 1000;
}

/** Each entry's server page and the title of the web viewer that shows it. */
export function walletEntryPage(entry: WalletEntry, server: string, serial: string, userId: string, nowMs: number): { title: string; url: string } {
  const who = `?serial=${q(serial)}&userId=${q(userId)}`;
  switch (entry) {
    case 'cashIn':
      return { title: '充值', url: `${server}api/mobile/v1/payment/toRechargeView${who}&ts=${wholeSecond(nowMs)}` };
    case 'cashOut':
      return { title: '提现', url: `${server}api/mobile/v1/payment/toCashView${who}` };
    case 'cashDetail':
      return { title: '明细', url: `${server}api/mobile/v1/payment/toRecordView${who}` };
  }
}

/** The page of the user's cash-out applications, which the cash-out viewer's "记录" shows. */
export function cashAppliesPage(server: string, serial: string, userId: string): string {
  return `${server}api/mobile/v1/payment/toCashAppliesView?serial=${q(serial)}&userId=${q(userId)}`;
}

/** A window the wallet opened, as far as the wallet needs to tell it from others. */
export interface OpenedWindow {
  is(other: WindowEvent['sender']): boolean;
}

export interface WalletPorts {
  serverUrl(): string;
  serial(): string;
  userId(): string;
  now(): number;
  balance(userId: string, ok: (value: string) => void): void;
  /** Opens the web viewer with a server page. */
  openViewer(page: { title: string; url: string }): OpenedWindow | undefined;
}

/**
 * The wallet: the balance, and the recharge, cash-out and record pages. A finished recharge or
 * cash-out fetches the balance once, whichever number of times the entries were opened before.
 */
export class Wallet {
  private readonly refreshing: OpenedWindow[] = [];

  constructor(
    private readonly amount: HTMLElement,
    private readonly ports: WalletPorts,
  ) {
    amount.textContent = '0.00';
  }

  renderAccount(): void {
    this.ports.balance(this.ports.userId(), (value) => void (this.amount.textContent = String(value)));
  }

  open(entry: WalletEntry): void {
    const win = this.ports.openViewer(walletEntryPage(entry, this.ports.serverUrl(), this.ports.serial(), this.ports.userId(), this.ports.now()));
    if (win && entry !== 'cashDetail') this.refreshing.push(win);
  }

  /** A "customComplete" that reached the page. */
  completed(event: Pick<WindowEvent, 'sender'>): void {
    if (this.refreshing.some((w) => w.is(event.sender))) this.renderAccount();
  }
}
