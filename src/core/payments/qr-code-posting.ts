// The codes the QR generator makes. A transfer or cash-in code only names the account; a
// cash-out code pays out its amount to whoever presents it, and a cash-machine (DCM) code is the
// bank's cash-out request, so those two are postings made after the MPIN.
import type { InstapayService } from '#/core/services/instapay-service';
import type { T24Service } from '#/core/services/t24-service';
import { realText } from '#/core/transport/json-real';
import { isRecord, scalarText } from '#/core/transport/json-value';

/** The account a code pays to (or out of), as the selected savings account gives it. */
export interface QRAccount {
  bic: string;
  bankCity: string;
  /** The account number, dashes allowed. */
  accountNumber: string | undefined;
  /** The name the code carries: the user's username. */
  accountHolder: string;
}

/** A code made: its text, its reference when the service keeps one, and when it was made or expires. */
export interface MadeCode {
  qrText: string;
  reference?: string;
  dateText: string;
}

export type CodeResult = { ok: true; code: MadeCode } | { ok: false; message: string };

const withoutDashes = (accountNumber: string | undefined): string => (accountNumber ?? '').replace(/-/g, '');

async function instapayCode(
  instapay: Pick<InstapayService, 'generateInstapayQR'>,
  account: QRAccount,
  code: { pointInitMethod: string; amount: string; isCashout: boolean; expirationSeconds: number | null },
): Promise<CodeResult> {
  const outcome = await instapay.generateInstapayQR({
    ...code,
    bic: account.bic,
    accountID: withoutDashes(account.accountNumber),
    accountHolder: account.accountHolder,
    bankCity: account.bankCity,
  });
  if (outcome.code !== 0 || !outcome.data) return { ok: false, message: outcome.message ?? '' };
  const data = isRecord(outcome.data) ? outcome.data : {};
  return {
    ok: true,
    code: { qrText: scalarText(data.iso), reference: scalarText(data.id), dateText: scalarText(data.generatedAtUnixTime) },
  };
}

/** A transfer or cash-in code; without an amount the payer types one. */
export function makeReceivingCode(
  amount: number | undefined,
  account: QRAccount,
  services: { instapay: Pick<InstapayService, 'generateInstapayQR'> },
): Promise<CodeResult> {
  return instapayCode(services.instapay, account, {
    pointInitMethod: amount === undefined ? '12' : '11',
    amount: amount === undefined ? '' : realText(amount),
    isCashout: false,
    expirationSeconds: null,
  });
}

/** A cash-out code of `amount`, valid for `expirationSeconds`. */
export function makeCashOutCode(
  amount: number,
  expirationSeconds: number,
  account: QRAccount,
  services: { instapay: Pick<InstapayService, 'generateInstapayQR'> },
): Promise<CodeResult> {
  return instapayCode(services.instapay, account, { pointInitMethod: '11', amount: realText(amount), isCashout: true, expirationSeconds });
}

/** The bank's cash-machine code for `amount`, from the selected savings account. */
export async function makeDCMCode(
  input: {
    service: number | undefined;
    amount: number;
    /** The user's mobile number, which the bank keeps as the request's reference. */
    referenceId: string | undefined;
    referenceName: string | undefined;
    accountNumber: string | undefined;
    savingsToken: string | undefined;
  },
  services: { t24: Pick<T24Service, 'cashOutDCM'> },
): Promise<CodeResult> {
  const outcome = await services.t24.cashOutDCM({
    service: input.service,
    transactionAmount: input.amount,
    referenceId: input.referenceId,
    referenceName: input.referenceName,
    sourceAccountNumber: withoutDashes(input.accountNumber),
    savingsToken: input.savingsToken,
  });
  const data = isRecord(outcome.data) ? outcome.data.data : undefined;
  if (outcome.code !== 0 || !data) return { ok: false, message: outcome.message ?? '' };
  const code = isRecord(data) ? data : {};
  return { ok: true, code: { qrText: scalarText(code.qrCode), dateText: scalarText(code.expiredDate) } };
}
