import { describe, expect, it } from 'vitest';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { agentsOnlyMessage } from './agent-assisted-posting';
import { cashInCharges, payCashIn } from './agent-cash-in-posting';
import { noServerTimeMessage } from './generate-ref-id';
import { payFundTransfer, type TransferUser } from './fund-transfer-posting';

type Sent = object[];

/** Stand-in clients that book every transfer and record what they were sent. */
function transferClients(answer = PostingOutcome.booked({}), serverDateTime = async () => '2026-03-02 09:00:00') {
  const sent = { core: [] as Sent, t24: [] as Sent, inter: [] as Sent };
  // Each client writes to its own log, and the call is logged before the answer is given, so a
  // refused transfer would be recorded too.
  const record = (log: Sent) => async (args: object) => {
    log.push(args);
    return answer;
  };
  return {
    sent,
    services: {
      core: { coreFundTransfer: record(sent.core) },
      t24: { t24FundTransfer: record(sent.t24), interZTQFundTransfer: record(sent.inter) },
      receiptDateTime: async () => 'Mar 02, 2026 - 09:00 AM',
      serverDateTime,
    },
  };
}

/**
 * The two customer ids differ on purpose: 1001 belongs to institution 100 and 2001 to the bank, so
 * a mix-up of the two shows in what was sent.
 */
const user: TransferUser = {
  userId: 57,
  cid: 1001,
  bankCid: 2001,
  mobile: '09171234567',
  fcmToken: undefined,
};
const target = {
  instiCode: 100,
  accountNumber: '1000-1000-41100001',
  cid: 100411,
  savingsToken: 'their-token',
  mobile: '09181112233',
  fcmToken: null,
};
/**
 * The split adds up to the total: 9 + 6 = 15.
 */
const charges = { totalCharge: 15, agentIncome: 9, bankIncome: 6 };
/**
 * The number keeps its dashes, as the confirmation shows it; the bank transfers must strip them to
 * 1000100024500001.
 */
const source = (instiCode: number) => ({ instiCode, number: '1000-1000-24500001', token: 'my-token' });

describe('payFundTransfer', () => {
  it.each([
    [
      'both at institution 100: one core-micro transfer, told of no fee',
      100,
      100,
      'core',
      { trnType: 0, totalFee: 0, agentIncome: 0, bankIncome: 0 },
    ],
    ['both at one bank: the bank transfer, numbers without dashes', 200, 200, 't24', { service: 200, sourceAccount: '1000100024500001' }],
    [
      'between banks: the transfer between banks',
      200,
      300,
      'inter',
      { sourceInstiCode: 200, targetInstiCode: 300, targetSavingsToken: 'their-token' },
    ],
  ] as const)('%s', async (_name, from, to, client, expected) => {
    const run = transferClients();
    const result = await payFundTransfer({ source: source(from), user, target: { ...target, instiCode: to }, amount: 500 }, run.services);
    expect(run.sent[client]).toEqual([expect.objectContaining({ amount: 500, ...expected })]);
    // A transfer is free: the banks are sent no fee at all.
    if (client !== 'core') expect(run.sent[client][0]).not.toHaveProperty('fee');
    // One entry over all three logs proves that the transfer was posted once and that no second
    // route was tried.
    expect(Object.values(run.sent).flat()).toHaveLength(1);
    expect(result.refID).toMatch(/^FT57-\d+$/);
    expect(result.outcome.refID).toBe(result.refID);
    expect(result.dateTime).toBe('Mar 02, 2026 - 09:00 AM');
    // The bank transfers book once per reference id.
    if (client !== 'core') expect(run.sent[client][0]).toHaveProperty('idempotencyKey', result.refID);
  });

  it.each([
    ['no confirmed source account', null, undefined, 'Please select a source account.'],
    ['no gateway time, so no reference id', source(100), () => Promise.reject(new Error('offline')), noServerTimeMessage],
  ] as const)('%s: nothing is sent', async (_name, from, serverDateTime, message) => {
    // Passing undefined selects the default parameters, so the answer stays booked and only the
    // case that gives its own serverDateTime loses the gateway time.
    const run = transferClients(undefined, serverDateTime);
    const result = await payFundTransfer({ source: from, user, target, amount: 500 }, run.services);
    expect(result.outcome.status).toBe('notSent');
    expect(result.outcome.message).toBe(message);
    // No id is returned in either case: a missing source ends the payment before an id is asked
    // for, and without the gateway's time none can be made.
    expect(result.refID).toBeUndefined();
    expect(Object.values(run.sent).flat()).toHaveLength(0);
  });
});

describe('payCashIn', () => {
  const input = (instiCode: number, isAgent = true) => ({
    isAgent,
    agent: user,
    source: source(instiCode),
    customer: target,
    amount: 500,
    charges,
  });

  it('on institution 100 the deposit carries the fee split (type 11)', async () => {
    const run = transferClients();
    const result = await payCashIn(input(100), run.services);
    // The fee of 15 travels beside the amount of 500 and is not added to it.
    expect(run.sent.core).toEqual([
      expect.objectContaining({ trnType: 11, amount: 500, totalFee: 15, agentIncome: 9, refID: result.refID }),
    ]);
    expect(result.refID).toMatch(/^CI57-\d+$/);
  });

  it("the bank's transfer carries no fee", async () => {
    const run = transferClients();
    await payCashIn(input(200), run.services);
    expect(run.sent.t24).toHaveLength(1);
    expect(run.sent.t24[0]).not.toHaveProperty('fee');
    // The bank gets the agent's bank customer id, 2001 and not 1001, and the customer's account
    // number without its dashes.
    expect(run.sent.t24[0]).toMatchObject({ amount: 500, targetAccount: '1000100041100001', sourceCid: 2001 });
  });

  // The confirmation and the receipt show `cashInCharges`: what is sent must be that fee. The
  // bank's transfer has no fee field: nothing is taken there, and nothing is shown.
  it.each([
    { instiCode: 100, shown: 15, client: 'core' },
    { instiCode: 200, shown: 0, client: 't24' },
  ] as const)('from institution $instiCode the fee shown ($shown) is the fee sent', async ({ instiCode, shown, client }) => {
    const run = transferClients();
    await payCashIn(input(instiCode), run.services);
    const [sent] = run.sent[client];
    expect(cashInCharges(charges, instiCode).totalCharge).toBe(shown);
    // A bank transfer has no totalFee field, which counts as a fee of 0. The same check thus
    // covers both routes: 15 shown and sent at institution 100, 0 shown and none sent at 200.
    expect(sent && 'totalFee' in sent ? sent.totalFee : 0).toBe(shown);
  });

  it('a user who is no agent sends nothing', async () => {
    const run = transferClients();
    const result = await payCashIn(input(100, false), run.services);
    expect(result.outcome.message).toBe(agentsOnlyMessage);
    // The message alone would not prove that the money stayed put; the empty logs show that no
    // route was called.
    expect(Object.values(run.sent).flat()).toHaveLength(0);
  });
});
