import type { Dialler } from '../../src/platform';
import type { SimHost } from '../host';

/** A desktop cannot call: the simulator asks as the phone would, then records the call in the panel. */
export class SimDialler implements Dialler {
  constructor(private readonly host: SimHost) {}

  dial(number: string, confirm: boolean): void {
    const call = (): void => this.host.log('call', number);
    if (!confirm) return call();
    this.host.dialogs.confirm(`拨打 ${number}？`, '拨打电话', ['呼叫', '取消'], (index) => {
      if (index === 0) call();
    });
  }
}
