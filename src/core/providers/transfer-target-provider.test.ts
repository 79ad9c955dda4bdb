/*
 * Drives the transfer-target provider through decodes, look-ups and the cash-out cover, with
 * hand-made services in place of the real ones. The stubs answer with raw reply data that passes
 * through the models' own readers, so parsing, refusals and unreadable replies take the path they
 * take in the app. The provider carries the target in its fields from one call to the next, which
 * is why many cases run a second step on the same provider and look for leftovers of the first.
 * Outcome codes tell the failures apart: 1 for a refusal, 90 for a reply that cannot be read, 111
 * when the back end that keeps the account turns the customer down.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/core/transport/response-model';
import { readReply } from '#/core/transport/reply';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { CoreCustomerModel } from '#/core/models/core-customer-model';
import { CoreTargetSavingsModel } from '#/core/models/core-target-savings-model';
import { InstapayDecodedCodeModel } from '#/core/models/instapay-decoded-code-model';
import { T24CashOutCoverModel } from '#/core/models/t24-cash-out-cover-model';
import { T24ClientModel } from '#/core/models/t24-client-model';
import { TransferTargetProvider } from './transfer-target-provider';

/** A service's answer as its reader reads it. */
const answer = <T>(read: (data: unknown) => T, init: { code: number; title?: string; message?: string; data?: unknown }) =>
  readReply(new ResponseModel({ title: 'Success', ...init }), read, 'stub');
/**
 * Takes raw fields, such as an amount written "1,500.00", through the decoded code's reader, so a
 * case starts from what the service sends and not from a ready-made model.
 */
const decodeAnswer = (init: { code: number; title?: string; message?: string; data?: unknown }) =>
  answer((data) => InstapayDecodedCodeModel.fromReply(data), init);

// The QR decoding and the clearing of the movement: what a later posting could carry over.

function providerDecoding(data: unknown, code = 0): { provider: TransferTargetProvider; asked: string[] } {
  // The returned `asked` collects the texts that reach the service, which lets a case prove that a
  // text was turned down before any call.
  const provider = new TransferTargetProvider();
  const asked: string[] = [];
  // The cast lets the stub hold just the one method these cases need.
  provider.instapayService = {
    decodeInstapayQR: async ({ code: text }: { code: string }) => {
      asked.push(text);
      return decodeAnswer({
        code,
        title: code === 0 ? 'Success' : 'Failed',
        message: code === 0 ? 'ok' : 'This QR code has been used.',
        data,
      });
    },
  } as unknown as TransferTargetProvider['instapayService'];
  return { provider, asked };
}

/**
 * A code that passes every check of `qrTargetOf`: a known acquirer, an account of sixteen digits
 * and a fixed amount. The overrides are spread last, so a case names just the field it breaks.
 */
const code = (fields: Record<string, unknown>) => ({
  id: 'QR1',
  isCashout: false,
  pointInitMethod: '11',
  aquirerId: 'ORVNINCXXX',
  merchCreditAccount: '1000100041100001',
  amount: '1,500.00',
  ...fields,
});
/**
 * Eighteen characters is the shortest length these cases show being sent. The stub ignores the
 * content, so any filler will do.
 */
const qrText = 'x'.repeat(18);

