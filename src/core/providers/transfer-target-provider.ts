// The money movement being prepared: who receives it (the target), how much, the reference id
// and outcome of its posting, and what a decoded InstaPay QR code said. The fund transfer, the
// QR generator and the agent flows share this one object; the fee of the movement is kept by
// `ChargesProvider`, the saved target accounts by `SavedContactsProvider`.
import { makeAutoObservable, runInAction } from 'mobx';
import { ResponseModel } from '#/core/transport/response-model';
import { Reply, failedReply } from '#/core/transport/reply';
import { AegroService } from '#/core/services/aegro-service';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { InstapayService, type ShownCode } from '#/core/services/instapay-service';
import { T24Service } from '#/core/services/t24-service';
import type { InstapayDecodedCodeModel } from '#/core/models/instapay-decoded-code-model';
import { roundPesos } from '#/core/models/money';
import { institutionLinkingName, institutionShortName, isNgo } from '#/core/models/institution';
import { checkTargetUser, inquireTargetUser, type AppUserTarget, type TargetQuery } from './target-app-user';
import { findBankClient } from './target-bank-client';
import { findCoreMember } from './target-core-member';
import { bankCoversCashOut, memberWithdrawable } from './target-funds';
import { qrTargetOf, type QrTarget } from './target-qr-code';
import type { HeldTarget } from './target-texts';
import type { CashOutResult } from '#/core/payments/agent-cash-out-posting';

/** The short label of a saved account's institution. */
export const institutionLabel = (insti: string | undefined): string => institutionShortName(Number(insti));

/** "####-####-########" of a 16-digit account number. */
export function dashedAccount(digits: string): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8)}`;
}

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
  async getTargetAegroInfo(query: TargetQuery): Promise<Reply<AppUserTarget>> {
    runInAction(() => this.clearTarget());
    const found = await inquireTargetUser(this.aegroService, query);
    if (!found.isRead()) {
      runInAction(() => (this.isTargetRegistered = false));
      return found;
    }
    runInAction(() => this.takeAppUser(found.value));
    return checkTargetUser({ core: this.coreMicroService, t24: this.t24Service }, found.value, query);
  }

  private takeAppUser({ holder, mobile, fcmToken, account, savings }: AppUserTarget): void {
    this.isTargetRegistered = true;
    this.targetAccountHolder = holder;
    this.targetMobileNumber = mobile;
    this.targetFcmToken = fcmToken;
    if (account) {
      this.targetInstiCode = account.instiCode;
      this.targetCID = account.cid;
    }
    if (savings) {
      this.targetAccountName = savings.accountName ?? null;
      this.targetAccountNumber = savings.accountNumber ?? null;
      this.targetSavingsToken = savings.token ?? null;
      this.isTargetSavingsEnabled = savings.isEnabled;
    }
  }

  /** Looks the target up in the back end that keeps its account. */
  async getTargetRawInfo({ instiCode, key, value }: TargetQuery): Promise<Reply<HeldTarget>> {
    runInAction(() => this.clearTarget());
    const text = value ?? '';
    const found = isNgo(instiCode)
      ? await findCoreMember(this.coreMicroService, { key, value: text })
      : await findBankClient(this.t24Service, { instiCode, key, value: text });
    if (found.isRead()) {
      const { cid, holder, mobile, accountName } = found.value;
      runInAction(() => {
        this.targetCID = cid;
        this.targetAccountHolder = holder;
        this.targetMobileNumber = mobile;
        if (accountName !== undefined) this.targetAccountName = accountName;
      });
    }
    return found;
  }

  /** Decodes a scanned or imported QR text. */
  async decodeInstapayQR(code: string): Promise<Reply<QrTarget>> {
    if (code.length <= 17) {
      this.clearQRFields();
      return new Reply<QrTarget>(
        new ResponseModel({ code: 1, title: 'Failed', message: "I think i didn't scan the code properly, May you please try again?" }),
        undefined,
      );
    }
    return this.takeDecoded(await this.instapayService.decodeInstapayQR({ code }), { iso: code });
  }

  /** Decodes a QR code given by its reference id. */
  async decodeInstapayRefID(refID: string): Promise<Reply<QrTarget>> {
    return this.takeDecoded(await this.instapayService.decodeInstapayRefID({ refID }), { reference: refID });
  }

  private takeDecoded(reply: Reply<InstapayDecodedCodeModel | null>, shown: ShownCode): Reply<QrTarget> {
    const { target, notOfGroup } = qrTargetOf(reply);
    if (!target.isRead()) {
      this.clearQRFields();
      // A code that cannot be a target leaves nothing of it behind.
      if (notOfGroup) {
        this.targetInstiCode = null;
        this.targetBank = null;
      }
      return target;
    }
    const { decoded, instiCode, account, amount } = target.value;
    this.clearTarget();
    this.isCashoutQR = decoded.isCashout;
    this.targetInstiCode = instiCode;
    this.targetBank = institutionLinkingName(instiCode);
    this.isQRScanned = true;
    this.targetQrID = decoded.id ?? null;
    this.targetQrShown = shown;
    this.targetAccountNumber = dashedAccount(account);
    this.targetAccountObscureNumber = `XXXX-XXXX-XXXXX${account.slice(-3)}`;
    this.isAccountFieldEnabled = false;
    this.amount = amount;
    this.isAmountFieldEnabled = amount === null;
    return target;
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
  }): Promise<Reply<number>> {
    if (isNgo(instiCode)) {
      const balance = await memberWithdrawable(this.coreMicroService, cid ?? 0);
      if (balance.isRead()) runInAction(() => (this.targetAccountAvailableBalance = balance.value));
      return balance;
    }
    const outcome = await this.t24Service.accountBalanceNEW({
      service: instiCode,
      accountNumber: (accountNumber ?? '').replace(/-/g, ''),
      token: accountToken,
    });
    if (!outcome.isRead()) return failedReply<number>(outcome);
    const available = outcome.value.availableBalance;
    runInAction(() => (this.targetAccountAvailableBalance = available));
    return new Reply(outcome, available);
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
  }): Promise<Reply<boolean>> {
    const due = roundPesos((this.amount ?? 0) + totalCharge);
    if (isNgo(instiCode)) {
      const balance = await this.getTargetAvailableBalance({ instiCode, cid });
      if (!balance.isRead()) return failedReply<boolean>(balance);
      return new Reply(new ResponseModel({ code: 0, title: balance.title, message: balance.message }), balance.value >= due);
    }
    return bankCoversCashOut(this.t24Service, { instiCode, accountNumber, qrID, due });
  }
}
