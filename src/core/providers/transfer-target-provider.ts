// The money movement being prepared: who receives it (the target), how much, the reference id
// and outcome of its posting, and what a decoded InstaPay QR code said. The fund transfer, the
// QR generator and the agent flows share this one object; the fee of the movement is kept by
// `ChargesProvider`, the saved target accounts by `SavedContactsProvider`.
import { makeAutoObservable, runInAction } from 'mobx';
import { plainText } from '#/core/transport/log-mask';
import { ResponseModel } from '#/core/transport/response-model';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { InstapayService, type ShownCode } from '#/core/services/instapay-service';
import { T24Service } from '#/core/services/t24-service';
import { isRecord, valueText } from '#/core/transport/json-value';
import { roundPesos, samePesos } from '#/core/models/money';
import { instiOfAcquirer, institutionLinkingName, institutionShortName } from '#/core/models/institution';
import type { CashOutResult } from '#/core/payments/agent-cash-out-posting';

/** The short label of a saved account's institution. */
export const institutionLabel = (insti: string | undefined): string => institutionShortName(Number(insti));

/** Account numbers are the same account whatever dashes they were written with. */
export function sameAccount(a: string | null | undefined, b: string | null | undefined): boolean {
  const digitsA = (a ?? '').replace(/\D/g, '');
  return digitsA !== '' && digitsA === (b ?? '').replace(/\D/g, '');
}