describe('TransferTargetProvider.decodeInstapayQR', () => {
  // "1,500.00" loses its comma and becomes 1500. Since "pointInitMethod" is "11" and not "12",
  // that amount is fixed and its field is locked. The account 1000100041100001 is shown in groups
  // of four, four and eight digits, and its masked form keeps the last three.
  it('takes a code of the group: account locked and masked, amount fixed', async () => {
    const { provider } = providerDecoding(code({}));
    expect((await provider.decodeInstapayQR(qrText)).code).toBe(0);
    expect([provider.targetInstiCode, provider.targetBank, provider.isQRScanned]).toEqual([100, 'Orvani Inc.', true]);
    expect([provider.targetAccountNumber, provider.targetAccountObscureNumber]).toEqual(['1000-1000-41100001', 'XXXX-XXXX-XXXXX001']);
    expect([provider.amount, provider.isAmountFieldEnabled, provider.isAccountFieldEnabled]).toEqual([1500, false, false]);
  });

  // With "12" the amount is null before its text is looked at. The order matters: an empty text
  // converts to the number 0, which would pass as a fixed amount of zero.
  it('leaves the amount open for a code without one', async () => {
    const { provider } = providerDecoding(code({ pointInitMethod: '12', amount: '' }));
    await provider.decodeInstapayQR(qrText);
    expect([provider.amount, provider.isAmountFieldEnabled]).toEqual([null, true]);
  });

  // The first two rows fail the group check: an acquirer without an institution gives 0, and
  // seventeen digits miss the sixteen the pattern demands. The third has no fields to check, so it
  // gets the message about fetching the details instead.
  it.each([
    { name: 'another acquirer', data: code({ aquirerId: 'OTHERBANKXXX' }), message: 'Invalid QR Code.' },
    { name: 'an account that is not 16 digits', data: code({ merchCreditAccount: '12345678901234567' }), message: 'Invalid QR Code.' },
    { name: 'no details', data: null, message: 'Problem in fetching QR details, please try again.' },
  ])('refuses $name and keeps nothing of an earlier QR target', async ({ data, message }) => {
    const { provider } = providerDecoding(code({}));
    await provider.decodeInstapayQR(qrText);
    // Just the service is swapped, so the provider still holds the good target of the first decode
    // when the refusal arrives. A fresh provider would have nothing to clear and would prove
    // nothing.
    provider.instapayService = providerDecoding(data).provider.instapayService;
    const outcome = await provider.decodeInstapayQR(qrText);
    expect([outcome.code, outcome.message]).toEqual([1, message]);
    // The account field must open again along with the clearing, or the payer would face an empty
    // account she cannot type into.
    expect([provider.isQRScanned, provider.targetAccountNumber, provider.amount, provider.isAccountFieldEnabled]).toEqual([
      false,
      null,
      null,
      true,
    ]);
  });

  it('refuses a text of 17 characters without asking, and sends one of 18', async () => {
    const { provider, asked } = providerDecoding(code({}));
    expect((await provider.decodeInstapayQR('x'.repeat(17))).message).toBe(
      "I think i didn't scan the code properly, May you please try again?",
    );
    // Sent through the same provider as the short text, so the single entry in `asked` shows both
    // sides of the limit: 17 characters never reached the service, 18 did.
    await provider.decodeInstapayQR(qrText);
    expect(asked).toEqual([qrText]);
  });

  // Code 2 must come out as 2: a reply that was not read is passed on with its own code and
  // message, so the customer learns that the code was used and not merely that it is invalid.
  it("hands the service's refusal of a used code back and clears the QR fields", async () => {
    const { provider } = providerDecoding(null, 2);
    const outcome = await provider.decodeInstapayQR(qrText);
    expect([outcome.code, outcome.message, provider.isQRScanned]).toEqual([2, 'This QR code has been used.', false]);
  });
});

