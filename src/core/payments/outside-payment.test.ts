/*
 * Covers the rules that bills, loads and e-cash share through one sequence: which dialogs come
 * back and in what order, whether the receipt follows, and how a posting names the debit that
 * funds it. Most cases drive the three flows with scripted replies, using institution 100 for the
 * core path and 200 for the bank path. The last one runs a bill through the real service classes
 * against the sandbox and checks the ledger, where one debit may fund one payout only.
 */
import { describe, expect, it } from 'vitest';
import { payer, scriptedPostings, receiptWords } from '../../../tests/support/scripted-postings';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { pondraPayoutAccount } from '../../../sandbox/services/pondra';
import { settlementAccount } from '#/settings';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { Fields } from '#/core/models/products-model';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { PondraService } from '#/core/services/pondra-service';
import { T24Service } from '#/core/services/t24-service';
import { payBill } from './bills-payment-posting';
import { payECash } from './e-cash-posting';
import { postLoad } from './load-posting';
import { bankReferenceOf, type OutsideResult, type OutsideServices, reversalFailedMessage } from './outside-payment';

const sb = useSandbox({ clockAt: '2026-03-02T09:00:00+08:00' });

/**
 * The reference sits two levels down: the outcome's data is the whole reply, and that reply has a
 * "data" record of its own.
 */
const bankDebit = PostingOutcome.booked({ data: { code: '00', data: { referenceNumber: 'FT26030200007' } } });
/**
 * Its reference_id lies at the top level and there is no inner "data" record, so bankReferenceOf
 * finds nothing to return.
 */
const coreDebit = PostingOutcome.booked({ data: { message: 'Fund transferred successfully.', reference_id: 'BP57-1' } });
const paid = PostingOutcome.booked({ data: { referenceNumber: 'ECP1', details: { status: 'SUCCESSFUL' } } });

describe('bankReferenceOf', () => {
  // A blank reference counts as none because it is trimmed before the test, and the number 7 is
  // not converted to text. Undefined leaves the posting to be matched by its clientReference.
  it.each([
    ["a bank transfer's reply", bankDebit, 'FT26030200007'],
    ["a core-micro transfer's reply: the payment's own id names it", coreDebit, undefined],
    ['a reply without data', PostingOutcome.booked({ data: 'ok' }), undefined],
    ['an empty reference', PostingOutcome.booked({ data: { data: { referenceNumber: ' ' } } }), undefined],
    ['a reference that is no text', PostingOutcome.booked({ data: { data: { referenceNumber: 7 } } }), undefined],
  ])('%s → %s', (_name, outcome, reference) => {
    expect(bankReferenceOf(outcome)).toBe(reference);
  });
});

/**
 * Gives the three flows one shape, so a table can vary just the institution and the replies.
 */
type Flow = (instiCode: number, services: OutsideServices) => Promise<unknown>;
const flows: [string, Flow][] = [
  [
    'a bill',
    (instiCode, services) =>
      payBill({ ...payer, instiCode, amount: 250, serviceFee: 15, billerTag: 'TANAW_CABLE', fields: [], inputValues: [] }, services),
  ],
  [
    'a load',
    (instiCode, services) =>
      postLoad(
        { ...payer, instiCode, amount: 50, selectedNetwork: 'SMART', extensionTag: 'REGULAR', selectedContact: 9181234567 },
        services,
      ),
  ],
  [
    'an e-cash payment',
    (instiCode, services) =>
      payECash({ ...payer, instiCode, serviceType: 'SALAPI_WALLET', serviceAccount: '09171234567', amount: 500, serviceFee: 0 }, services),
  ],
];

const booked = PostingOutcome.booked({ data: 'ok' });
/**
 * The refusal texts differ on purpose: this one answers debits, "Network is offline." answers
 * postings and "Refused." answers undos. The expected messages therefore show which step each
 * dialog came from.
 */
const broke = PostingOutcome.refused('Insufficient balance.');
const offline = PostingOutcome.refused('Network is offline.');
const no = PostingOutcome.refused('Refused.');
/**
 * An undo with this answer is not refused, so the undo's own text adds no dialog.
 */
