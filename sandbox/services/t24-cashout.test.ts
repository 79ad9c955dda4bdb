/*
 * Drives cash-outs through the app's own InstapayService and T24Service against a sandbox, and
 * reads balances straight from the sandbox's ledger. A case signs in as the one who makes the
 * code, then as the one who marks it used, pays it or asks about it; the sign-in in force at each
 * call decides whose act it is, so the order of the `as` calls is part of what is tested. The
 * first group needs codes marked used before the transfer, the second mostly asks about codes
 * still unused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InstapayService } from '../../src/core/services/instapay-service';
import { T24Service } from '../../src/core/services/t24-service';
import { useSandbox } from '../../tests/support/sandbox';
import { signInAs } from '../../tests/support/sign-in';

// A bank's cash-out: an agent's transfer from a customer's account the agent does not hold is
// booked only against the customer's used cash-out code of that account, marked used by that
// agent, for its amount and fee, once; her savings token plays no part. Before it, the agent
// learns only whether her balance covers the live code he holds.

const sb = useSandbox();
const noel = { username: 'noel.pbi', device: 'demo-device-noel', number: '2000000891000001', token: 'sav-tok-noel-1', cid: 200891 };
const carlo = { username: 'carlo.pbi', device: 'demo-device-carlo', number: '2000000888000001', cid: 200888 };
const rafael = { username: 'rafael.cashagent', device: 'demo-device-rafael', number: '2000000950000001', cid: 200950 };
/**
 * No account number or cid: Jose only asks for cover and is never the target of a transfer.
 */
const jose = { username: 'jose.agent', device: 'demo-device-jose' };
// The gateway's "CASH_OUT" fee of 300.00, of which the agent earns 9.00.
const fee = 15;
const agentIncome = 9;
/**
 * Has to equal what feeIncome(200) in t24-store builds. seedT24 opens that account at 0, which
 * lets the first test expect an absolute balance on it instead of a difference.
 */
const feeIncome = 'T24-FEE-INCOME-200';
/**
 * In centavos, while the services take amounts in whole units with decimals; hence the factors of
 * 100 in the expected balances.
 */
const balance = (number: string) => sb.sandbox.ctx.ledger.account(number)!.balance;
const instapay = () => new InstapayService();
const as = (who: { username: string; device: string }) => signInAs(who.username, { device: who.device });

/** Noel's own cash-out code, made while signed in. */
async function noelCode(amount = '300.00'): Promise<string> {
  // This sign-in is still in force when the helper returns, so the tests sign the agent in after
  // it.
  await as(noel);
  const made = await instapay().generateInstapayQR({
    pointInitMethod: '11',
    bic: 'OVPLPHM2',
    accountID: noel.number,
    amount,
    accountHolder: 'Noel Aquino',
    bankCity: 'Pasig',
    isCashout: true,
  });
  expect(made.status).toBe('booked');
  return (made.data as { id: string }).id;
}

function makeAgent(username: string, agent: boolean): void {
  // Writes straight to the table that callerIsAgent reads, on each institution row of the user.
  sb.sandbox.ctx.db
    .prepare('UPDATE aegro_institutions SET is_agent = ? WHERE user_id = (SELECT id FROM aegro_users WHERE username = ?)')
    .run(agent ? 1 : 0, username);
}

/** The agent marks the code used with the reference the customer gave him. */
const mark = async (id: string) => expect((await instapay().voidInstapayQR({ qrID: id, shown: { reference: id } })).status).toBe('booked');

/**
 * No code id goes with the transfer. The claim finds the code by the debited account, by amount
 * plus fee and by who marked it, so `amount` has to be the total: 315 for a code of 300.00.
 */
const cashOut = (amount: number, agent: { number: string; cid: number } = rafael, savingsToken?: string) =>
  new T24Service().t24FundTransfer({
    service: 200,
    sourceAccount: noel.number,
    targetAccount: agent.number,
    amount,
    narrative: 'Cash-out',
    savingsToken,
    sourceCid: noel.cid,
    targetCid: agent.cid,
  });