describe('TransferTargetProvider.resetValues', () => {
  it('clears every field of the last target, its tokens and account name too', () => {
    // The fields are set directly, without a look-up, so that they all start away from their
    // cleared state and a field the reset forgets shows up.
    const provider = new TransferTargetProvider();
    Object.assign(provider, {
      targetFcmToken: 'push-token',
      targetSavingsToken: 'sav-token',
      targetAccountName: 'Regular Savings',
      isTargetRegistered: true,
      isTargetSavingsEnabled: true,
      targetQrID: 'QR1',
      isCashoutQR: true,
      targetMobileNumber: '09171234567',
    });
    provider.resetValues();
    // `isTargetRegistered` goes back to null, not false. False is what a failed identity look-up
    // leaves behind, while null means that no such look-up stands for the current target.
    expect([provider.targetFcmToken, provider.targetSavingsToken, provider.targetAccountName, provider.isTargetRegistered]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([provider.isTargetSavingsEnabled, provider.targetQrID, provider.isCashoutQR, provider.targetMobileNumber]).toEqual([
      false,
      null,
      false,
      null,
    ]);
  });
});

describe('TransferTargetProvider look-ups', () => {
  it("a back-end look-up after an app user keeps none of the user's tokens, so the posting sends the new target's mobile", async () => {
    const provider = new TransferTargetProvider();
    // The state an earlier look-up of an app user leaves behind. A push or savings token that
    // outlived it would belong to a different person than the new target.
    Object.assign(provider, {
      targetFcmToken: 'push-of-pedro',
      targetSavingsToken: 'sav-of-pedro',
      targetAccountName: 'Regular Savings',
      isTargetRegistered: true,
    });
    provider.coreMicroService = {
      // The customer id comes from this savings answer alone: the customer record below carries
      // none, so the 100512 expected later proves that the id found by account number is the one
      // kept.
      getSavingsInfo3: async () => answer((data) => CoreTargetSavingsModel.firstFromJson(data), { code: 0, data: [{ cid: 100512 }] }),
      validateCID3: async () =>
        answer((data) => CoreCustomerModel.fromJson(data), {
          code: 0,
          data: { firstName: 'ROSA', lastName: 'MERCADO', mobile: '639273334455' },
        }),
    } as unknown as TransferTargetProvider['coreMicroService'];
    const outcome = await provider.getTargetRawInfo({ instiCode: 100, key: 'ACCOUNT_NO', value: '1000-1000-51200001' });
    expect(outcome.code).toBe(0);
    expect([provider.targetFcmToken, provider.targetSavingsToken, provider.isTargetRegistered]).toEqual([null, null, null]);
    // The name arrives in capitals and is rewritten as "Rosa Mercado". Of 639273334455 the last
    // ten digits, 9273334455, are kept and given a leading 0. The account name is a fixed text,
    // set because the key was "ACCOUNT_NO".
    expect([provider.targetCID, provider.targetAccountHolder, provider.targetMobileNumber, provider.targetAccountName]).toEqual([
      100512,
      'Rosa Mercado',
      '09273334455',
      'Microsavings Account',
    ]);
  });

  // Neither record has a registration at institution 100: the first has one at 101, the second
  // none. The outcome is then a plain code 1, which differs from a registration that exists but
  // lacks its customer id; that one is code 90.
  it.each([
    {
      name: 'only at another institution',
      record: { firstName: 'Ana', lastName: 'Reyes', accounts: [{ instiCode: 101, cid: 101777, savings: [] }] },
    },
    { name: 'trimmed to a username', record: { username: 'pedro.santos' } },
  ])('an identity record $name checks no customer id and leaves the target to the back-end look-up', async ({ record }) => {
    const provider = new TransferTargetProvider();
    // Must stay empty. Customer 101777 belongs to institution 101, and asking the core-micro about
    // that number could check a stranger who happens to have the same id there.
    const checked: number[] = [];
    provider.aegroService = {
      inquireUser: async () => answer((data) => AegroUserModel.inquiryFromJson(data), { code: 0, data: record }),
    } as unknown as TransferTargetProvider['aegroService'];
    // This stub would refuse with its own message and lead to code 111, so a call made by mistake
    // changes the outcome as well as the list.
    provider.coreMicroService = {
      validateCID3: async ({ cid }: { cid: number }) => {
        checked.push(cid);
        return answer((data) => CoreCustomerModel.fromJson(data), {
          code: 1,
          title: 'Invalid Account',
          message: "Can't fetch target account information.",
        });
      },
    } as unknown as TransferTargetProvider['coreMicroService'];
    provider.chooseTarget({ instiCode: 100, accountNumber: null, accountLocked: false });
    const outcome = await provider.getTargetAegroInfo({ instiCode: 100, key: 'accountNumber', value: '1000-1000-41100001' });
    expect([outcome.code, outcome.message, checked, provider.targetCID]).toEqual([1, 'Target account is not available.', [], null]);
  });

  it('a chooser row ends a QR target: the typed account counts again and the amount is free', async () => {
    const { provider } = providerDecoding(code({}));
    await provider.decodeInstapayQR(qrText);
    // The row names an institution but no account, so an account number still present afterwards
    // could only come from the scanned code.
    provider.chooseTarget({ instiCode: 100, accountNumber: null, accountLocked: false });
    expect([
      provider.isQRScanned,
      provider.targetAccountNumber,
      provider.amount,
      provider.isAmountFieldEnabled,
      provider.targetQrID,
    ]).toEqual([false, null, null, true, null]);
  });
});

describe('TransferTargetProvider.targetQrShown', () => {
  it('keeps what the customer showed (her QR text), and forgets it with the code', async () => {
    // The scanned text is kept under `iso`, whereas a typed reference, in the next case, is kept
    // under `reference`.
    const { provider } = providerDecoding(code({ isCashout: true }));
    await provider.decodeInstapayQR(qrText);
    expect(provider.targetQrShown).toEqual({ iso: qrText });
    provider.clearQRFields();
    expect(provider.targetQrShown).toBeNull();
  });

  it("a later refused decode leaves nothing of the earlier code's content to show", async () => {
    const provider = new TransferTargetProvider();
    // Read anew at each call, so one stub first accepts and then, once this is 2, refuses with an
    // empty text as data.
    let answered = 0;
    provider.instapayService = {
      decodeInstapayRefID: async () =>
        decodeAnswer({ code: answered, title: 'x', message: 'x', data: answered === 0 ? code({ isCashout: true }) : '' }),
    } as unknown as TransferTargetProvider['instapayService'];
    await provider.decodeInstapayRefID('ABCDEFGH2345');
    expect(provider.targetQrShown).toEqual({ reference: 'ABCDEFGH2345' });
    answered = 2;
    // A different reference than the first, and neither may remain: the old one no longer
    // describes the target, and the new one was refused.
    await provider.decodeInstapayRefID('ZZZZZZZZ2345');
    expect(provider.targetQrShown).toBeNull();
  });
});

describe("TransferTargetProvider.checkTargetCashOutFunds at a bank: the cover of the agent's live code", () => {
  /** A provider whose bank answers the cover read with `cover`; the cash-out is 300.00 with a fee of 15.00. */
  function providerCovering(cover: Record<string, unknown>, outcome = 0) {
    const provider = new TransferTargetProvider();
    const asked: unknown[] = [];
    provider.t24Service = {
      cashOutCover: async (args: unknown) => {
        asked.push(args);
        // The reply is nested: `outcome` is the code of the service's answer, while the bank's own
        // fields sit one level deeper, beside the bank's code "00".
        return answer((data) => T24CashOutCoverModel.fromJson(data), { code: outcome, message: 'ok', data: { code: '00', data: cover } });
      },
    } as unknown as TransferTargetProvider['t24Service'];
    // The amount comes from the provider's state and just the fee from the call, so the cover is
    // compared with 300 + 15 = 315. Without this line there would be no amount to compare.
    provider.setAmount(300);
    return { provider, asked };
  }

  // A balance that is too low is still a successful read: code 0 with the value false. In the last
  // row 300 + 20 = 320 differs from 315, so the outcome is refused although the bank reports a
  // sufficient balance.
  it.each([
    { name: 'covered', cover: { transactionAmount: 300, totalCharge: 15, sufficientBalance: true }, want: { code: 0, value: true } },
    { name: 'not covered', cover: { transactionAmount: 300, totalCharge: 15, sufficientBalance: false }, want: { code: 0, value: false } },
    // The bank prices the code otherwise than the fee shown: the fee shown would not be the fee taken.
    { name: 'priced otherwise', cover: { transactionAmount: 300, totalCharge: 20, sufficientBalance: true }, want: { code: 1 } },
  ])('$name', async ({ cover, want }) => {
    const { provider, asked } = providerCovering(cover);
    const outcome = await provider.checkTargetCashOutFunds({
      instiCode: 200,
      accountNumber: '2000-0008-91000001',
      qrID: 'QR1',
      totalCharge: 15,
    });
    expect(outcome).toMatchObject(want);
    // The bank is asked with the dashes taken out of the account number.
    expect(asked).toEqual([{ service: 200, accountNumber: '2000000891000001', qrID: 'QR1' }]);
  });

  it('a refused read is handed on, and an answer without the flag is no answer', async () => {
    expect((await providerCovering({}, 1).provider.checkTargetCashOutFunds({ instiCode: 200, qrID: 'QR1', totalCharge: 15 })).code).toBe(1);
    // The missing flag makes the reply unreadable, hence code 90 and not the code 1 of a price
    // that differs. The value must be undefined: false would read as the bank's word that she
    // cannot pay.
    const unread = await providerCovering({ transactionAmount: 300 }).provider.checkTargetCashOutFunds({
      instiCode: 200,
      qrID: 'QR1',
      totalCharge: 15,
    });
    expect([unread.code, unread.value]).toEqual([90, undefined]);
  });
});

describe('TransferTargetProvider.getTargetAegroInfo: an app user at the institution', () => {
  // Two of the phones are active, with an idle one between them, so the order of the list decides:
  // the last active one, "push-rosa", gives the token. `accounts` replaces the whole list for the
  // cases that need a malformed one.
  const user = (savings: Record<string, unknown>[], accounts?: unknown) => ({
    firstName: 'Rosa',
    lastName: 'Mercado',
    mobile: '09*******55',
    accounts: accounts ?? [{ instiCode: 100, cid: 100512, instiName: 'Orvani Inc.', savings }],
    devices: [
      { isActive: 1, fcmToken: 'push-old' },
      { isActive: 0, fcmToken: 'push-idle' },
      { isActive: 1, fcmToken: 'push-rosa' },
    ],
  });
  const account = { accountNumber: '1000-1000-51200001', accountName: 'Regular Savings', token: null };

  // `check` is the code the core-micro answers with, and `checked` shows whether it was asked at
  // all and for which customer.
  function providerFinding(record: unknown, check = 0) {
    const provider = new TransferTargetProvider();
    const checked: number[] = [];
    provider.aegroService = {
      inquireUser: async () => answer((data) => AegroUserModel.inquiryFromJson(data), { code: 0, data: record }),
    } as unknown as TransferTargetProvider['aegroService'];
    provider.coreMicroService = {
      validateCID3: async ({ cid }: { cid: number }) => {
        checked.push(cid);
        return answer((data) => CoreCustomerModel.fromJson(data), {
          code: check,
          title: check === 0 ? 'Success' : 'Invalid Account',
          message: check === 0 ? 'User is valid.' : 'The target account is resigned.',
          data: { firstName: 'Rosa' },
        });
      },
    } as unknown as TransferTargetProvider['coreMicroService'];
    return { provider, checked };
  }
  // The number is typed without dashes while the record has them, so finding her account depends
  // on a comparison that ignores how the number is written.
  const find = (provider: TransferTargetProvider) =>
    provider.getTargetAegroInfo({ instiCode: 100, key: 'accountNumber', value: '1000100051200001' });

  it('an enabled account: the holder, her account, her active phone and the checked customer id', async () => {
    const { provider, checked } = providerFinding(user([{ ...account, isEnabled: 1 }]));
    const outcome = await find(provider);
    expect([outcome.code, outcome.message, checked]).toEqual([0, 'Target info fetched successfully.', [100512]]);
    expect([provider.targetCID, provider.targetAccountHolder, provider.targetAccountName, provider.targetAccountNumber]).toEqual([
      100512,
      'Rosa Mercado',
      'Regular Savings',
      '1000-1000-51200001',
    ]);
    expect([provider.targetFcmToken, provider.targetSavingsToken, provider.isTargetRegistered]).toEqual(['push-rosa', null, true]);
  });

  // Each row fails one of two separate conditions. In the first the customer passes but the
  // account is closed, which gives code 1; in the second the account is open but the customer is
  // refused, which gives 111 with the core-micro's own message.
  it.each([
    {
      name: 'an account closed to transfers',
      record: user([{ ...account, isEnabled: 0 }]),
      check: 0,
      want: [1, 'Target account is not available.'],
    },
    {
      name: 'a customer the core-micro refuses',
      record: user([{ ...account, isEnabled: 1 }]),
      check: 1,
      want: [111, 'The target account is resigned.'],
    },
  ])('$name: code $want.0', async ({ record, check, want }) => {
    const { provider } = providerFinding(record, check);
    const outcome = await find(provider);
    expect([outcome.code, outcome.message]).toEqual(want);
  });

  // A malformed record has to stop before the customer check, so `checked` stays empty.
  // `isTargetRegistered` ends as false, since the look-up did run and found no usable user.
  it.each([
    { name: 'a registration without its customer id', record: user([], [{ instiCode: 100, savings: [] }]) },
    { name: 'accounts that are no list', record: user([], { instiCode: 100 }) },
    { name: 'a text', record: 'Rosa Mercado' },
  ])('a record of the wrong shape ($name) is code 90 and no registered target', async ({ record }) => {
    const { provider, checked } = providerFinding(record);
    const outcome = await find(provider);
    expect([outcome.code, outcome.title, checked, provider.isTargetRegistered, provider.targetCID]).toEqual([
      90,
      'Uncaught Error',
      [],
      false,
      null,
    ]);
  });

  // Just the message is replaced: the code and the title "Failed" stay the service's, and its "No
  // user found." is not shown.
  it('a refusal of the identity service reads "Target account is not valid."', async () => {
    const provider = new TransferTargetProvider();
    provider.aegroService = {
      inquireUser: async () =>
        answer((data) => AegroUserModel.inquiryFromJson(data), { code: 1, title: 'Failed', message: 'No user found.' }),
    } as unknown as TransferTargetProvider['aegroService'];
    const outcome = await find(provider);
    expect([outcome.code, outcome.title, outcome.message, provider.isTargetRegistered]).toEqual([
      1,
      'Failed',
      'Target account is not valid.',
      false,
    ]);
  });
});

describe('TransferTargetProvider.getTargetRawInfo at a bank', () => {
  // The client is wrapped in a second `data`, the shape the client reader expects from the bank's
  // reply.
  function providerAsking(client: Record<string, unknown>) {
    const provider = new TransferTargetProvider();
    const asked: unknown[] = [];
    provider.t24Service = {
      checkClient: async (args: unknown) => {
        asked.push(args);
        return answer((data) => T24ClientModel.fromJson(data), {
          code: 0,
          message: 'Savings info fetched successfully.',
          data: { data: client },
        });
      },
    } as unknown as TransferTargetProvider['t24Service'];
    return { provider, asked };
  }

  // The message is the bank's own, because the client is read out of the same reply; a core-micro
  // member gets a fixed text instead. The customer number "2002" becomes the number 2002, and
  // +639175550101 is cut to its last ten digits behind a 0.
  it('a client by customer id: her number, her name capitalized, her mobile as a local number', async () => {
    const { provider, asked } = providerAsking({ customerNumber: '2002', firstName: 'NOEL', lastName: 'AQUINO', phone: '+639175550101' });
    const outcome = await provider.getTargetRawInfo({ instiCode: 200, key: 'CUSTOMER_NO', value: '2002' });
    expect([outcome.code, outcome.message]).toEqual([0, 'Savings info fetched successfully.']);
    expect(asked).toEqual([{ service: 200, key: 'CUSTOMER_NO', value: '2002' }]);
    expect([provider.targetCID, provider.targetAccountHolder, provider.targetMobileNumber]).toEqual([2002, 'Noel Aquino', '09175550101']);
  });

  // The record does hold a first name, yet the holder stays null: the target is taken over whole
  // or not at all, so a name never stands without its customer id.
  it('a client record without a customer number is code 90, and no target', async () => {
    const { provider } = providerAsking({ firstName: 'NOEL' });
    const outcome = await provider.getTargetRawInfo({ instiCode: 200, key: 'CUSTOMER_NO', value: '2002' });
    expect([outcome.code, provider.targetCID, provider.targetAccountHolder]).toEqual([90, null, null]);
  });
});
