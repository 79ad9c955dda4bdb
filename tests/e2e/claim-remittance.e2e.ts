import { agentsOnlyMessage } from '../../src/core/functions/agent-assisted-posting';
import { expect, test } from './fixtures';
import { openRoute } from './credentials-support';
import { closeLoginPrompt, resetSandbox, sandbox, signIn } from './dashboard-support';
import {
  balances,
  closeDialog,
  confirm,
  holding,
  jose,
  maria,
  moved,
  openRemittance,
  receipt,
  screen,
  sendBooked,
  typeMpin,
} from './remittance-support';
import { recordRequests } from './sign-in-support';

// The agent's side of a remittance against the sandbox: the agent looks up the reference the
// claimer brings. The remittance service has no claim operation, so a confirmed claim posts
// nothing and the remittance stays pending on the ledger.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const claim = '/claimRemittanceScreen';

async function postingsOf(ref: string): Promise<unknown[]> {
  return ((await (await fetch(`${sandbox}/__sandbox/ledger?ref=${encodeURIComponent(ref)}`)).json()) as { postings: unknown[] }).postings;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(pinnedDay);
  await page.clock.install({ time: pinnedDay });
});

test('an agent claims by reference: own and cancelled remittances refused, a confirmed claim posts nothing', async ({ page }) => {
  // Three remittances and two sign-ins come before the claim.
  test.setTimeout(180_000);
  // Maria: a member, not an agent, with one cancelled and one pending remittance.
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  const memberLookUps = recordRequests(page, '/kwr/getRemittance');
  await openRoute(page, claim);
  await closeDialog(page, agentsOnlyMessage);
  await expect(page).toHaveURL(/\/dashboardScreen$/);
  expect(memberLookUps).toHaveLength(0);

  await openRemittance(page);
  const cancelled = await sendBooked(page, maria.mpin, '300');
  await page.getByRole('button', { name: 'Cancel Remittance' }).click();
  await screen(page, '/cancelRemittanceScreen').getByRole('list', { name: 'Pending remittances' }).getByRole('button').first().click();
  await confirm(page);
  await typeMpin(page, maria.mpin);
  await expect(receipt(page, 'Cancel Remittance').getByText('Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Remittance' }).click();
  const pending = await sendBooked(page, maria.mpin, '200');

  // Jose, an agent, with a pending remittance of his own.
  await signIn(page, jose.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  const own = await sendBooked(page, jose.mpin, '150');

  const start = await balances(jose.account, maria.regular, holding);
  const pendingPostings = (await postingsOf(pending)).length;
  const sent = recordRequests(page, '');
  const lookUps = recordRequests(page, '/kwr/getRemittance');
  await openRoute(page, claim);
  const screenOf = screen(page, claim);
  const field = screenOf.getByRole('textbox', { name: 'Reference Number' });
  const next = screenOf.getByRole('button', { name: 'Next' });

  // His own, typed in lower case: refused before the remittance service is asked.
  await field.fill(own.toLowerCase());
  await next.click();
  await closeDialog(page, 'You cannot claim your sent remittance.');
  expect(lookUps).toHaveLength(0);

  await field.fill(cancelled);
  await next.click();
  await closeDialog(page, 'Remittance reference ID was already Cancelled.');
  expect(lookUps).toHaveLength(1);

  await field.fill(pending.toLowerCase());
  await next.click();
  await expect(screenOf.getByText('REMITTANCE INFORMATION')).toBeVisible();
  await expect(screenOf.getByText(pending, { exact: true }).first()).toBeVisible();
  await expect(screenOf.getByText('Maria Santos Dela Cruz').first()).toBeVisible();
  await expect(screenOf.getByText('PHP 200.00').first()).toBeVisible();
  expect(JSON.parse(lookUps.at(-1)!.postData() ?? '{}')).toMatchObject({ body: { refNo: pending } });
  await confirm(page);
  const shown = receipt(page, 'Claim Remittance');
  await expect(shown.getByRole('note')).toHaveText('Nothing was claimed: this app cannot post a claim. The remittance is still pending.');

  // Nothing moved and nothing was posted: only reads went out.
  expect(moved(start, await balances(jose.account, maria.regular, holding))).toEqual({
    [jose.account]: 0,
    [maria.regular]: 0,
    [holding]: 0,
  });
  expect((await postingsOf(pending)).length).toBe(pendingPostings);
  const postingPaths = /\/(sendRemittance|cancelRemittance|FT-CORE-ONUS|fundtransfer|PostPayment_CORE)$/;
  expect(sent.map((r) => new URL(r.url()).pathname).filter((path) => postingPaths.test(path))).toEqual([]);
});