beforeEach(async () => {
  // A used and unpaid code left by an earlier case could otherwise satisfy a transfer that a later
  // case expects to be refused.
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe("T24 cash-out against the customer's cash-out code", () => {
  it('books amount and fee once for a used code without her token, then the code cannot be released or used again', async () => {
    const id = await noelCode();
    await as(rafael);
    await mark(id);
    const before = [balance(noel.number), balance(rafael.number)];
    expect((await cashOut(300 + fee)).status).toBe('booked');
    // Her 31,500 centavos split without remainder: 30,900 to the agent (30,000 and his 900) and
    // 600 to the bank's fee income.
    const after = [before[0]! - 31_500, before[1]! + 30_000 + agentIncome * 100, (fee - agentIncome) * 100];
    expect([balance(noel.number), balance(rafael.number), balance(feeIncome)]).toEqual(after);
    const release = await instapay().unusedInstapayQR({ qrID: id });
    expect([release.status, release.message]).toEqual(['refused', 'This QR code has been paid out.']);
    // The claim query passes over codes that already have a claim row, so the same transfer finds
    // no code this time.
    expect((await cashOut(300 + fee)).message).toBe('Transaction Failed');
    expect([balance(noel.number), balance(rafael.number), balance(feeIncome)]).toEqual(after);
  });

  // Without the fee the debit is 30,000 centavos, while the code costs 31,500. The last two rows
  // differ only in Carlo's agent flag; with it set, what still stands against him is that Rafael
  // marked the code.
  it.each([
    { name: 'a code not marked used', marker: undefined, payer: rafael, amount: 300 + fee },
    { name: 'the amount without the fee', marker: rafael, payer: rafael, amount: 300 },
    { name: 'a caller who is no agent', marker: rafael, payer: carlo, amount: 300 + fee, agent: false },
    { name: 'an agent who did not mark the code himself', marker: rafael, payer: carlo, amount: 300 + fee, agent: true },
  ])('refuses $name and moves nothing, and a refused transfer claims nothing', async ({ marker, payer, amount, agent }) => {
    const id = await noelCode();
    // Set in each row, so that no row depends on the flag Carlo starts with.
    makeAgent(carlo.username, agent ?? false);
    if (marker) {
      await as(marker);
      await mark(id);
    }
    await as(payer);
    const before = [balance(noel.number), balance(rafael.number), balance(carlo.number)];
    expect((await cashOut(amount, payer)).status).toBe('refused');
    expect([balance(noel.number), balance(rafael.number), balance(carlo.number)]).toEqual(before);
    // With no marker the code is still unused, and there is nothing that anyone could pay out.
    if (!marker) return;
    // Nothing was claimed: the agent who marked it still pays it out.
    await as(marker);
    expect((await cashOut(300 + fee)).status).toBe('booked');
  });

  it('a transfer her balance cannot fund claims nothing: the code can be released and made again usable', async () => {
    // Noel holds 22,000.00; the code's amount and its fee of 100.00 are beyond it.
    const id = await noelCode('22000.00');
    await as(rafael);
    await mark(id);
    const before = balance(noel.number);
    // 22,100 is exactly the code's amount plus fee, so a code matches and only the funds are
    // short. A claim row that outlived the refused posting would make the release below fail as
    // paid out.
    expect(await cashOut(22_100)).toMatchObject({ status: 'refused' });
    expect(balance(noel.number)).toBe(before);
    expect((await instapay().unusedInstapayQR({ qrID: id })).message).toBe('Instapay QR unused successfully.');
  });

  it('refuses a code the holder did not make herself (no sign-in of hers)', async () => {
    await as(carlo);
    const made = await instapay().generateInstapayQR({
      pointInitMethod: '11',
      bic: 'OVPLPHM2',
      accountID: noel.number,
      amount: '300.00',
      accountHolder: 'Noel Aquino',
      bankCity: 'Pasig',
      isCashout: true,
    });
    const id = (made.data as { id: string }).id;
    await as(rafael);
    await mark(id);
    // Account, amount and marker all fit; the claim's join also wants an owner row for the same
    // code and account.
    expect((await cashOut(300 + fee)).status).toBe('refused');
  });

  it("another customer's savings token on a cash-out is refused", async () => {
    const id = await noelCode();
    await as(rafael);
    await mark(id);
    // Repeats the steps of the booked case with only the token added, so the refusal is down to
    // the token.
    expect((await cashOut(300 + fee, rafael, 'sav-tok-carlo-1')).status).toBe('refused');
  });
});

describe('the agent asks whether her balance covers the live code he holds', () => {
  const cover = (qrID: string | undefined, accountNumber = noel.number, service = 200) =>
    new T24Service().cashOutCover({ service, accountNumber, qrID });

  it.each([
    { name: 'a live code her balance covers', amount: '300.00', covered: true },
    // Noel holds 22,000.00: the code's fee of 100.00 is beyond what he has.
    { name: 'a live code of her whole balance (the fee is beyond it)', amount: '22000.00', covered: false },
  ])('$name: answered with the code’s amount and fee, never the balance', async ({ amount, covered }) => {
    // Left unmarked on purpose: liveCashoutCode takes unused codes only, the reverse of what the
    // claim wants.
    const id = await noelCode(amount);
    await as(rafael);
    const outcome = await cover(id);
    expect(outcome.code).toBe(0);
    const data = (outcome.data as { data: Record<string, unknown> }).data;
    // transactionAmount leaves the fee out, yet sufficientBalance counts it: 22,000.00 covers the
    // second code itself but not 22,100.00.
    expect(data).toMatchObject({ accountNumber: noel.number, transactionAmount: Number(amount), sufficientBalance: covered });
    expect(Object.keys(data)).not.toContain('availableBalance');
  });

  it.each([
    { name: 'no code at all', made: false, used: false, who: rafael },
    { name: 'a used code', made: true, used: true, who: rafael },
    { name: 'a caller who is no agent', made: true, used: false, who: carlo },
    { name: 'an agent of another institution', made: true, used: false, who: jose },
  ])('refuses $name', async ({ made, used, who }) => {
    const id = made ? await noelCode() : 'NOCODE234567';
    await as(who);
    if (used) await mark(id);
    // The four refusals share one message, so the reply does not tell which condition failed.
    expect(await cover(id)).toMatchObject({ code: 1, message: 'No live cash-out code of this customer.' });
  });

  it("refuses a live code read against another customer's account", async () => {
    const id = await noelCode();
    await as(rafael);
    expect((await cover(id, carlo.number)).code).toBe(1);
  });

  it('refuses an expired code', async () => {
    await as(noel);
    const made = await instapay().generateInstapayQR({
      pointInitMethod: '11',
      bic: 'OVPLPHM2',
      accountID: noel.number,
      amount: '300.00',
      accountHolder: 'Noel Aquino',
      bankCity: 'Pasig',
      isCashout: true,
      expirationSeconds: 60,
    });
    // The check wants expires_at above the clock in whole seconds; a full second past the 60 is
    // late enough however a part second was rounded.
    await sb.advanceClock(61_000);
    await as(rafael);
    expect((await cover((made.data as { id: string }).id)).code).toBe(1);
  });
});
