import { makeAutoObservable } from 'mobx';
import type { QRUsage } from '#/core/rules/qr-generator-rules';
import { InstapayService } from '#/core/services/instapay-service';

/** The QR generator's flow: the usage and the code being shown. */
export class QRGeneratorProvider {
  instapayService: InstapayService = new InstapayService();
  usage: QRUsage = '';
  amount: number | undefined = undefined;
  /** The QR text of the code to show. */
  qrText = '';
  /** The id of a cash-out code. */
  reference = '';
  /** Unix seconds of the code's making, or a cash-machine code's expiry text. */
  dateText = '';

  constructor() {
    makeAutoObservable(this, { instapayService: false }, { autoBind: true });
  }

  setUsage(value: QRUsage): void {
    this.usage = value;
  }

  setCode(code: { amount?: number; qrText: string; reference?: string; dateText: string }): void {
    this.amount = code.amount;
    this.qrText = code.qrText;
    this.reference = code.reference ?? '';
    this.dateText = code.dateText;
  }

  resetValues(): void {
    this.usage = '';
    this.amount = undefined;
    this.qrText = '';
    this.reference = '';
    this.dateText = '';
  }
}
