import { makeAutoObservable } from 'mobx';
import type { QRUsage } from '#/core/rules/qr-generator-rules';
import type { MadeCode } from '#/core/payments/qr-code-posting';
import { InstapayService } from '#/core/services/instapay-service';

/** The QR generator's flow: the usage and the code being shown. */
export class QRGeneratorProvider {
  instapayService: InstapayService = new InstapayService();
  usage: QRUsage = '';
  amount: number | undefined = undefined;
  /**
   * The code to show, as it was made (or picked from the cash-out list): its date is Unix seconds
   * of its making, or a cash-machine code's expiry text. None before one is made.
   */
  code: MadeCode | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { instapayService: false }, { autoBind: true });
  }

  setUsage(value: QRUsage): void {
    this.usage = value;
  }

  setAmount(value: number | undefined): void {
    this.amount = value;
  }

  setCode(code: MadeCode | undefined): void {
    this.code = code;
  }

  resetValues(): void {
    this.usage = '';
    this.amount = undefined;
    this.code = undefined;
  }
}
