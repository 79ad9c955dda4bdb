/*
 * Drives payECash with scripted answers in place of the core-micro, the bank and the service that
 * posts the payment, and checks what was sent to each. The member's account is debited first, then
 * the payment is posted, and the posting's answer decides what follows: a fee debit, an undo or
 * nothing. Institution 100 takes the core path and 200 the bank path, which differ in how the fee
 * is taken and given back.
 */
import { describe, expect, it } from 'vitest';
import { payer, scriptedPostings, withoutServerTime, receiptWords } from '../../../tests/support/scripted-postings';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { type ECashInput, payECash } from './e-cash-posting';
import { noServerTimeMessage } from './generate-ref-id';

const booked = PostingOutcome.booked({ data: 'ok' });
const paid = PostingOutcome.booked({ data: { referenceNumber: 'ECP1', details: { status: 'SUCCESSFUL' } } });
const refused = PostingOutcome.refused('Invalid account number.');
/**
 * With an unknown answer the payment may have gone through, so the cases that use it expect a
 * pending result and no undo: returning the money could refund a payment that was made.
 */
const lost = PostingOutcome.unknown('time-out');
const no = PostingOutcome.refused('Refused.');

/**
 * The default fee of 15 differs from the amount of 500, so the lists of sent amounts show which
 * debit held the fee.
 */
const input = (instiCode: number, serviceFee = 15): ECashInput => ({
  instiCode,
  ...payer,
  serviceType: 'SALAPI_WALLET',
  serviceAccount: '09171234567',
  amount: 500,
  serviceFee,
});

describe('payECash', () => {
  it.each([
    // name, insti, core answers, t24 answers, posting answers, outcome, fee, receipt, core amounts, t24 amounts, dialogs
    ['core, paid with fee', 100, [booked, booked], [], [paid], 'paid', 'charged', true, [500, 15], [], 0],
    ['core, refused posting → negated undo, no fee', 100, [booked, booked], [], [refused], 'failed', 'none', true, [500, -500], [], 0],
    ['core, refused undo → told', 100, [booked, no], [], [refused], 'reversalFailed', 'none', true, [500, -500], [], 1],
    ['core, refused fee debit → told, still paid', 100, [booked, no], [], [paid], 'paid', 'notCharged', true, [500, 15], [], 1],
    ['core, lost posting answer → pending, no undo', 100, [booked], [], [lost], 'pending', 'none', true, [500], [], 0],
    ['core, refused debit → told, nothing posted', 100, [no], [], [], 'failed', 'none', true, [500], [], 1],
    ['bank, paid: one debit of amount and fee', 200, [], [booked], [paid], 'paid', 'none', true, [], [515], 0],
    ['bank, refused posting → amount and fee back', 200, [], [booked, booked], [refused], 'failed', 'none', true, [], [515, 515], 1],
    ['bank, refused reversal → told', 200, [], [booked, no], [refused], 'reversalFailed', 'none', true, [], [515, 515], 2],
    ['bank, lost posting answer → pending, no reversal', 200, [], [booked], [lost], 'pending', 'none', true, [], [515], 0],
    ['bank, refused debit → stays on the MPIN page', 200, [], [no], [], 'failed', 'none', false, [], [515], 1],
  ] as const)('%s', async (_name, insti, core, t24, pondra, outcome, fee, receipt, coreAmounts, t24Amounts, dialogs) => {
    // Each list holds one answer for each call the case expects, in order. The spreads are needed
    // because `as const` makes the table's lists readonly.
    const run = scriptedPostings([...core], [...t24], [...pondra]);
    const result = await payECash(input(insti), run.services);
    expect([receiptWords(result).outcome, receiptWords(result).fee, result.showReceipt]).toEqual([outcome, fee, receipt]);
    // On the core path a paid posting is followed by a debit of 15, and a refused one by -500. The
    // fee is not debited until the payment is paid, so the undo gives back the amount alone.
    expect(run.sent.core.map((c) => c.amount)).toEqual(coreAmounts);
    // The bank's one debit is 500 + 15 = 515. Its reversal is also a positive 515, since it
    // credits the member's account instead of negating the amount.
    expect(run.sent.t24.map((c) => c.amount)).toEqual(t24Amounts);
    expect(result.dialogs).toHaveLength(dialogs);
    // The posting carries the bare amount on both paths, even where the bank debit was 515. The
    // loop checks nothing in the cases whose debit was refused.
    for (const posting of run.sent.pondra) expect(posting.amount).toBe(500);
  });

  it('core transfers are type 88 under the "EC" id, with their own remarks', async () => {
    const run = scriptedPostings([booked, booked], [], [paid]);
    const result = await payECash(input(100), run.services);
    expect(result.refID).toMatch(/^EC57\d+$/);
    // Both debits share the payment's reference id, so the remarks are what tells the fee from the
    // amount.
    expect(run.sent.core.map((c) => [c.trnType, c.remarks, c.refID])).toEqual([
      [88, 'E-Cash Transaction', result.refID],
      [88, 'E-Cash Transaction Fee', result.refID],
    ]);
    expect(run.sent.pondra[0]).toMatchObject({
      type: 'ECash',
      clientReference: result.refID,
      payload: { serviceType: 'SALAPI_WALLET', accountNumber: '09171234567' },
    });
  });

  it('a fee of 0 makes no fee debit', async () => {
    // One core answer is enough here: with no fee to take, the debit of the amount is the only
    // core call.
    const run = scriptedPostings([booked], [], [paid]);
    const result = await payECash(input(100, 0), run.services);
    expect([receiptWords(result).outcome, receiptWords(result).fee, run.sent.core.length]).toEqual(['paid', 'none', 1]);
  });

  it('a bank reversal credits amount and fee back; the payment keeps its "EC" id and the "REV" id comes beside it', async () => {
    const run = scriptedPostings([], [booked, booked], [refused]);
    const result = await payECash(input(200), run.services);
    expect(run.sent.t24[1]).toMatchObject({
      sourceAccount: '',
      targetAccount: '1000100024500001',
      amount: 515,
      narrative: 'E-Cash Reversal',
    });
    expect(result.refID).toMatch(/^EC57\d+$/);
    // The id the member sees must stay the one the posting was sent under, or the refused payment
    // could not be matched to it; the reversal's own id is kept apart in `undo`.
    expect(result.refID).toBe(run.sent.pondra[0]?.clientReference);
    expect(result.undo?.refID).toMatch(/^REV57-\d+$/);
  });

  it('without the gateway time nothing is sent and the user is told', async () => {
    const run = scriptedPostings([], [], []);
    const result = await payECash(input(200), withoutServerTime(run.services));
    expect(receiptWords(result)).toMatchObject({ outcome: 'failed', refID: '', showReceipt: false });
    expect(result.dialogs.map((d) => d.message)).toEqual([noServerTimeMessage]);
    // The reference id comes before the first debit, so a missing gateway time leaves all three
    // services uncalled and there is nothing to undo.
    expect([run.sent.core, run.sent.t24, run.sent.pondra]).toEqual([[], [], []]);
  });
});
