import { beforeEach, describe, expect, it } from 'vitest';
import { lastRequest } from '../../../sandbox/services/core-micro-wire';
import { useSandbox } from '../../../tests/support/sandbox';
import { signInAs } from '../../../tests/support/sign-in';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { agentsOnlyMessage, postAgentAssistedDue, type AgentSide } from './agent-assisted-posting';

const sb = useSandbox();

const jose: AgentSide = {
  userId: 58,
  firstName: 'Jose',
  lastName: 'Bautista',
  cid: 100310,
  isAgent: true,
  sourceAccount: '1000100031000001',
};
const balance = (account: string) => sb.sandbox.ctx.ledger.account(account)!.balance;
const posted = () => (sb.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM core_due_payments').get() as { n: number }).n;

/** Maria's dues, as page 2 leaves them: her customer id and core account number. */
async function mariaState(): Promise<AgentAssistedProvider> {
  const state = new AgentAssistedProvider();
  state.setCustomercID('100245');
  const customer = sb.sandbox.ctx.db.prepare('SELECT account_number FROM core_customers WHERE cid = 100245').get() as {
    account_number: string;
  };
  state.setAccountNumber(customer.account_number);
  state.setInputAmount(1000);
  return state;
}

let counter = 0;
const refID = () => Promise.resolve(`AAP58-${1_766_000_000_000 + ++counter}`);

beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

describe('postAgentAssistedDue', () => {
  it("an agent's payment is booked from the agent's own savings under its AAP id", async () => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const state = await mariaState();
    const before = balance(jose.sourceAccount!);
    const outcome = await postAgentAssistedDue({ state, agent: jose, makeRefID: refID });
    expect(outcome.status).toBe('booked');
    expect(state.receiptStatus).toBe('Successful');
    expect(state.referenceID).toMatch(/^AAP58-\d+$/);
    expect(before - balance(jose.sourceAccount!)).toBe(100000);
  });

  it.each([
    { name: 'a user who is no agent', agent: { ...jose, isAgent: false }, message: agentsOnlyMessage },
    { name: "the agent's own customer id", agent: { ...jose, cid: 100245 }, message: 'You cannot do AAP in your own account.' },
    { name: 'no source account', agent: { ...jose, sourceAccount: undefined }, message: 'Please select a source account.' },
  ])('$name: nothing is sent', async ({ agent, message }) => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const state = await mariaState();
    const outcome = await postAgentAssistedDue({ state, agent, makeRefID: refID });
    expect(outcome.status).toBe('notSent');
    expect(outcome.message).toBe(message);
    expect(state.receiptStatus).toBe('Failed');
    expect(posted()).toBe(0);
  });

  it('a member who is no agent, posting with her own token, is refused by the service', async () => {
    await signInAs('maria.delacruz', { device: 'demo-device-maria', confirmMpin: true });
    const state = await mariaState();
    state.setCustomercID('100512');
    const rosa = sb.sandbox.ctx.db.prepare('SELECT account_number FROM core_customers WHERE cid = 100512').get() as {
      account_number: string;
    };
    state.setAccountNumber(rosa.account_number);
    // Even a phone that claims she is an agent gets no posting through.
    const outcome = await postAgentAssistedDue({
      state,
      agent: { ...jose, userId: 57, cid: 100245, sourceAccount: '1000100024500001' },
      makeRefID: refID,
    });
    expect(outcome.status).toBe('refused');
    expect(posted()).toBe(0);
  });

  it('an account number with a leading zero goes out as the text it is', async () => {
    await signInAs('jose.agent', { device: 'demo-device-jose', confirmMpin: true });
    const state = await mariaState();
    state.setAccountNumber('0012345');
    const outcome = await postAgentAssistedDue({ state, agent: jose, makeRefID: refID });
    // The service knows no such account: a readable refusal, and the number was not cut.
    expect(outcome.status).toBe('refused');
    expect(lastRequest(sb.sandbox.ctx, '/core/PostPayment_CORE')?.rawBody).toContain('"num":"0012345"');
  });
});