/** "####-####-########" of a 16-digit account number. */
export function dashedAccount(digits: string): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8)}`;
}

const capitalize = (text: string): string => (text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase());

/** "0" and the last ten digits of a mobile number; empty when it has fewer than ten characters. */
function localMobile(mobile: unknown): string {
  const text = mobile === null || mobile === undefined ? '' : valueText(mobile);
  return text.length < 10 ? '' : `0${text.slice(-10)}`;
}

const copyOf = (outcome: ResponseModel): ResponseModel =>
  new ResponseModel({ data: outcome.data, code: outcome.code, title: outcome.title, message: outcome.message });

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function integer(value: unknown, what: string): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) throw new Error(`${what} is not an integer: ${plainText(value)}`);
  return number;
}

const invalidQr = 'Invalid QR Code.';

export class TransferTargetProvider {
  aegroService = new AegroService();
  instapayService = new InstapayService();
  coreMicroService = new CoreMicroService();
  // The configured instance, as every other client uses.
  t24Service = new T24Service();

  targetCID: number | null = null;
  targetInstiCode: number | null = null;
  isTargetRegistered: boolean | null = null;
  targetFcmToken: string | null = null;
  targetBank: string | null = null;
  targetMobileNumber: string | null = null;
  isFormValid = false;
  errorMessage: string | null = null;
  /**
   * What became of the movement's posting, as its receipt tells it; none before one was tried.
   * A transfer's and a cash-in's result is a cash-out's without the code's release.
   */
  payment: CashOutResult | undefined = undefined;
  amount: number | null = null;
  isTargetSavingsEnabled = false;
  targetQrID: string | null = null;
  /** What the customer showed of her code (its text or its reference): marking it used needs it. */
  targetQrShown: ShownCode | null = null;
  targetSavingsToken: string | null = null;
  targetAccountHolder: string | null = null;
  targetAccountName: string | null = null;
  targetAccountNumber: string | null = null;
  targetAccountObscureNumber: string | null = null;
  targetAccountAvailableBalance: number | null = null;
  isAccountFieldEnabled = true;
  isAmountFieldEnabled = true;
  isQRScanned = false;
  isCashoutQR = false;
  string1: string | null = null;

  constructor() {
    makeAutoObservable(
      this,
      { aegroService: false, instapayService: false, coreMicroService: false, t24Service: false },
      { autoBind: true },
    );
  }

  // ---- setters ---------------------------------------------------------------------------

  setTargetCID(value: number | null): void {
    this.targetCID = value;
  }
  setTargetInstiCode(value: number | null): void {
    this.targetInstiCode = value;
  }
  setTargetBank(value: string | null): void {
    this.targetBank = value;
  }
  setTargetMobileNumber(value: string | null): void {
    this.targetMobileNumber = value;
  }
  setTargetAccountHolder(value: string | null): void {
    this.targetAccountHolder = value;
  }
  setTargetAccountName(value: string | null): void {
    this.targetAccountName = value;
  }
  setTargetAccountNumber(value: string | null): void {
    this.targetAccountNumber = value;
  }
  setPayment(payment: CashOutResult | undefined): void {
    this.payment = payment;
  }
  setErrorMessage(value: string | null): void {
    this.errorMessage = value;
  }
  setIsAccountFieldEnabled(value: boolean): void {
    this.isAccountFieldEnabled = value;
  }
  setIsAmountFieldEnabled(value: boolean): void {
    this.isAmountFieldEnabled = value;
  }
  setIsQRScanned(value: boolean): void {
    this.isQRScanned = value;
  }
  setAmount(value: number | null): void {
    this.amount = value;
  }
  setIsFormValid(value: boolean): void {
    this.isFormValid = value;
  }
  setString1(value: string | null): void {
    this.string1 = value;
  }

  // ---- the movement ----------------------------------------------------------------------

  /**
   * Clears the movement. Every field of the last target goes, so that nothing of it (its
   * push or savings token, its account name) can reach the next posting.
   */
  resetValues(): void {
    this.clearTarget();
    this.targetInstiCode = null;
    this.targetBank = null;
    this.targetAccountNumber = null;
    this.targetAccountObscureNumber = null;
    this.targetQrID = null;
    this.targetQrShown = null;
    this.targetAccountAvailableBalance = null;
    this.amount = null;
    this.isAccountFieldEnabled = true;
    this.isAmountFieldEnabled = true;
    this.isFormValid = false;
    this.isQRScanned = false;
    this.isCashoutQR = false;
    this.errorMessage = null;
    this.payment = undefined;
    this.string1 = null;
  }

  /** What a look-up fills: cleared before each one, so a look-up that ends early leaves none of the last target. */
  private clearTarget(): void {
    this.targetCID = null;
    this.isTargetRegistered = null;
    this.targetFcmToken = null;
    this.targetMobileNumber = null;
    this.isTargetSavingsEnabled = false;
    this.targetSavingsToken = null;
    this.targetAccountHolder = null;
    this.targetAccountName = null;
  }

  /** Clears what a QR code filled: the target is no longer the code's. */
  clearQRFields(): void {
    this.isQRScanned = false;
    this.isCashoutQR = false;
    this.targetQrID = null;
    this.targetQrShown = null;
    this.targetAccountNumber = null;
    this.targetAccountObscureNumber = null;
    this.amount = null;
    this.isAccountFieldEnabled = true;
    this.isAmountFieldEnabled = true;
  }

  /** A target chosen in a list (own account, saved account, institution): it replaces any QR target. */
  chooseTarget({
    instiCode,
    accountNumber,
    accountLocked,
  }: {
    instiCode: number;
    accountNumber: string | null;
    accountLocked: boolean;
  }): void {
    this.clearQRFields();
    this.clearTarget();
    this.targetInstiCode = instiCode;
    this.targetBank = institutionLinkingName(instiCode);
    this.targetAccountNumber = accountNumber;
    this.isAccountFieldEnabled = !accountLocked;
    this.isAmountFieldEnabled = true;
  }

  /** Looks the target up among the app's users. */
  async getTargetAegroInfo({
    instiCode,
    key,
    value,
  }: {
    instiCode: number | null;
    key: string;
    value: string | null;
  }): Promise<ResponseModel> {
    runInAction(() => this.clearTarget());
    const outcome = await this.aegroService.inquireUser({ key, value: value ?? '' });
    if (outcome.code !== 0) {
      runInAction(() => (this.isTargetRegistered = false));
      return new ResponseModel({
        data: outcome.data,
        code: outcome.code,
        title: outcome.title,
        message: outcome.code === 1 ? 'Target account is not valid.' : outcome.message,
      });
    }
    const user = record(outcome.data);
    let atInstitution = false;
    runInAction(() => {
      this.isTargetRegistered = true;
      this.targetAccountHolder = `${plainText(user.firstName)} ${plainText(user.lastName)}`;
      this.targetMobileNumber = user.mobile === undefined || user.mobile === null ? null : valueText(user.mobile);
      const accounts = Array.isArray(user.accounts) ? user.accounts.map(record) : [];
      for (const account of accounts) {
        if (account.instiCode !== instiCode) continue;
        atInstitution = true;
        this.targetInstiCode = integer(account.instiCode, 'instiCode');
        this.targetCID = integer(account.cid, 'cid');
        if (key !== 'accountNumber') continue;
        const savings = Array.isArray(account.savings) ? account.savings.map(record) : [];
        const match = savings.find((entry) => sameAccount(plainText(entry.accountNumber), value));
        if (match) {
          this.targetAccountName = match.accountName === undefined ? null : plainText(match.accountName);
          this.targetAccountNumber = plainText(match.accountNumber);
          this.targetSavingsToken = match.token === undefined || match.token === null ? null : plainText(match.token);
          this.isTargetSavingsEnabled = match.isEnabled === 1;
        }
        break;
      }
      const devices = Array.isArray(user.devices) ? user.devices.map(record) : [];
      for (const device of devices) {
        if (device.isActive !== 1) continue;
        this.targetFcmToken =
          device.fcmToken === 'null' || device.fcmToken === undefined || device.fcmToken === null ? null : plainText(device.fcmToken);
      }
    });
    // A record without an account at that institution (or one trimmed to a name, as the service
    // answers a caller whose session it no longer knows) holds no customer id to check: the
    // target is not known there, and the back end that keeps the account decides.
    if (!atInstitution) {
      return new ResponseModel({ data: outcome.data, code: 1, title: 'Invalid Account', message: 'Target account is not available.' });
    }
    if (this.targetInstiCode === 100) {
      const check = await this.coreMicroService.validateCID3({ cid: this.targetCID ?? 0 });
      if (check.code !== 0) return new ResponseModel({ data: check.data, code: 111, title: check.title, message: check.message });
    } else if (key === 'accountNumber') {
      const check = await this.t24Service.checkAccountRestriction({
        service: instiCode ?? undefined,
        accountNumber: (value ?? '').replace(/-/g, ''),
        restriction: 'Target',
      });
      if (check.code !== 0) {
        return new ResponseModel({
          data: check.data,
          code: 111,
          title: 'Validation',
          message: 'Activity is not allowed against the target account.',
        });
      }
    }
    if (key !== 'accountNumber' || this.isTargetSavingsEnabled) {
      return new ResponseModel({ data: outcome.data, code: 0, title: 'Success', message: 'Target info fetched successfully.' });
    }
    return new ResponseModel({ data: outcome.data, code: 1, title: 'Invalid Account', message: 'Target account is not available.' });
  }

  /** Looks the target up in the back end that keeps its account. */
  async getTargetRawInfo({
    instiCode,
    key,
    value,
  }: {
    instiCode: number | null;
    key: string;
    value: string | null;
  }): Promise<ResponseModel> {
    runInAction(() => this.clearTarget());
    const text = value ?? '';
    if (instiCode === 100) {
      if (key === 'ACCOUNT_NO') {
        const savings = await this.coreMicroService.getSavingsInfo3({ accountNumber: text });
        if (savings.code !== 0) return copyOf(savings);
        const first: unknown = Array.isArray(savings.data) ? savings.data[0] : undefined;
        const cid = integer(isRecord(first) ? first.cid : undefined, 'cid');
        runInAction(() => {
          this.targetCID = cid;
          this.targetAccountName = 'Microsavings Account';
        });
      }
      const cid = key === 'ACCOUNT_NO' ? (this.targetCID ?? 0) : integer(text, 'cid');
      const check = await this.coreMicroService.validateCID3({ cid });
      if (check.code !== 0) return copyOf(check);
      const found: unknown = Array.isArray(check.data) ? check.data[0] : check.data;
      const customer: Record<string, unknown> = isRecord(found) ? found : {};
      runInAction(() => {
        if (key !== 'ACCOUNT_NO') this.targetCID = cid;
        this.targetAccountHolder = `${capitalize(plainText(customer.firstName))} ${capitalize(plainText(customer.lastName))}`;
        this.targetMobileNumber = localMobile(customer.mobile);
      });
      return new ResponseModel({ data: check.data, code: 0, title: 'Success', message: 'Target info fetched successfully.' });
    }
    const digits = text.replace(/-/g, '');
    const outcome =
      key === 'ACCOUNT_NO'
        ? await this.t24Service.checkAccountRestriction({ service: instiCode ?? undefined, accountNumber: digits, restriction: 'Target' })
        : await this.t24Service.checkClient({ service: instiCode ?? undefined, key, value: digits });
    if (outcome.code !== 0) return copyOf(outcome);
    const reply = outcome.data;
    const client: Record<string, unknown> = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
    runInAction(() => {
      this.targetCID = integer(client.customerNumber, 'customerNumber');
      this.targetAccountHolder = `${capitalize(plainText(client.firstName))} ${capitalize(plainText(client.lastName))}`;
      this.targetMobileNumber = localMobile(client.phone);
      if (key === 'ACCOUNT_NO' && Array.isArray(client.accounts)) {
        const match = client.accounts.filter(isRecord).find((entry) => sameAccount(plainText(entry.accountNumber), digits));
        if (match) this.targetAccountName = plainText(match.productName);
      }
    });
    return copyOf(outcome);
  }

  /** Decodes a scanned or imported QR text. */
  async decodeInstapayQR(code: string): Promise<ResponseModel> {
    if (code.length <= 17) {
      this.clearQRFields();
      return new ResponseModel({
        code: 1,
        title: 'Failed',
        message: "I think i didn't scan the code properly, May you please try again?",
        data: '',
      });
    }
    return this.takeDecoded(await this.instapayService.decodeInstapayQR({ code }), { iso: code });
  }

  /** Decodes a QR code given by its reference id. */
  async decodeInstapayRefID(refID: string): Promise<ResponseModel> {
    return this.takeDecoded(await this.instapayService.decodeInstapayRefID({ refID }), { reference: refID });
  }

  private takeDecoded(outcome: ResponseModel, shown: ShownCode): ResponseModel {
    if (outcome.code !== 0) {
      this.clearQRFields();
      return copyOf(outcome);
    }
    const data = outcome.data;
    if (data === null || data === undefined || data === '') {
      this.clearQRFields();
      return new ResponseModel({ code: 1, title: 'Failed', message: 'Problem in fetching QR details, please try again.', data: '' });
    }
    const qr = record(data);
    const account = plainText(qr.merchCreditAccount);
    const instiCode = instiOfAcquirer(plainText(qr.aquirerId)) ?? 0;
    // A code of another acquirer, or one whose account is no account of the group, cannot be a
    // target: it is refused, and nothing of it stays behind.
    if (instiCode === 0 || !/^\d{16}$/.test(account)) {
      this.clearQRFields();
      this.targetInstiCode = null;
      this.targetBank = null;
      return new ResponseModel({ code: 1, title: 'Failed', message: invalidQr, data: '' });
    }
    if (typeof qr.isCashout !== 'boolean') throw new Error(`isCashout is not a boolean: ${plainText(qr.isCashout)}`);
    this.clearTarget();
    this.isCashoutQR = qr.isCashout;
    this.targetInstiCode = instiCode;
    this.targetBank = institutionLinkingName(instiCode);
    this.isQRScanned = true;
    this.targetQrID = qr.id === undefined || qr.id === null ? null : plainText(qr.id);
    this.targetQrShown = shown;
    this.targetAccountNumber = dashedAccount(account);
    this.targetAccountObscureNumber = `XXXX-XXXX-XXXXX${account.slice(-3)}`;
    this.isAccountFieldEnabled = false;
    if (plainText(qr.pointInitMethod) === '12') {
      this.amount = null;
      this.isAmountFieldEnabled = true;
    } else {
      const amount = Number(plainText(qr.amount).replace(/,/g, ''));
      if (!Number.isFinite(amount)) throw new Error(`amount is not a number: ${plainText(qr.amount)}`);
      this.amount = amount;
      this.isAmountFieldEnabled = false;
    }
    return copyOf(outcome);
  }

  /** Reads the target's available balance. */
  async getTargetAvailableBalance({
    accountNumber,
    accountToken,
    cid,
    instiCode,
  }: {
    accountNumber?: string;
    accountToken?: string;
    cid?: number;
    instiCode?: number;
  }): Promise<ResponseModel> {
    if (instiCode === 100) {
      const outcome = await this.coreMicroService.getAvailableBalanceNEW({ cid: cid ?? 0 });
      if (outcome.code === 0) {
        const first: unknown = Array.isArray(outcome.data) ? outcome.data[0] : undefined;
        const withdrawable = isRecord(first) ? first.withdrawable : undefined;
        if (typeof withdrawable !== 'number') throw new Error(`withdrawable is not a number: ${plainText(withdrawable)}`);
        runInAction(() => (this.targetAccountAvailableBalance = withdrawable));
      }
      return copyOf(outcome);
    }
    const outcome = await this.t24Service.accountBalanceNEW({
      service: instiCode,
      accountNumber: (accountNumber ?? '').replace(/-/g, ''),
      token: accountToken,
    });
    if (outcome.code === 0) {
      const reply = outcome.data;
      const available = isRecord(reply) && isRecord(reply.data) ? reply.data.availableBalance : undefined;
      if (typeof available !== 'number') throw new Error(`availableBalance is not a number: ${plainText(available)}`);
      runInAction(() => (this.targetAccountAvailableBalance = available));
    }
    return copyOf(outcome);
  }

  /**
   * Whether the customer's balance covers the cash-out's amount and fee. A bank tells the agent
   * only that, for the live cash-out code he holds (`qrID`): her savings token is not his to use.
   * The core-micro answers with her withdrawable balance while she has a live code. `totalCharge`
   * is the fee the agent was shown for it.
   */
  async checkTargetCashOutFunds({
    instiCode,
    cid,
    accountNumber,
    qrID,
    totalCharge,
  }: {
    instiCode?: number;
    cid?: number;
    accountNumber?: string;
    qrID?: string;
    totalCharge: number;
  }): Promise<ResponseModel> {
    const due = roundPesos((this.amount ?? 0) + totalCharge);
    if (instiCode === 100) {
      const outcome = await this.getTargetAvailableBalance({ instiCode, cid });
      if (outcome.code !== 0) return outcome;
      return new ResponseModel({
        code: 0,
        title: outcome.title,
        message: outcome.message,
        data: (this.targetAccountAvailableBalance ?? 0) >= due,
      });
    }
    const outcome = await this.t24Service.cashOutCover({
      service: instiCode,
      accountNumber: (accountNumber ?? '').replace(/-/g, ''),
      qrID,
    });
    if (outcome.code !== 0) return copyOf(outcome);
    const reply = outcome.data;
    const cover: Record<string, unknown> = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
    if (typeof cover.sufficientBalance !== 'boolean')
      throw new Error(`sufficientBalance is not a flag: ${plainText(cover.sufficientBalance)}`);
    // The bank prices the code itself: a fee other than the one shown is no cover of this cash-out.
    const { transactionAmount, totalCharge: charged } = cover;
    const same = typeof transactionAmount === 'number' && typeof charged === 'number' && samePesos(transactionAmount + charged, due);
    if (!same)
      return new ResponseModel({
        code: 1,
        title: 'Failed',
        message: 'Something went wrong on getting transaction fee, please try again later.',
      });
    return new ResponseModel({ code: 0, title: outcome.title, message: outcome.message, data: cover.sufficientBalance });
  }
}
