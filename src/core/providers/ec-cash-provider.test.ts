/*
 * Checks the e-cash list and the provider's state without a network. A stub passes a fixed code
 * and data through the real reply reader and model parser, so parsing, refusal and sorting are
 * exercised together. The provider cases each start from a fresh instance and compare its fields
 * after edits or a reset.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/core/transport/response-model';
import { readReply } from '#/core/transport/reply';
import { PondraServicesModel } from '#/core/models/pondra-services-model';
import { ECCashProvider, fetchECashServices, noService } from './ec-cash-provider';
import { PostingOutcome } from '#/core/transport/posting-outcome';

const answer = (code: number, data: unknown) => ({
  getPondraServices: async () =>
    readReply(new ResponseModel({ code, title: '', data }), (data) => PondraServicesModel.listFromJson(data), 'test'),
});
const service = (name: string) => ({ service: name, description: name, isAvailable: true, fields: [], serviceCharge: 5 });

describe('fetchECashServices', () => {
  it('sorts by character codes, capitals first, and puts the placeholder last', async () => {
    // Capitals have lower character codes than small letters, so `bank` lands after `CASH_IN`; an
    // alphabetical sort would put it first.
    const list = await fetchECashServices(answer(0, [service('bank'), service('CASH_IN'), service('BARYA_PAY')]));
    expect(list?.map((s) => s.service)).toEqual(['BARYA_PAY', 'CASH_IN', 'bank', noService]);
  });

  it('an empty list still gives the placeholder; a refusal or an unreadable list gives none', async () => {
    expect((await fetchECashServices(answer(0, [])))?.map((s) => s.service)).toEqual([noService]);
    expect(await fetchECashServices(answer(1, null))).toBeUndefined();
    // One row whose name is not text makes the whole list unreadable, rather than being dropped.
    expect(await fetchECashServices(answer(0, [{ service: 1 }]))).toBeUndefined();
    expect(await fetchECashServices(answer(0, { service: 'X' }))).toBeUndefined();
  });
});

describe('ECCashProvider', () => {
  // The field count fills only an empty list. In the third row, `['a']` gets two blanks to reach
  // position 2, and the last becomes `x`.
  it.each([
    ['an empty list grows to the field count', [], 3, 1, 'x', ['', 'x', '']],
    ['a full list has one entry replaced', ['a', 'b', 'c'], 3, 1, 'x', ['a', 'x', 'c']],
    ['a short list grows to the position', ['a'], 3, 2, 'x', ['a', '', 'x']],
  ])('changeInputValue: %s', (_name, start, count, index, value, expected) => {
    const ecash = new ECCashProvider();
    ecash.setFieldList([...start]);
    ecash.changeInputValue(count, index, value);
    expect(ecash.fieldList).toEqual(expected);
  });

  it('resetData clears the choice and the outcome, and keeps the services list', async () => {
    const ecash = new ECCashProvider();
    const list = (await fetchECashServices(answer(0, [service('SALAPI_WALLET')]))) ?? [];
    ecash.setServices(list);
    // The shown name has a blank; `chosen` turns it back into an underscore to find the entry.
    ecash.setSelectedService('SALAPI WALLET');
    ecash.setFieldList(['0917']);
    ecash.setAmount(500);
    ecash.setPayment({
      outcome: PostingOutcome.booked({}),
      fee: PostingOutcome.booked({}),
      refID: 'EC57-1',
      showReceipt: true,
      debited: true,
      errorMessage: '',
      dialogs: [],
    });
    expect(ecash.chosen()?.service).toBe('SALAPI_WALLET');
    ecash.resetData();
    expect([ecash.selectedService, ecash.fieldList, ecash.amount, ecash.isSuccess, ecash.payment]).toEqual([
      noService,
      [],
      undefined,
      false,
      undefined,
    ]);
    // `toBe` holds because `services` is left out of MobX, which would otherwise wrap the array in
    // a proxy.
    expect(ecash.services).toBe(list);
    expect(ecash.chosen()).toBeUndefined();
  });
});
