/*
 * Runs payAgentAssistedDue against the sandbox services and compares its outcome with what the
 * sandbox recorded: the ledger balance, the stored due payments and the last raw request. An
 * outcome is "booked", "notSent" when the input stops the payment beforehand, or "refused" when
 * the service turns it down. The sandbox is reset before each test, and each test signs in before
 * it pays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lastRequest } from '../../../sandbox/services/core-micro-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { CoreMicroService } from '#/core/services/core-micro-service';
import { type AgentDueInput, agentsOnlyMessage, payAgentAssistedDue, type AgentSide } from './agent-assisted-posting';

const sb = useSandbox();

/**
 * The agent's customer id differs from that of the paying member, so the rule against paying one's
 * own dues does not apply unless a case changes it.
 */
const jose: AgentSide = {
  userId: 58,
  cid: 100310,
  isAgent: true,
  sourceAccount: '1000100031000001',
};
/**
 * The ledger counts in centavos: a payment of 1000 plus a charge of 15 lowers this by 101500.
 */
const balance = (account: string) => sb.sandbox.ctx.ledger.account(account)!.balance;
/**
 * Counts the stored due payments, so 0 proves that nothing was booked, whatever the outcome says.
 */
const posted = () => (sb.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM core_due_payments').get() as { n: number }).n;

const loanAccountOf = (cid: number) =>
  (sb.sandbox.ctx.db.prepare('SELECT account_number FROM core_customers WHERE cid = ?').get(cid) as { account_number: string })
    .account_number;

/** Maria's dues, as page 2 leaves them: her customer id and core account number. */
const forMaria = (agent: AgentSide): AgentDueInput => ({
  agent,
  customerCID: '100245',
  accountNumber: loanAccountOf(100245),
  amount: 1000,
});

/**
 * Not reset between tests, so each reference id made in this file is new; the first ends in
 * 1766000000001.
 */
let counter = 0;
const services = () => ({ core: new CoreMicroService(), makeRefID: () => Promise.resolve(`AAP58-${1_766_000_000_000 + ++counter}`) });

// Bookings change balances and add rows, so without the reset the counts of 0 below would depend
// on the order of the tests.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe('payAgentAssistedDue', () => {
  it("an agent's payment is booked from the agent's own savings under its AAP id", async () => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const before = balance(jose.sourceAccount!);
    const { outcome, refID, sent } = await payAgentAssistedDue(forMaria(jose), services());
    expect([outcome.status, sent]).toEqual(['booked', true]);
    expect(refID).toMatch(/^AAP58-\d+$/);
    // The amount and the gateway's "AIP" charge of 1,000.00 (15.00), which the payment does not carry.
    expect(before - balance(jose.sourceAccount!)).toBe(101500);
  });

  it.each([
    { name: 'a user who is no agent', agent: { ...jose, isAgent: false }, message: agentsOnlyMessage },
    { name: "the agent's own customer id", agent: { ...jose, cid: 100245 }, message: 'You cannot do AAP in your own account.' },
    { name: 'no source account', agent: { ...jose, sourceAccount: undefined }, message: 'Please select a source account.' },
  ])('$name: nothing is sent', async ({ agent, message }) => {
    // The session belongs to an agent, so only the altered input can be what stops the payment.
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const { outcome, sent } = await payAgentAssistedDue(forMaria(agent), services());
    expect([outcome.status, sent]).toEqual(['notSent', false]);
    expect(outcome.message).toBe(message);
    expect(posted()).toBe(0);
  });

  // The last column tells whether a reference id comes back. It does when the account number is
  // missing, so the id is made before that check; when making the id fails, there is none. An
  // undefined message means the text is not compared.
  it.each([
    ['no account number looked up', { accountNumber: undefined }, {}, "Can't validate account number. please try again.", true],
    ['no reference id', {}, { makeRefID: () => Promise.reject(new Error('offline')) }, undefined, false],
  ] as const)('%s: nothing is sent', async (_name, change, serviceChange, message, hasRef) => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    // The service change is spread last, so the failing makeRefID takes the place of the working
    // one.
    const { outcome, refID, sent } = await payAgentAssistedDue({ ...forMaria(jose), ...change }, { ...services(), ...serviceChange });
    expect([outcome.status, sent, refID !== '']).toEqual(['notSent', false, hasRef]);
    if (message) expect(outcome.message).toBe(message);
    expect(posted()).toBe(0);
  });

  // The input claims isAgent and names another member's dues, so it passes the checks made before
  // sending. The refusal then comes from the service, which goes by the signed-in user.
  it('a member who is no agent, posting with her own token, is refused by the service', async () => {
    await signInAs('maria.delacruz', { device: 'demo-device-maria', confirmMpin: true });
    // Even a phone that claims she is an agent gets no posting through.
    const { outcome } = await payAgentAssistedDue(
      {
        agent: { ...jose, userId: 57, cid: 100245, sourceAccount: '1000100024500001' },
        customerCID: '100512',
        accountNumber: loanAccountOf(100512),
        amount: 1000,
      },
      services(),
    );
    expect(outcome.status).toBe('refused');
    expect(posted()).toBe(0);
  });

  it('an account number with a leading zero goes out as the text it is', async () => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const { outcome } = await payAgentAssistedDue({ ...forMaria(jose), accountNumber: '0012345' }, services());
    // The service knows no such account: a readable refusal, and the number was not cut.
    expect(outcome.status).toBe('refused');
    // The quotes in the expected text matter: they show that the number travels as a JSON string.
    // As a JSON number it would lose its two leading zeros and become 12345.
    expect(lastRequest(sb.sandbox.ctx, '/core/PostPayment_CORE')?.rawBody).toContain('"num":"0012345"');
  });
});
