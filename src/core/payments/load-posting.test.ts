/*
 * Runs postLoad against scripted replies from the core, T24 and transaction services, then
 * compares the result with the requests that were recorded. Institution 100 takes the core path
 * and 200 the bank path. Both debit first and post second, and undo the debit only when the
 * posting was refused, so the number of calls per service matters as much as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { payer, scriptedPostings, withoutServerTime, receiptWords } from '../../../tests/support/scripted-postings';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { noServerTimeMessage } from './generate-ref-id';
import { type LoadInput, postLoad } from './load-posting';

const booked = (data?: unknown) => PostingOutcome.booked({ data });
const paid = booked({ referenceNumber: 'ECP1', details: { status: 'SUCCESSFUL' } });
const refused = PostingOutcome.refused('Network is offline.');
/**
 * Neither booked nor refused: the money may have moved, so a payment with this answer stays
 * pending.
 */
const lost = PostingOutcome.unknown('time-out');

/**
 * The network name contains "smart", so telCoOf shortens it to "SMART". The contact is a number
 * and cannot hold its leading 0, which loadPayload puts back.
 */
const input = (instiCode: number): LoadInput => ({
  instiCode,
  ...payer,
  amount: 50,
  selectedNetwork: 'SMART/TNT/SUN',
  extensionTag: 'REGULAR',
  selectedContact: 9181234567,
});

describe('postLoad', () => {
  // Each row lists the replies of core, T24 and the transaction service in call order, then the
  // receipt's outcome and the expected number of core and T24 calls. A refused posting makes two
  // calls, debit and undo; a lost answer stops at one.
  it.each([
    ['core, loaded', 100, [booked('ok')], [], [paid], 'paid', 1, 0],
    ['core, refused posting → negated undo', 100, [booked('ok'), booked('ok')], [], [refused], 'failed', 2, 0],
    ['core, refused undo', 100, [booked('ok'), PostingOutcome.refused('no')], [], [refused], 'reversalFailed', 2, 0],
    ['core, lost answer → pending, no undo', 100, [booked('ok')], [], [lost], 'pending', 1, 0],
    ['core, lost debit → pending, nothing posted', 100, [lost], [], [], 'pending', 1, 0],
    ['bank, loaded', 200, [], [booked('ok')], [paid], 'paid', 0, 1],
    ['bank, refused posting → reversal', 200, [], [booked('ok'), booked('ok')], [refused], 'failed', 0, 2],
    ['bank, refused reversal', 200, [], [booked('ok'), PostingOutcome.refused('no')], [refused], 'reversalFailed', 0, 2],
    ['bank, lost answer → pending, no reversal', 200, [], [booked('ok')], [lost], 'pending', 0, 1],
  ] as const)('%s', async (_name, insti, core, t24, pondra, outcome, coreCalls, t24Calls) => {
    const run = scriptedPostings([...core], [...t24], [...pondra]);
    const result = await postLoad(input(insti), run.services);
    expect(receiptWords(result).outcome).toBe(outcome);
    expect([run.sent.core.length, run.sent.t24.length]).toEqual([coreCalls, t24Calls]);
    // The payment keeps its own "EL" id in every row, even where a bank reversal has made a second
    // one.
    expect(result.refID).toMatch(/^EL57-\d+$/);
  });

  it('the core undo is a type 77 transfer of the negated amount under the same id', async () => {
    const run = scriptedPostings([booked('ok'), booked('ok')], [], [refused]);
    await postLoad(input(100), run.services);
    // Debit and undo share one transfer function bound to the same id, so only the sign and the
    // remarks differ.
    expect(run.sent.core.map((c) => [c.trnType, c.amount, c.remarks, c.refID])).toEqual([
      [77, 50, 'Purchase Load', run.sent.pondra[0]?.clientReference],
      [77, -50, 'Purchase Load Reversal', run.sent.pondra[0]?.clientReference],
    ]);
    expect(run.sent.pondra[0]).toMatchObject({
      type: 'Topup',
      amount: 50,
      userID: 1,
      payload: { telCo: 'SMART', extensionTag: 'REGULAR', cellphoneNumber: '09181234567' },
    });
  });

  it('the bank reversal credits the amount back and its "REV" id becomes the reference', async () => {
    const run = scriptedPostings([], [booked('ok'), booked('ok')], [refused]);
    const result = await postLoad(input(200), run.services);
    // Entry 0 is the debit and entry 1 its reversal. Here the amount stays positive and the empty
    // side moves from target to source, unlike the core undo, which negates the amount.
    expect(run.sent.t24[1]).toMatchObject({ sourceAccount: '', targetAccount: '1000100024500001', amount: 50 });
    expect(result.undo?.refID).toMatch(/^REV57-\d+$/);
  });

  it('without the gateway time no id is made and nothing is sent; the user is told', async () => {
    const run = scriptedPostings([], [], []);
    const result = await postLoad(input(100), withoutServerTime(run.services));
    expect(receiptWords(result)).toMatchObject({ outcome: 'failed', refID: '', debited: false, errorMessage: noServerTimeMessage });
    expect(result.dialogs.map((d) => d.message)).toEqual([noServerTimeMessage]);
    // The id is made before the debit, so a missing time stops the payment while all three request
    // lists are still empty.
    expect([run.sent.core, run.sent.t24, run.sent.pondra]).toEqual([[], [], []]);
  });
});
