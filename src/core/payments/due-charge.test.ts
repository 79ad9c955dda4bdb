/*
 * Checks how the gateway's answer to a charge request becomes a known fee or an unknown one. Each
 * case may first replace that answer with a fault, then calls readDueCharge with its default
 * service and compares the result. Where the gateway answered by itself or should not be asked,
 * the sandbox's request log is counted as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { type DueChargeType, noDueFee, readDueCharge } from './due-charge';

const sb = useSandbox();

const asked = async () => ((await (await fetch(`${sb.url}/__sandbox/requests?path=/talvex/getCharges`)).json()) as unknown[]).length;

beforeEach(async () => {
  // The log is emptied so that the count belongs to one case alone.
  await fetch(`${sb.url}/__sandbox/requests`, { method: 'DELETE' });
  await signInAs('jose.agent');
});

describe('readDueCharge', () => {
  it.each([
    // name, type, amount, the gateway's answer replaced, fee (or the unknown fee's message), requests the gateway answered itself
    ['a member, 800.00: a row that charges nothing', 'CIP', 800, undefined, noDueFee, 1],
    ['a member, 1,500.00', 'CIP', 1500, undefined, { charge: 5, agentIncome: 0, bankIncome: 5 }, 1],
    ['an agent, 500.00', 'AIP', 500, undefined, { charge: 10, agentIncome: 5, bankIncome: 5 }, 1],
    ['a member above 30,000.00: not asked', 'CIP', 30000.01, undefined, noDueFee, 0],
    ['an agent above 150,000.00: not asked', 'AIP', 150000.01, undefined, noDueFee, 0],
    ['an empty answer: no fee', 'AIP', 500, { status: 200, body: [] }, noDueFee, null],
    ['a refusal: the fee is unknown', 'AIP', 500, { status: 500, body: { message: 'down' } }, 'Could not fetch list of charges.', null],
    [
      'a charge written as a text: the fee is unknown',
      'CIP',
      1500,
      { status: 200, body: [{ total_charge: '5', agent_income: 0, bank_income: 5 }] },
      'Something went wrong, You may send us a report to help us prevent this from happening.',
      null,
    ],
  ] as const)('%s', async (_name, type: DueChargeType, amount, fault, expected, requests) => {
    if (fault) await sb.fault({ method: 'POST', path: '/talvex/getCharges', ...fault });
    const charge = await readDueCharge(type, amount);
    // An unknown fee carries a whole ResponseModel, so only its message is compared; a known fee
    // must match in full.
    if (typeof expected === 'string') expect(charge).toMatchObject({ kind: 'unknown', outcome: { message: expected } });
    else expect(charge).toEqual({ kind: 'fee', fee: expected });
    // A count of 0 proves the limit stopped the call: 30000.01 is above 30000, so the reader
    // returns no fee before it reaches the gateway. Without the count, a zero charge from the
    // gateway would look the same.
    if (requests !== null) expect(await asked()).toBe(requests);
  });
});