const lost = PostingOutcome.unknown('time-out');
/**
 * Written out instead of imported, so a change to the app's wording makes these rows fail.
 */
const later = 'Something went wrong. Please try again later.';

describe('what each kind tells the user before its receipt', () => {
  // Taken by position, so the order of `flows` must stay bill, load, e-cash.
  const [bill, load, eCash] = flows.map(([, flow]) => flow);
  type Row = [string, Flow, number, PostingOutcome[], PostingOutcome[], PostingOutcome[], string[], boolean];
  // After the flow and institution come the replies of core, T24 and the transaction service, then
  // the messages in the order told and whether the receipt shows. In "load, bank undo refused" the
  // debit is booked, the posting says "Network is offline." and the undo says "Refused.". The
  // undo's words come first, then the network's text joined to the reversal failure by a line
  // break. With the undo unanswered, afterBankUndo returns no `told`, so the list is empty
  // although an error text is kept.
  it.each<Row>([
    ['bill, core debit refused', bill!, 100, [broke], [], [], ['Insufficient balance.'], true],
    ['load, core debit refused', load!, 100, [broke], [], [], ['Insufficient balance.', 'Something went wrong, please try again.'], true],
    ['e-cash, core debit refused', eCash!, 100, [broke], [], [], ['Insufficient balance.'], true],
    ['bill, core undo refused', bill!, 100, [booked, no], [], [offline], ['Refused.'], true],
    ['load, core undo refused', load!, 100, [booked, no], [], [offline], ['Refused.'], true],
    ['e-cash, core undo refused', eCash!, 100, [booked, no], [], [offline], ['Refused.'], true],
    ['bill, bank debit refused: stays on the MPIN page', bill!, 200, [], [broke], [], ['Insufficient balance.', later], false],
    [
      'load, bank debit refused',
      load!,
      200,
      [],
      [broke],
      [],
      ['Insufficient balance.', 'Server is currently unavailable. Please try again later.'],
      true,
    ],
    ['e-cash, bank debit refused: stays on the MPIN page', eCash!, 200, [], [broke], [], ['Insufficient balance.'], false],
    ['bill, bank undo booked', bill!, 200, [], [booked, booked], [offline], [later], true],
    ["load, bank undo booked: the network's refusal", load!, 200, [], [booked, booked], [offline], ['Network is offline.'], true],
    ['e-cash, bank undo booked', eCash!, 200, [], [booked, booked], [offline], [later], true],
    ['bill, bank undo unanswered', bill!, 200, [], [booked, lost], [offline], [later], true],
    ['load, bank undo unanswered: left to the receipt', load!, 200, [], [booked, lost], [offline], [], true],
    ['bill, bank undo refused', bill!, 200, [], [booked, no], [offline], ['Refused.', later], true],
    [
      'load, bank undo refused',
      load!,
      200,
      [],
      [booked, no],
      [offline],
      ['Refused.', `Network is offline.\n${reversalFailedMessage}`],
      true,
    ],
    ['e-cash, bank undo refused', eCash!, 200, [], [booked, no], [offline], ['Refused.', later], true],
    ['load, paid: nothing to tell', load!, 200, [], [booked], [paid], [], true],
  ])('%s', async (_name, flow, instiCode, core, t24, pondra, told, showReceipt) => {
    const run = scriptedPostings(core, t24, pondra);
    const result = (await flow(instiCode, run.services)) as OutsideResult;
    expect(result.dialogs.map((d) => d.message)).toEqual(told);
    expect(result.showReceipt).toBe(showReceipt);
  });

  it("a load's second dialog after a refused core debit opens the receipt beneath it", async () => {
    const run = scriptedPostings([broke], [], []);
    const result = (await load!(100, run.services)) as OutsideResult;
    // An absent `wait` means the dialog is waited for, hence the default of true. The first dialog
    // carries the debit's own refusal, the second is the load's fixed one.
    expect(result.dialogs.map((d) => d.wait ?? true)).toEqual([true, false]);
    // The kept error is the load's own text, which takes precedence over the debit's "Insufficient
    // balance.".
    expect(result.errorMessage).toBe('Something went wrong, please try again.');
  });
});

