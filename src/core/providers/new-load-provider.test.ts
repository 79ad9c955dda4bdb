/*
 * Exercises the mobile-load state and its helpers without a real service: number parsing, network
 * and tag lists, product parsing, and what a reset clears or carries over. The table-driven cases
 * call pure functions directly, while the stateful ones each build a fresh NewLoadProvider so that
 * nothing leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { telCoOf } from '#/core/payments/load-posting';
import { loadNumber, networkEntries, NewLoadProvider, splitTags } from './new-load-provider';
import { PromoModel } from '#/core/models/promo-model';
import { ResponseModel } from '#/core/transport/response-model';
import { Reply } from '#/core/transport/reply';
import { PostingOutcome } from '#/core/transport/posting-outcome';

describe('loadNumber', () => {
  // One leading 0 is dropped before the ten-digit check, so "0918123456" shrinks to the nine
  // digits 918123456 and gives null. The dot and blank cases are ten characters long, which shows
  // that length alone is not enough.
  it.each([
    ['ten digits beginning with 9', '9181234567', 9181234567],
    ['eleven digits beginning with 09', '09181234567', 9181234567],
    ['nine digits', '918123456', null],
    ['a leading 0 and nine digits', '0918123456', null],
    ['ten digits beginning with 8', '8181234567', null],
    ['a dot', '918123.567', null],
    ['a text that only counts ten characters', '0null12345', null],
    ['blanks', ' 918123456', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(loadNumber(text)).toBe(expected);
  });
});

describe('network and tag lists', () => {
  // The placeholder is added after the sort, so it stays last even beside "Smart", which would
  // sort after it. A second blank survives and sorts first, because an empty text is less than any
  // other.
  it.each([
    [
      'the service order, one trailing blank removed',
      ['SMART', 'GLOBE', 'DITO', ''],
      ['DITO', 'GLOBE/TM', 'SMART/TNT/SUN', 'Select a Network'],
    ],
    ['only the last of two blanks removed', ['SMART', '', ''], ['', 'SMART/TNT/SUN', 'Select a Network']],
    ['another letter case keeps its name', ['Smart'], ['Smart', 'Select a Network']],
    ['only a blank', [''], ['Select a Network']],
  ])('networks: %s', (_name, data, expected) => {
    expect(networkEntries(data)).toEqual(expected);
  });

  it('an empty network list fails', () => {
    expect(() => networkEntries([])).toThrow();
  });

  // "Regular" is a promo tag for GLOBE but a regular one for SMART: GLOBE and DITO accept only two
  // fixed tags, while other networks look for "reg" inside the tag.
  it.each([
    ['GLOBE', ['AMAX', 'Tawag Text', 'Surf Saya'], ['AMAX'], ['Tawag Text', 'Surf Saya']],
    ['GLOBE', ['Regular'], [], ['Regular']],
    ['DITO', ['DITO E-Load', 'DITO Level-Up'], ['DITO E-Load'], ['DITO Level-Up']],
    ['SMART', ['Regular', 'Data Plus'], ['Regular'], ['Data Plus']],
  ])('tags of %s %j', (network, tags, regular, promo) => {
    expect(splitTags(network, tags)).toEqual({ regular, promo });
  });

  it('sorts promo tags by code units and returns every tag in the service order', async () => {
    const load = new NewLoadProvider();
    const tags = ['AMAX', 'surf', 'Tawag', 'Budget', ''];
    // The cast lets an object with a single method stand in for the whole service.
    const service = { getTelcoTags: async () => new Reply(new ResponseModel({ code: 0, title: 'Success', data: tags }), tags) } as never;
    expect(await load.getPromoTags({ network: 'GLOBE' }, service)).toEqual(['AMAX', 'surf', 'Tawag', 'Budget']);
    // "surf" comes last because lower-case letters have higher code units than capitals.
    expect([load.regularLoad, load.promoLoad]).toEqual([['AMAX'], ['Budget', 'Tawag', 'surf']]);
  });

  it.each([
    ['SMART/TNT/SUN', 'SMART'],
    ['GLOBE/TM', 'GLOBE'],
    ['DITO', 'DITO'],
    ['my smart', 'SMART'],
  ])('telCo of %s', (network, expected) => {
    expect(telCoOf(network)).toBe(expected);
  });

  it('a product with a fractional amount fails the whole list', () => {
    expect(() =>
      PromoModel.parseReponse([
        { telCoName: 'SMART', extensionTag: 'A', amount: 10 },
        { telCoName: 'SMART', extensionTag: 'B', amount: 10.5 },
      ]),
    ).toThrow();
  });
});

describe('a handed-over number', () => {
  it('survives resets but not a new user', () => {
    const load = new NewLoadProvider();
    load.setTmpSelectedContact(9171234567);
    load.resetData();
    expect(load.selectedContact).toBe(9171234567);
    load.forgetHandedOverNumber();
    // Forgetting already nulls the selected number, so only this second reset proves that the
    // handed-over copy is gone too.
    load.resetData();
    expect(load.selectedContact).toBeNull();
  });
});

describe('a reset', () => {
  it("leaves no earlier load's result for the next receipt", () => {
    const load = new NewLoadProvider();
    // A booked outcome turns isSuccess true; without it the check for false would pass on the
    // initial value.
    load.setPayment({
      outcome: PostingOutcome.booked({ refID: 'EL57-1' }),
      refID: 'EL57-1',
      showReceipt: true,
      debited: true,
      errorMessage: '',
      dialogs: [],
    });
    load.resetData();
    expect([load.payment, load.isSuccess]).toEqual([undefined, false]);
  });
});
