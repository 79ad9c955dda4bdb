import { sendPosting, type SuccessReading } from '#/core/transport/posting-handler';
import { requestHandler2 } from '#/core/transport/request-handler';
import { isPostingAmountText, PostingOutcome } from '#/core/transport/posting-outcome';
import { ValueProvider } from '#/core/transport/value-provider';
import { isRecord } from '#/core/transport/json-value';
import { instapayBaseUrl } from '#/settings';
import { readReply, type Reply } from '#/core/transport/reply';
import { QrListModel } from '#/core/models/qr-list-model';
import { InstapayDecodedCodeModel } from '#/core/models/instapay-decoded-code-model';

export interface GenerateInstapayQRArgs {
  /** "11" or "12", as the generator decides. */
  pointInitMethod: string;
  /** The bank code of the user's institution (`instapayBankOf`). */
  bic: string;
  /** The account number without dashes. */
  accountID: string;
  /** Decimal text, or the empty text when the payer types the amount. */
  amount: string;
  accountHolder: string;
  bankCity: string;
  /** Sent as null when not given. */
  expirationSeconds?: number | null;
  /** true for a cash-out code. */
  isCashout: boolean;
}

const headers = { 'Content-Type': 'application/json; charset=UTF-8' };

/**
 * The service answers for a code only to its maker, or to an agent the customer showed it to:
 * the calls that read or spend a code carry the signed-in user's token when there is one.
 */
function signed(): Record<string, string> {
  return ValueProvider.userToken ? { ...headers, Authorization: ValueProvider.authorization() } : headers;
}

/**
 * What the customer showed the agent: the code's QR text (scanned or imported) or the reference
 * the agent typed. Marking a code used sends it, so that only a code seen can be spent.
 */
export interface ShownCode {
  iso?: string;
  reference?: string;
}

/** Client of the InstaPay QR service, which makes, keeps and reads QR Ph person-to-person codes. */
export class InstapayService {
  readonly baseUrl: string;

  constructor(baseUrl: string = instapayBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  /**
   * Makes a code; a cash-out code pays out its amount to whoever presents it, so making one
   * is a posting. Booked only for a reply that carries the code's id and text.
   */
  async generateInstapayQR(args: GenerateInstapayQRArgs): Promise<PostingOutcome> {
    if (args.amount !== '' && !isPostingAmountText(args.amount)) return PostingOutcome.invalidAmount();
    const body = JSON.stringify({
      typeOfTrans: 'P2P',
      isCashout: args.isCashout,
      formatIndicator: '01',
      pointInitMethod: args.pointInitMethod,
      paymentSysUId: 'com.p2pqrpay',
      aquirerId: args.bic,
      paymentType: '99964403',
      merchCreditAccount: args.accountID,
      merchCode: '6016',
      currCode: '608',
      countryCode: 'PH',
      merchName: args.accountHolder,
      amount: args.amount,
      merchCity: args.bankCity,
      expirationSeconds: args.expirationSeconds ?? null,
    });
    // A cash-out code is the holder's consent to an agent's debit of her account: it carries
    // her token, so the service can tell that the holder herself made it.
    return sendPosting({
      url: `${this.baseUrl}/api/v1/qrcode`,
      headers: args.isCashout ? signed() : headers,
      body,
      refusalStatus: 400,
      refusalStatus2: 406,
      successMessage: 'Instapay QR generated successfully.',
      readSuccess: madeCode,
    });
  }

  /** The code's fields; a success without details gives none (null). */
  async decodeInstapayQR({ code }: { code: string }): Promise<Reply<InstapayDecodedCodeModel | null>> {
    const outcome = await requestHandler2(400, signed(), `${this.baseUrl}/api/v1/qrcode/decode`, {
      body: JSON.stringify({ iso: code }),
      failedCode2: 406,
      successMessage: 'Instapay QR decoded successfully.',
    });
    return readReply(outcome, (data) => InstapayDecodedCodeModel.fromReply(data), 'decodeInstapayQR');
  }

  /** The code's fields; a success without details gives none (null). */
  async decodeInstapayRefID({ refID }: { refID: string }): Promise<Reply<InstapayDecodedCodeModel | null>> {
    const outcome = await requestHandler2(400, signed(), `${this.baseUrl}/api/v1/qrcode/decode/${encodeURIComponent(refID)}`, {
      isGet: true,
      failedCode2: 406,
      successMessage: 'Instapay reference decoded successfully.',
    });
    return readReply(outcome, (data) => InstapayDecodedCodeModel.fromReply(data), 'decodeInstapayRefID');
  }

  /** Code 1 means that the user has made no cash-out code yet. */
  async getQRs({ username }: { username: string }): Promise<Reply<QrListModel[]>> {
    const outcome = await requestHandler2(400, signed(), `${this.baseUrl}/api/v1/qrcode/username/${encodeURIComponent(username)}`, {
      isGet: true,
      failedMessage: 'You have no generated Cash-out QRs yet, you may click the "+" button below to generate.',
    });
    return readReply(outcome, (data) => QrListModel.listFromJson(data), 'getQRs');
  }

  /** Makes a code valid again (after the transfer that used it failed). */
  unusedInstapayQR({ qrID }: { qrID: string }): Promise<PostingOutcome> {
    return this.mark(`/api/v1/qrcode/validate/${encodeURIComponent(qrID)}`, 'Instapay QR unused successfully.');
  }

  /**
   * Marks a code used; a code already used is refused. An agent sends what the customer showed
   * him (`shown`); without it the service marks only a code of the caller's own.
   */
  voidInstapayQR({ qrID, shown }: { qrID: string; shown?: ShownCode | null }): Promise<PostingOutcome> {
    const content = shown?.iso ? { iso: shown.iso } : shown?.reference ? { reference: shown.reference } : undefined;
    return this.mark(`/api/v1/qrcode/void/${encodeURIComponent(qrID)}`, 'Instapay QR used successfully.', content);
  }

  private mark(path: string, successMessage: string, content?: ShownCode): Promise<PostingOutcome> {
    return sendPosting({
      url: this.baseUrl + path,
      headers: signed(),
      body: content ? JSON.stringify(content) : undefined,
      method: 'PUT',
      refusalStatus: 406,
      successMessage,
      readSuccess: (data) => markReply(data, successMessage),
    });
  }
}

/**
 * A code marked used or unused: the service answers with its "message" (not shown: the app's
 * own text is). Anything else, `{}` among them, is not its reply and the mark may have been made.
 */
export function markReply(data: unknown, successMessage: string): SuccessReading {
  const record = isRecord(data) ? data : undefined;
  return typeof record?.message === 'string' ? { booked: true, message: successMessage } : { unreadable: 'not the mark reply' };
}

function madeCode(data: unknown): SuccessReading {
  const code = isRecord(data) ? data : {};
  return typeof code.id === 'string' && code.id !== '' && typeof code.iso === 'string' && code.iso !== ''
    ? { booked: true }
    : { unreadable: 'a reply without the code' };
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function instapayClient(): InstapayService {
  return new InstapayService();
}
