/*
 * Runs the fee list provider against the sandbox gateway, after one sign-in for the whole file.
 * Injected faults, a shortened time-out and a replaced connectivity check drive a load to each way
 * it can end, and the sandbox's request log shows how often the gateway was really asked. Settings
 * and connectivity are shared by the cases, so whoever changes them must put them back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { type Connectivity, setConnectivity, connectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { canonicalTransType, FeeStructureProvider, sameTransType } from './fee-structure-provider';

const sb = useSandbox();

beforeAll(async () => {
  await signInAs('maria.delacruz');
});

const feeReads = async () => ((await (await fetch(`${sb.url}/__sandbox/requests?path=/talvex/fee_structure`)).json()) as unknown[]).length;

describe('the balance inquiry under either spelling', () => {
  // A row without a type belongs under no chosen type.
  it.each([
    ['BALANCE_INQUERY', 'BALANCE_INQUIRY', true],
    ['BALANCE_INQUIRY', 'BALANCE_INQUERY', true],
    ['BALANCE_INQUIRY', 'BALANCE_INQUIRY', true],
    ['CASH_IN', 'CASH_OUT', false],
    [undefined, 'CASH_IN', false],
  ])('%s under %s: %s', (row, chosen, expected) => {
    expect(sameTransType(row, chosen)).toBe(expected);
  });

  it('lists one type for both spellings', () => {
    expect(canonicalTransType('BALANCE_INQUERY')).toBe('BALANCE_INQUIRY');
    expect(canonicalTransType('Cash_in')).toBe('Cash_in');
  });
});

describe('storeFeeStructure against the gateway', () => {
  it('loads the sorted types once, with both spellings of the balance inquiry in one entry and their rows together', async () => {
    // Empties the request log, so that the count below covers this case alone.
    await fetch(`${sb.url}/__sandbox/requests`, { method: 'DELETE' });
    const fee = new FeeStructureProvider();
    // The first call sets `isGettingData` before its first await, so the second finds it set and
    // returns at once.
    const [first, second] = await Promise.all([fee.storeFeeStructure(), fee.storeFeeStructure()]);
    // Client types keep the order of the reply; only the transaction types are sorted.
    expect(first).toEqual(['AGENT', 'MEMBER', 'CLIENT']);
    // A second call while the first runs does not read again.
    expect(second).toBeUndefined();
    expect(await feeReads()).toBe(1);
    expect(fee.loadState).toBe('loaded');
    expect(fee.isGettingData).toBe(false);
    expect(fee.transTypes).toEqual(['AIP', 'BALANCE_INQUIRY', 'CASH_IN', 'CASH_OUT', 'CIP', 'ECASH', 'REMITTANCE']);
    expect(fee.bracketsOf('BALANCE_INQUERY').map((row) => row.totalCharge)).toEqual([2, 5]);
    // Amounts written as whole numbers read as the same amounts.
    expect(fee.bracketsOf('ECASH')[0]).toMatchObject({ totalCharge: 15, agentIncome: 5, bankIncome: 10 });
    expect(fee.bracketsOf('REMITTANCE')[0]).toMatchObject({ startRange: undefined, endRange: undefined, totalCharge: 50 });
    // Ranges sort as numbers; as text, 10001 would come before 501.
    expect(fee.bracketsOf('CASH_IN').map((row) => row.startRange)).toEqual([1, 501, 1001, 5001, 10001]);
  });

  // An empty list is a good read with no rows, so it passes both catches and gets its own state.
  it.each([
    ['a refusal', { status: 500, body: { message: 'down' } }, 'failed'],
    ['a reply that is not JSON', { nonJson: true }, 'failed'],
    ['a dropped connection', { drop: true, times: 3 }, 'failed'],
    ['an empty list', { status: 200, body: [] }, 'empty'],
  ])('%s ends the load as %s, with the loading flag cleared', async (_name, fault, state) => {
    await sb.fault({ method: 'GET', path: '/talvex/fee_structure', ...fault });
    const fee = new FeeStructureProvider();
    await fee.storeFeeStructure();
    expect(fee.loadState).toBe(state);
    // A flag left set would make every later call return at once, and a retry would do nothing.
    expect(fee.isGettingData).toBe(false);
    expect(fee.transTypes).toEqual([]);
  });

  it('gives up at the request time-out', async () => {
    const saved = settings.requestTimeoutMs;
    // The limit of 300 ms runs out well before the delayed reply at 2000 ms.
    settings.requestTimeoutMs = 300;
    try {
      await sb.fault({ method: 'GET', path: '/talvex/fee_structure', delayMs: 2000 });
      const fee = new FeeStructureProvider();
      await fee.storeFeeStructure();
      expect(fee.loadState).toBe('failed');
      expect(fee.isGettingData).toBe(false);
    } finally {
      settings.requestTimeoutMs = saved;
    }
  });

  it('sends nothing without a connection', async () => {
    await fetch(`${sb.url}/__sandbox/requests`, { method: 'DELETE' });
    const online = connectivity();
    const offline: Connectivity = { isOnline: async () => false, invalidate: () => {} };
    setConnectivity(offline);
    try {
      const fee = new FeeStructureProvider();
      await fee.storeFeeStructure();
      expect(fee.loadState).toBe('noInternet');
      expect(fee.isGettingData).toBe(false);
    } finally {
      // Without this, later loads would also end as `noInternet`.
      setConnectivity(online);
    }
    expect(await feeReads()).toBe(0);
  });

  it('drops a load that a reset overtook', async () => {
    // Long enough that the reset below comes first on a loaded machine too.
    await sb.fault({ method: 'GET', path: '/talvex/fee_structure', delayMs: 1500 });
    const fee = new FeeStructureProvider();
    // Not awaited here, since the reset has to come while the request is under way.
    const load = fee.storeFeeStructure();
    await new Promise((resolve) => setTimeout(resolve, 50));
    fee.resetData();
    // The late reply must have arrived before the checks, or they would pass without testing
    // anything. The load started at reset count 0, finds 1, and leaves the state alone.
    await load;
    expect(fee.loadState).toBe('idle');
    expect(fee.getAllStructureLength).toBe(0);
    expect(fee.transTypes).toEqual([]);
  });
});
