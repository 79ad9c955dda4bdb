import { beforeEach, describe, expect, it } from 'vitest';
import { InstapayService } from '../../src/core/services/instapay-service';
import { T24Service } from '../../src/core/services/t24-service';
import { useSandbox } from '../../tests/support/sandbox';
import { signInAs } from '../../tests/support/sign-in';

// A bank's cash-out: an agent's transfer from a customer's account the agent does not hold is
// booked only against the customer's used cash-out code of that account, for its amount and
// fee, once.

const sb = useSandbox();
const noel = { username: 'noel.pbi', device: 'demo-device-noel', number: '2000000891000001', token: 'sav-tok-noel-1', cid: 200891 };
const carlo = { username: 'carlo.pbi', device: 'demo-device-carlo', number: '2000000888000001', cid: 200888 };
// The gateway's "CASH_OUT" fee of 300.00.
const fee = 15;
const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;
const instapay = () => new InstapayService();

/** Noel's own 300.00 cash-out code, made while signed in. */
async function noelCode(): Promise<string> {
  await signInAs(noel.username, { device: noel.device, confirmMpin: true });
  const made = await instapay().generateInstapayQR({
    pointInitMethod: '11',
    bic: 'OVPLPHM2',
    accountID: noel.number,
    amount: '300.00',
    accountHolder: 'Noel Aquino',
    bankCity: 'Pasig',
    isCashout: true,
  });
  expect(made.status).toBe('booked');
  return (made.data as { id: string }).id;
}

function makeAgent(username: string, agent: boolean): void {
  sb.sandbox.ctx.db
    .prepare('UPDATE aegro_institutions SET is_agent = ? WHERE user_id = (SELECT id FROM aegro_users WHERE username = ?)')
    .run(agent ? 1 : 0, username);
}

const cashOut = (amount: number) =>
  new T24Service().t24FundTransfer({
    service: 200,
    sourceAccount: noel.number,
    targetAccount: carlo.number,
    amount,
    narrative: 'Cash-out',
    savingsToken: noel.token,
    sourceCid: noel.cid,
    targetCid: carlo.cid,
  });

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe("T24 cash-out against the customer's cash-out code", () => {
  it('books amount and fee once for a used code, then the code cannot be released or used again', async () => {
    const id = await noelCode();
    makeAgent(carlo.username, true);
    await signInAs(carlo.username, { device: carlo.device, confirmMpin: true });
    expect((await instapay().voidInstapayQR({ qrID: id })).status).toBe('booked');
    const before = [balance(noel.number), balance(carlo.number)];
    expect((await cashOut(300 + fee)).status).toBe('booked');
    expect([balance(noel.number), balance(carlo.number)]).toEqual([before[0]! - 31_500, before[1]! + 31_500]);
    const release = await instapay().unusedInstapayQR({ qrID: id });
    expect([release.status, release.message]).toEqual(['refused', 'This QR code has been paid out.']);
    expect((await cashOut(300 + fee)).message).toBe('Transaction Failed');
    expect([balance(noel.number), balance(carlo.number)]).toEqual([before[0]! - 31_500, before[1]! + 31_500]);
  });

  it.each([
    { name: 'a code not marked used', mark: false, agent: true, amount: 300 + fee },
    { name: 'the amount without the fee', mark: true, agent: true, amount: 300 },
    { name: 'a caller who is no agent', mark: true, agent: false, amount: 300 + fee },
  ])('refuses $name and moves nothing', async ({ mark, agent, amount }) => {
    const id = await noelCode();
    makeAgent(carlo.username, agent);
    await signInAs(carlo.username, { device: carlo.device, confirmMpin: true });
    if (mark) expect((await instapay().voidInstapayQR({ qrID: id })).status).toBe('booked');
    const before = [balance(noel.number), balance(carlo.number)];
    const outcome = await cashOut(amount);
    expect(outcome.status).toBe('refused');
    expect([balance(noel.number), balance(carlo.number)]).toEqual(before);
  });

  it('refuses a code the holder did not make herself (no sign-in of hers)', async () => {
    await signInAs(carlo.username, { device: carlo.device, confirmMpin: true });
    const made = await instapay().generateInstapayQR({
      pointInitMethod: '11',
      bic: 'OVPLPHM2',
      accountID: noel.number,
      amount: '300.00',
      accountHolder: 'Noel Aquino',
      bankCity: 'Pasig',
      isCashout: true,
    });
    makeAgent(carlo.username, true);
    expect((await instapay().voidInstapayQR({ qrID: (made.data as { id: string }).id })).status).toBe('booked');
    expect((await cashOut(300 + fee)).status).toBe('refused');
  });
});