describe('the posting names the debit that pays for it', () => {
  // debitPostUndo reads the reference from the booked debit and hands it to the posting, so all
  // three kinds must carry it without code of their own.
  it.each(flows)("%s from a bank names the bank's reference of its debit", async (_name, flow) => {
    const run = scriptedPostings([], [bankDebit], [paid]);
    await flow(200, run.services);
    expect(run.sent.pondra).toHaveLength(1);
    expect(run.sent.pondra[0]).toMatchObject({ debitReference: 'FT26030200007' });
  });

  it.each(flows)("%s from institution 100 is named by the payment's own reference id", async (_name, flow) => {
    // The second core reply is there for a kind that takes its fee by a separate debit once the
    // posting is paid; the load makes a single transfer and leaves it unused.
    const run = scriptedPostings([coreDebit, coreDebit], [], [paid]);
    await flow(100, run.services);
    expect(run.sent.pondra[0]?.debitReference).toBeUndefined();
    // With no bank reference, the shared id is what ties the posting to its debit, so both
    // requests must carry the same one.
    expect(run.sent.pondra[0]?.clientReference).toBe(run.sent.core[0]?.refID);
  });
});

describe("a bank member's bill against the sandbox", () => {
  const ana = { cid: 101777, savings: '1010000777000001', token: 'sav-tok-ana-1' };
  // No serverDateTime is given, so the reference id takes its time from the sandbox's gateway
  // through the default path.
  const services = (): OutsideServices => ({ core: new CoreMicroService(), t24: new T24Service(), pondra: new PondraService() });

  it('is paid out against her own debit, which then pays for nothing else', async () => {
    await signInAs('ana.obi', { device: 'demo-device-ana', confirmMpin: true });
    const { ledger } = sb.sandbox.ctx;
    // Read before paying, so the later checks measure the change and do not depend on the starting
    // balance.
    const payout = ledger.available(pondraPayoutAccount);
    // The member's own account values come after the spread because they must replace the payer's
    // defaults.
    const bill = {
      ...payer,
      instiCode: 101,
      cid: ana.cid,
      accountNumber: ana.savings,
      savingsToken: ana.token,
      amount: 250,
      serviceFee: 10,
      billerTag: 'TANAW_CABLE',
      fields: [new Fields({ key: 'accountNumber' }), new Fields({ key: 'identifier' })],
      inputValues: ['123456789', 'Ana Villanueva'],
    };
    const result = await payBill(bill, services());
    expect(receiptWords(result).outcome).toBe('paid');
    // The ledger counts in hundredths: 250 becomes 25,000. The fee of 10 does not reach the payout
    // account.
    expect(ledger.available(pondraPayoutAccount)).toBe(payout + 25_000);
    const debit = ledger.postings(ana.savings, 1)[0]!;
    // One bank debit takes amount and fee together, 250 + 10 = 260 or 26,000 in the ledger, and
    // goes to the institution's settlement account.
    expect([debit.target, debit.amount]).toEqual([settlementAccount(101), 26_000]);

    // The same debit named again by a second posting of the member's own.
    const again = await new PondraService().pondraTransact({
      userID: 1,
      type: 'Bills Payment',
      amount: 250,
      payload: { accountNumber: '123456789', identifier: 'Ana Villanueva', billerTag: 'TANAW_CABLE' },
      clientReference: `${result.refID}-2`,
      debitReference: debit.ref ?? '',
    });
    // The "-2" suffix makes this a new client reference, so the refusal comes from the debit being
    // used up and not from a repeated id.
    expect(again).toMatchObject({ status: 'refused', data: { message: "No member's debit pays for this transaction." } });
    // Still a single payout of 25,000 above the start: the refused posting moved nothing.
    expect(ledger.available(pondraPayoutAccount)).toBe(payout + 25_000);
  });
});
