/*
 * Runs payCashOut against scripted InstaPay and transfer clients and checks which steps it
 * reached. Each test builds its own clients with a script of answers, and a step left out of the
 * script succeeds. The clients write to two shared lists: the step names in the order they ran,
 * and the arguments of the transfers. The tests then compare those lists with the returned result,
 * so a skipped, repeated or reordered step fails.
 */
import { describe, expect, it } from 'vitest';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { ResponseModel } from '#/core/transport/response-model';
import { readReply, Reply } from '#/core/transport/reply';
import { InstapayDecodedCodeModel } from '#/core/models/instapay-decoded-code-model';
import { type CashOutResult, markUnknownMessage, payCashOut } from './agent-cash-out-posting';

/**
 * Agrees with the confirmed account and amount in `input`, so the recheck passes by default. A row
 * that needs a changed code overrides one field, such as an amount of 500.00 against the confirmed
 * 300.
 */
const code = {
  isCashout: true,
  pointInitMethod: '11',
  aquirerId: 'ORVNINCXXX',
  merchCreditAccount: '1000100024500001',
  amount: '300.00',
};
type Decoded = Reply<InstapayDecodedCodeModel | null>;
/**
 * The data goes through the real fromReply parser, so a change in how the model reads a code shows
 * up here too.
 */
const decoded = (data: unknown = code): Decoded =>
  readReply(new ResponseModel({ code: 0, data, title: 'Success' }), (json) => InstapayDecodedCodeModel.fromReply(json), 'decode');
/**
 * The code number picks the branch in payCashOut: 98 counts as unreached and ends as notSent,
 * while 1 is an answer about the code itself and ends as codeRefused.
 */
const decodeFailed = (code: number, message: string): Decoded =>
  new Reply<InstapayDecodedCodeModel | null>(new ResponseModel({ code, message, title: 'Failed' }), undefined);

/** Stand-in clients: the InstaPay answers and the transfer's are scripted, every call is recorded. */
function clients(script: { decode?: Decoded; mark?: PostingOutcome; transfer?: PostingOutcome; release?: PostingOutcome }) {
  const calls: string[] = [];
  const sent: object[] = [];
  // Both transfer routes share one scripted answer, and the recorded name tells which of them was
  // taken.
  const transfer = (name: string) => async (args: object) => {
    calls.push(name);
    sent.push(args);
    return script.transfer ?? PostingOutcome.booked({});
  };
  return {
    calls,
    sent,
    services: {
      instapay: {
        // The comma expression records the step first and then gives the scripted answer, or the
        // succeeding default.
        decodeInstapayRefID: async () => (calls.push('decode'), script.decode ?? decoded()),
        voidInstapayQR: async () => (calls.push('mark'), script.mark ?? PostingOutcome.booked({})),
        unusedInstapayQR: async () => (calls.push('release'), script.release ?? PostingOutcome.booked({})),
      },
      core: { coreFundTransfer: transfer('core') },
      t24: { t24FundTransfer: transfer('t24') },
      receiptDateTime: async () => 'Mar 02, 2026 - 09:00 AM',
      serverDateTime: async () => '2026-03-02 09:00:00',
    } as never,
  };
}

/**
 * Built anew for each call. The institution of the agent's account chooses the route: 100 goes
 * through core, another code such as 200 through t24.
 */
const input = (instiCode = 100) => ({
  isAgent: true,
  agent: { userId: 58, cid: 1002, bankCid: 2002, mobile: '0918', fcmToken: undefined },
  source: { instiCode, number: '1000-1000-31000001', token: 'agent-token' },
  confirmed: { account: '1000100024500001', amount: 300 },
  customer: { accountNumber: '1000-1000-24500001', cid: 1001, mobile: '0917', fcmToken: null },
  qrID: 'QR1',
  shown: null,
  amount: 300,
  charges: { totalCharge: 15, agentIncome: 9, bankIncome: 6 },
});

/** Where the cash-out stopped: at the code, before anything left the phone, or after the transfer was sent. */
const stageOf = (result: CashOutResult) => (result.codeRefused ? 'codeRefused' : result.refID !== undefined ? 'transfer' : 'notSent');

describe('payCashOut', () => {
  // Each row gives the script, the stage reached and the full list of calls. Because the whole
  // list is compared, the lost answer row also proves that no release was asked for.
  it.each([
    ['booked: the code stays used', {}, 'transfer', ['decode', 'mark', 'core']],
    [
      'refused transfer: the code goes back to its owner',
      { transfer: PostingOutcome.refused('no') },
      'transfer',
      ['decode', 'mark', 'core', 'release'],
    ],
    [
      'lost answer: the money may have moved, the code stays used',
      { transfer: PostingOutcome.unknown('time-out') },
      'transfer',
      ['decode', 'mark', 'core'],
    ],
    ['the read again never reached the service', { decode: decodeFailed(98, 'offline') }, 'notSent', ['decode']],
    ['the code is already used', { decode: decodeFailed(1, 'This QR code has already been used.') }, 'codeRefused', ['decode']],
    ['the code changed since the confirmation', { decode: decoded({ ...code, amount: '500.00' }) }, 'codeRefused', ['decode']],
    ['the read again gives no details', { decode: decoded('') }, 'codeRefused', ['decode']],
    ['another phone marked the code first', { mark: PostingOutcome.refused('already used') }, 'codeRefused', ['decode', 'mark']],
    ['the mark never answered', { mark: PostingOutcome.unknown('time-out') }, 'codeRefused', ['decode', 'mark']],
  ] as const)('%s', async (_name, script, stage, calls) => {
    const run = clients(script);
    const result = await payCashOut(input(), run.services);
    expect(stageOf(result)).toBe(stage);
    expect(run.calls).toEqual(calls);
    // The `in` check narrows the union of row types, since most rows script no mark. The message
    // matters for the unanswered mark alone, where payCashOut supplies its own text.
    if ('mark' in script && script.mark.status === 'unknown' && result.codeRefused) expect(result.outcome.message).toBe(markUnknownMessage);
  });

  it('on institution 100 the customer pays the agent with the fee split (type 44)', async () => {
    const run = clients({});
    const result = await payCashOut(input(), run.services);
    // Comparing with a list of one also proves that the transfer was sent once.
    expect(run.sent).toEqual([
      expect.objectContaining({
        trnType: 44,
        amount: 300,
        totalFee: 15,
        sourceAccount: '1000-1000-24500001',
        sourceCID: 1001,
        targetCID: 1002,
      }),
    ]);
    expect(result.refID).toMatch(/^CO58-\d+$/);
  });

  it("the bank's transfer debits the amount and the fee in one, without her savings token", async () => {
    const run = clients({});
    const result = await payCashOut(input(200), run.services);
    // The amount is 300 + 15 = 315, and both accounts have lost their dashes, unlike on the core
    // route, which sends them as given.
    expect(run.sent).toEqual([
      expect.objectContaining({
        amount: 315,
        sourceAccount: '1000100024500001',
        targetAccount: '1000100031000001',
        idempotencyKey: result.refID,
      }),
    ]);
    // objectContaining would let an extra property pass, so the absence of the token needs a check
    // of its own.
    expect(run.sent[0]).not.toHaveProperty('savingsToken');
  });

  it('a user who is no agent reads and marks nothing', async () => {
    const run = clients({});
    const result = await payCashOut({ ...input(), isAgent: false }, run.services);
    expect(stageOf(result)).toBe('notSent');
    expect(run.calls).toEqual([]);
  });
});
