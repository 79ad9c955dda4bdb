import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/core/transport/response-model';
import { TransferTargetProvider } from './transfer-target-provider';

// The QR decoding and the clearing of the movement: what a later posting could carry over.

function providerDecoding(data: unknown, code = 0): { provider: TransferTargetProvider; asked: string[] } {
  const provider = new TransferTargetProvider();
  const asked: string[] = [];
  provider.instapayService = {
    decodeInstapayQR: async ({ code: text }: { code: string }) => {
      asked.push(text);
      return new ResponseModel({
        code,
        title: code === 0 ? 'Success' : 'Failed',
        message: code === 0 ? 'ok' : 'This QR code has been used.',
        data,
      });
    },
  } as unknown as TransferTargetProvider['instapayService'];
  return { provider, asked };
}

const code = (fields: Record<string, unknown>) => ({
  id: 'QR1',
  isCashout: false,
  pointInitMethod: '11',
  aquirerId: 'ORVNINCXXX',
  merchCreditAccount: '1000100041100001',
  amount: '1,500.00',
  ...fields,
});
const qrText = 'x'.repeat(18);

describe('TransferTargetProvider.decodeInstapayQR', () => {
  it('takes a code of the group: account locked and masked, amount fixed', async () => {
    const { provider } = providerDecoding(code({}));
    expect((await provider.decodeInstapayQR(qrText)).code).toBe(0);
    expect([provider.targetInstiCode, provider.targetBank, provider.isQRScanned]).toEqual([100, 'Orvani Inc.', true]);
    expect([provider.targetAccountNumber, provider.targetAccountObscureNumber]).toEqual(['1000-1000-41100001', 'XXXX-XXXX-XXXXX001']);
    expect([provider.amount, provider.isAmountFieldEnabled, provider.isAccountFieldEnabled]).toEqual([1500, false, false]);
  });

  it('leaves the amount open for a code without one', async () => {
    const { provider } = providerDecoding(code({ pointInitMethod: '12', amount: '' }));
    await provider.decodeInstapayQR(qrText);
    expect([provider.amount, provider.isAmountFieldEnabled]).toEqual([null, true]);
  });

  it.each([
    { name: 'another acquirer', data: code({ aquirerId: 'OTHERBANKXXX' }), message: 'Invalid QR Code.' },
    { name: 'an account that is not 16 digits', data: code({ merchCreditAccount: '12345678901234567' }), message: 'Invalid QR Code.' },
    { name: 'no details', data: null, message: 'Problem in fetching QR details, please try again.' },
  ])('refuses $name and keeps nothing of an earlier QR target', async ({ data, message }) => {
    const { provider } = providerDecoding(code({}));
    await provider.decodeInstapayQR(qrText);
    provider.instapayService = providerDecoding(data).provider.instapayService;
    const outcome = await provider.decodeInstapayQR(qrText);
    expect([outcome.code, outcome.message]).toEqual([1, message]);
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
    await provider.decodeInstapayQR(qrText);
    expect(asked).toEqual([qrText]);
  });

  it("hands the service's refusal of a used code back and clears the QR fields", async () => {
    const { provider } = providerDecoding(null, 2);
    const outcome = await provider.decodeInstapayQR(qrText);
    expect([outcome.code, outcome.message, provider.isQRScanned]).toEqual([2, 'This QR code has been used.', false]);
  });
});

