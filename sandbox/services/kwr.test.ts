/*
 * Checks how the remittance service turns the decimal texts of a send into centavos, and that a
 * refused amount leaves the holding account as it was. Each test starts from a reset sandbox with
 * Ana signed in and two newly registered clients, whose ids the sends share through `senderID` and
 * `receiverID`. Valid amounts go through the app's service; malformed ones are posted directly by
 * `sendRaw`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ValueProvider } from '../../src/core/transport/value-provider';
import { KWRService } from '../../src/core/services/kwr-service';
import { settings } from '../../src/settings';
import { useSandbox } from '../../tests/support/sandbox';
import { kwrAccounts } from './kwr';
import { amountMessages } from './posting-amount';
import { signInAs } from '../../tests/support/sign-in';
import { memberDebit } from '../../tests/support/member-debit';

// The remittance service reads the amounts of a send as decimal texts. The app writes the
// total as the sum of two reals, whose text may carry the noise of binary fractions.

const sb = useSandbox();
const kwr = () => new KWRService();
const ana = { cid: 101777 };
const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;

let senderID = 0;
let receiverID = 0;

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
  await signInAs('ana.obi', { device: 'demo-device-ana', confirmMpin: true });
  const client = async (firstName: string, lastName: string, mobileNumber: string) =>
    ((await kwr().addCustomerKWR({ firstName, middleName: '', lastName, mobileNumber })).data as { bodyContent: { id: number } })
      .bodyContent.id;
  senderID = await client('Ana', 'Villanueva', '09178889900');
  receiverID = await client('Lito', 'Ramos', '09170001122');
});

/** A send as another client might write it, with the three amounts as given. */
async function sendRaw(amount: string, charges: string, total: string) {
  // Names no debit reference. The service checks the amount's form before it asks for one, so
  // these sends are refused for the amount.
  const body = {
    ser: 999,
    rou: 'SEND-KWR',
    body: {
      chargeType: 'REGULAR',
      userId: settings.kwrUserId,
      claimer_ID: receiverID,
      amount,
      charges,
      total,
      clientID: senderID,
      fromBranch: 101,
      status: 'null',
      remarks: 'Send Remittance - VLR',
      approveBy: 'null',
    },
    sourceCid: ana.cid,
  };
  // A new idempotency key for each call keeps one send from being answered as a repeat of another.
  const response = await fetch(`${sb.url}/kwr/sendRemittance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: ValueProvider.authorization(), 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { message: string } };
}

describe('remittance amounts', () => {
  // 51.27 + 25 must come out as 5,127 + 2,500 = 7,627 centavos, or the service finds that total
  // and charge do not match. The third amount is just above 1,000.00, where the regular charge
  // rises from 25 to 50.
  it.each([
    { amount: 51.27, charge: 25, held: 5_127 },
    { amount: 19.63, charge: 25, held: 1_963 },
    { amount: 1_000.07, charge: 50, held: 100_007 },
  ])('a total of $amount + $charge sent as the sum of two reals is booked to the centavo', async ({ amount, charge, held }) => {
    // The debit is computed in whole centavos, 100,007 + 5,000 = 105,007 for the last row, and the
    // service looks for one of exactly the total it read.
    const debitReference = memberDebit(sb.sandbox, { cents: held + charge * 100, bank: 101, ref: `FT-KWR-${held}` })!;
    const before = [balance(kwrAccounts.holding), balance(kwrAccounts.income)] as const;
    const outcome = await kwr().sendRemittance({
      amount,
      charge,
      total: amount + charge,
      senderID,
      receiverID,
      sourceCid: ana.cid,
      debitReference,
    });
    expect(outcome.code, JSON.stringify(outcome.data)).toBe(0);
    expect([balance(kwrAccounts.holding), balance(kwrAccounts.income)]).toEqual([before[0] + held, before[1] + charge * 100]);
  });

  // Each total is the sum of its amount and charge, as in -1000 + 25 = -975, so the form of the
  // amount alone causes the refusal.
  it.each([
    { name: 'a fraction of a centavo', amount: '1000.005', charges: '25.0', total: '1025.005', message: amountMessages.tooManyDecimals },
    { name: 'an exponent', amount: '1e3', charges: '25.0', total: '1025.0', message: amountMessages.notANumber },
    { name: 'a negative amount', amount: '-1000.0', charges: '25.0', total: '-975.0', message: amountMessages.notAboveZero },
  ])('refuses $name and books nothing', async (row) => {
    const before = balance(kwrAccounts.holding);
    const reply = await sendRaw(row.amount, row.charges, row.total);
    expect(reply).toEqual({ status: 500, body: expect.objectContaining({ message: row.message }) });
    expect(balance(kwrAccounts.holding)).toBe(before);
  });
});
