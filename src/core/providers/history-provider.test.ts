/*
 * Runs the history state against a local sandbox gateway rather than a mocked service, so request
 * building, decoding and the stored result are exercised together. One sign-in serves the whole
 * run, and its token pair is put back into the shared ValueProvider before each test. The load
 * tests compare what getTransactions returns with what it leaves in the provider: a success
 * replaces the lines, a failure returns undefined and keeps them. The last group needs no gateway
 * reply; it fills the history and statement states by hand and checks that resetValue empties
 * them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pendingSeeds } from '../../../sandbox/services/history-seed';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { settings } from '#/settings';
import { HistoryModel } from '#/core/models/history-model';
import { EStatementProvider } from './e-statement-provider';
import { HistoryProvider } from './history-provider';
import { ValueProvider } from '#/core/transport/value-provider';

const sb = useSandbox();
const maria = { username: 'maria.delacruz', password: 'Velora@2026', deviceID: 'demo-device-maria', cid: '100245' };
const token: { type?: string; value?: string } = {};
const today = new Date();
const iso = (date: Date) => date.toISOString().slice(0, 10);
/**
 * The range runs from the same day last year to tomorrow, since 86,400,000 ms is one day. The
 * dates are cut from UTC text while the start is built at local midnight, so east of UTC the start
 * falls one day earlier; the extra day at the end keeps today's lines inside.
 */
const window = {
  startDate: iso(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())),
  endDate: iso(new Date(today.getTime() + 86_400_000)),
};

beforeAll(async () => {
  const data = await signInAs(maria.username, { password: maria.password, device: maria.deviceID, fcmToken: 'fcm-1' });
  token.type = data.tokenType;
  token.value = data.accessToken;
});

beforeEach(() => {
  ValueProvider.setTokenType(token.type!);
  ValueProvider.setUserToken(token.value!);
});

describe('HistoryProvider.getTransactions', () => {
  it("gives the posted lines of the window, fee lines under their transfer's reference id", async () => {
    const history = new HistoryProvider();
    const lines = (await history.getTransactions({ cid: maria.cid, service: 100, isPosted: true, ...window }))!;
    expect(lines.length).toBeGreaterThan(20);
    // Identity, not equality: the field is observable.ref, so MobX keeps the very array that was
    // returned instead of wrapping it in an observable copy.
    expect(history.transactions).toBe(lines);
    const transfer = lines.find((l) => l.url === 'Fund Transfer: to Pedro Santos')!;
    expect(lines.some((l) => l.ref_id === transfer.ref_id && l.url === 'Transfer Fee')).toBe(true);
    expect(transfer.totalFee).toBe(10);
    expect(lines.some((l) => (l.amount ?? 0) < 0)).toBe(true);
  });

  it('asks the pending lines without dates, with ser 0 for institution 100 only', async () => {
    const history = new HistoryProvider();
    // The dates are deliberately unusable: the pending branch passes on only cid and service, so
    // neither may show up in the request.
    const member = (await history.getTransactions({ cid: maria.cid, service: 100, isPosted: false, startDate: 'x', endDate: 'y' }))!;
    expect(member.map((l) => l.ref_id)).toEqual(expect.arrayContaining(pendingSeeds.filter((p) => p.cid === maria.cid).map((p) => p.ref)));
    const asked = sb.logs.filter((l) => l.includes('getPendingTransaction'));
    expect(asked.at(-1)).toContain(`cid=${maria.cid}&ser=0`);
    expect(asked.at(-1)).not.toContain('date');
  });

  const before = [new HistoryModel({ trn_date: new Date(), url: 'kept' })];
  // The third entry is the expected return value: undefined for a failed load, an empty array for
  // a window that holds no line.
  const faults: Array<[string, Record<string, unknown>, HistoryModel[] | undefined]> = [
    ['a refusal with a message', { status: 500, body: { message: 'Service busy.' } }, undefined],
    ['a refusal without a message', { status: 500, body: {} }, undefined],
    ['"Data Not Found": an empty window', { status: 500, body: { message: 'Data Not Found' } }, []],
    ['a time-out', { delayMs: 1500 }, undefined],
    ['a dropped connection', { drop: true, times: 5 }, undefined],
    ['a body that is not JSON', { nonJson: true }, undefined],
    ['a line that does not decode', { status: 200, body: [{ trn_date: 'yesterday' }] }, undefined],
  ];
  it.each(
    [true, false].flatMap((isPosted) =>
      faults.map(([name, fault, expected]) => [isPosted ? 'posted' : 'pending', name, fault, expected] as const),
    ),
  )('%s lines, %s', async (kind, _name, fault, expected) => {
    const saved = settings.requestTimeoutMs;
    // Below the 1500 ms delay of the time-out case, so that request gives up first. The setting is
    // shared, hence the restore in finally even when an assertion fails.
    settings.requestTimeoutMs = 500;
    try {
      const isPosted = kind === 'posted';
      await sb.fault({ method: 'GET', path: isPosted ? '/talvex/getPostedTransaction' : '/talvex/getPendingTransaction', ...fault });
      const history = new HistoryProvider();
      history.setTransactions(before);
      const lines = await history.getTransactions({ cid: maria.cid, service: 100, isPosted, ...window });
      expect(lines).toEqual(expected);
      // A failed load leaves the previous lines in place.
      expect(history.transactions).toEqual(expected ?? before);
    } finally {
      settings.requestTimeoutMs = saved;
    }
  });
});

describe('after a logout', () => {
  it('neither state keeps a line of the user who left', () => {
    const history = new HistoryProvider();
    const line = new HistoryModel({ trn_date: new Date(), url: 'Fund Transfer', ref_id: 'R' });
    history.setTransactions([line]);
    history.setTransaction(line);
    history.setParticulars(['Fund Transfer', 'All']);
    history.filterBy('Fund Transfer');
    const statement = new EStatementProvider();
    // An empty list still differs from undefined, so the reset has something to clear.
    statement.setEStatementT24([]);
    history.resetValue();
    statement.resetValue();
    expect([
      history.transactions,
      history.filteredTransactions,
      history.transaction,
      history.particulars,
      history.selectedDescription,
    ]).toEqual([[], [], undefined, [], undefined]);
    expect([statement.eStatementT24, statement.selectedStatement]).toEqual([undefined, undefined]);
  });
});