describe('TransferTargetProvider.resetValues', () => {
  it('clears every field of the last target, its tokens and account name too', () => {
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
    Object.assign(provider, {
      targetFcmToken: 'push-of-pedro',
      targetSavingsToken: 'sav-of-pedro',
      targetAccountName: 'Regular Savings',
      isTargetRegistered: true,
    });
    provider.coreMicroService = {
      getSavingsInfo3: async () => new ResponseModel({ code: 0, title: 'Success', data: [{ cid: 100512 }] }),
      validateCID3: async () =>
        new ResponseModel({ code: 0, title: 'Success', data: { firstName: 'ROSA', lastName: 'MERCADO', mobile: '639273334455' } }),
    } as unknown as TransferTargetProvider['coreMicroService'];
    const outcome = await provider.getTargetRawInfo({ instiCode: 100, key: 'ACCOUNT_NO', value: '1000-1000-51200001' });
    expect(outcome.code).toBe(0);
    expect([provider.targetFcmToken, provider.targetSavingsToken, provider.isTargetRegistered]).toEqual([null, null, null]);
    expect([provider.targetCID, provider.targetAccountHolder, provider.targetMobileNumber, provider.targetAccountName]).toEqual([
      100512,
      'Rosa Mercado',
      '09273334455',
      'Microsavings Account',
    ]);
  });

  it.each([
    {
      name: 'only at another institution',
      record: { firstName: 'Ana', lastName: 'Reyes', accounts: [{ instiCode: 101, cid: 101777, savings: [] }] },
    },
    { name: 'trimmed to a username', record: { username: 'pedro.santos' } },
  ])('an identity record $name checks no customer id and leaves the target to the back-end look-up', async ({ record }) => {
    const provider = new TransferTargetProvider();
    const checked: number[] = [];
    provider.aegroService = {
      inquireUser: async () => new ResponseModel({ code: 0, title: 'Success', data: record }),
    } as unknown as TransferTargetProvider['aegroService'];
    provider.coreMicroService = {
      validateCID3: async ({ cid }: { cid: number }) => {
        checked.push(cid);
        return new ResponseModel({ code: 1, title: 'Invalid Account', message: "Can't fetch target account information." });
      },
    } as unknown as TransferTargetProvider['coreMicroService'];
    provider.chooseTarget({ instiCode: 100, accountNumber: null, accountLocked: false });
    const outcome = await provider.getTargetAegroInfo({ instiCode: 100, key: 'accountNumber', value: '1000-1000-41100001' });
    expect([outcome.code, outcome.message, checked, provider.targetCID]).toEqual([1, 'Target account is not available.', [], null]);
  });

  it('a chooser row ends a QR target: the typed account counts again and the amount is free', async () => {
    const { provider } = providerDecoding(code({}));
    await provider.decodeInstapayQR(qrText);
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
    const { provider } = providerDecoding(code({ isCashout: true }));
    await provider.decodeInstapayQR(qrText);
    expect(provider.targetQrShown).toEqual({ iso: qrText });
    provider.clearQRFields();
    expect(provider.targetQrShown).toBeNull();
  });

  it("a later refused decode leaves nothing of the earlier code's content to show", async () => {
    const provider = new TransferTargetProvider();
    let answer = 0;
    provider.instapayService = {
      decodeInstapayRefID: async () =>
        new ResponseModel({ code: answer, title: 'x', message: 'x', data: answer === 0 ? code({ isCashout: true }) : '' }),
    } as unknown as TransferTargetProvider['instapayService'];
    await provider.decodeInstapayRefID('ABCDEFGH2345');
    expect(provider.targetQrShown).toEqual({ reference: 'ABCDEFGH2345' });
    answer = 2;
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
        return new ResponseModel({ code: outcome, title: 'Success', message: 'ok', data: { code: '00', data: cover } });
      },
    } as unknown as TransferTargetProvider['t24Service'];
    provider.setAmount(300);
    return { provider, asked };
  }

  it.each([
    { name: 'covered', cover: { transactionAmount: 300, totalCharge: 15, sufficientBalance: true }, want: { code: 0, data: true } },
    { name: 'not covered', cover: { transactionAmount: 300, totalCharge: 15, sufficientBalance: false }, want: { code: 0, data: false } },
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
    expect(asked).toEqual([{ service: 200, accountNumber: '2000000891000001', qrID: 'QR1' }]);
  });

  it('a refused read is handed on, and an answer without the flag is no answer', async () => {
    expect((await providerCovering({}, 1).provider.checkTargetCashOutFunds({ instiCode: 200, qrID: 'QR1', totalCharge: 15 })).code).toBe(1);
    await expect(
      providerCovering({ transactionAmount: 300 }).provider.checkTargetCashOutFunds({ instiCode: 200, qrID: 'QR1', totalCharge: 15 }),
    ).rejects.toThrow('sufficientBalance');
  });
});
