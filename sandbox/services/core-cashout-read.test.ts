/*
 * Runs the balance read against the sandbox for four callers and expects code 0 only for an agent
 * while Maria's cash-out code stands open. Each case starts from a reset sandbox, lets Maria offer
 * her code if the case needs it, then signs in the reader and asks.
 */
import { beforeEach, expect, it } from 'vitest';
import { CoreMicroService } from '../../src/core/services/core-micro-service';
import { InstapayService } from '../../src/core/services/instapay-service';
import { useSandbox } from '../../tests/support/sandbox';
import { signInAs } from '../../tests/support/sign-in';

// An agent reads a member's available balance only while the member offers a cash-out code of
// her own: that code is her consent to being served, and the balance tells whether it can pay.

const sb = useSandbox();
const maria = { username: 'maria.delacruz', device: 'demo-device-maria', cid: 100245, number: '1000100024500001' };

/**
 * Signs in as Maria, so a caller must sign in its own reader afterwards.
 */
async function mariaOffersCashout(): Promise<string> {
  await signInAs(maria.username, { device: maria.device });
  const made = await new InstapayService().generateInstapayQR({
    pointInitMethod: '11',
    bic: 'ORVNINC',
    accountID: maria.number,
    amount: '300.00',
    accountHolder: 'Maria Dela Cruz',
    bankCity: 'Pasig',
    isCashout: true,
  });
  expect(made.status).toBe('booked');
  return (made.data as { id: string }).id;
}

// Without the reset, a code left open by one case could let the next agent read.
beforeEach(async () => {
  await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST' });
});

it.each([
  { name: 'an agent, while she offers a code', who: ['jose.agent', 'demo-device-jose'], offers: true, used: false, read: 0 },
  { name: 'an agent, when she offers none', who: ['jose.agent', 'demo-device-jose'], offers: false, used: false, read: 1 },
  { name: 'an agent, once her code is used', who: ['jose.agent', 'demo-device-jose'], offers: true, used: true, read: 1 },
  { name: 'a member who is no agent', who: ['pedro.santos', 'demo-device-pedro'], offers: true, used: false, read: 1 },
])("$name: the read of Maria's balance answers code $read", async ({ who, offers, used, read }) => {
  // The offer comes first because it signs Maria in; the reader's sign-in must be the last one
  // before the read.
  const id = offers ? await mariaOffersCashout() : undefined;
  const [username, device] = who as [string, string];
  await signInAs(username, { device });
  // The agent's own session uses the code up, and 'booked' proves it before the refusal is
  // checked.
  if (id && used) expect((await new InstapayService().voidInstapayQR({ qrID: id, shown: { reference: id } })).status).toBe('booked');
  expect((await new CoreMicroService().getAvailableBalanceNEW({ cid: maria.cid })).code).toBe(read);
});
