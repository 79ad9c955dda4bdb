/*
 * Plays both sides of a remittance in one browser: Maria sends, then an agent signs in, looks the
 * reference up and claims it. The first group follows the good path and the refusals that must
 * come before a claim is sent. The second hands the same steps to faultMatrix as callbacks and
 * runs them for two agents with the claim refused, its answer lost, or the network gone. The
 * reference ties the steps together: mariaSends returns it, lookUp types it, and the receipt and
 * the ledger postings are searched for it. Amounts here are in pesos, so 1,000.00 is 1000.
 */
import type { Page } from '@playwright/test';
import { agentsOnlyMessage } from '../../src/core/payments/agent-assisted-posting';
import { expect, test } from './fixtures';
import { openRoute } from './credentials-support';
import { closeLoginPrompt, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { faultMatrix, noServerTime, type Person } from './payment-faults-support';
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
  sendRemittance,
  typeMpin,
} from './remittance-support';
import { recordRequests } from './sign-in-support';

// The agent's side of a remittance against the sandbox: the claimer brings the reference,
// the agent looks it up, confirms, proves it with the MPIN, and the remittance service pays
// the amount held onto the agent's account (the agent hands over the cash). Every receipt is
// checked against the ledger, including when the answer is refused, lost or never sent.

const pinnedDay = new Date('2026-12-21T10:00:00Z');
const claim = '/claimRemittanceScreen';
const juan = { first: 'Juan', last: 'Dela Pena', mobile: '9281234567' };
const dante = { username: 'dante.pbiagent', mpin: '202020', account: '2000000895000001' };
const claimPath = { method: 'POST', path: '/kwr/claimRemittance' };

/**
 * ref can be null, so postings are picked by comparing it with a known reference rather than by
 * calling string methods on it.
 */
interface LedgerRead {
  balance: number;
  postings: { ref: string | null; kind: string; amount: number; source: string; target: string }[];
}

/**
 * Asks the sandbox directly and not through the page, so the figure does not depend on what the
 * app shows. A failed reply stops the test here instead of passing on an undefined balance.
 */
async function ledgerOf(account: string): Promise<LedgerRead> {
  const reply = await fetch(`${sandbox}/__sandbox/ledger/${account}`);
  expect(reply.ok).toBe(true);
  return (await reply.json()) as LedgerRead;
}

const agentScreen = (page: Page) => page.locator('[data-route="/agentScreen"]');

/** The agent screen's "Claim Remittance" tile, as the agent reaches it from the dashboard. */
async function openClaimTile(page: Page): Promise<void> {
  // isVisible answers at once without waiting. Callers may already stand on the agent screen, as
  // after openRoute, and the dashboard's Agent button is pressed only when they do not.
  if (!(await agentScreen(page).isVisible())) {
    await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: /Agent/ }).click();
  }
  await agentScreen(page).getByRole('navigation', { name: 'Agent actions' }).getByRole('button', { name: 'Claim Remittance' }).click();
  await expect(screen(page, claim).getByRole('textbox', { name: 'Reference Number' })).toBeVisible();
}

async function lookUp(page: Page, reference: string): Promise<void> {
  const claimScreen = screen(page, claim);
  await claimScreen.getByRole('textbox', { name: 'Reference Number' }).fill(reference);
  await claimScreen.getByRole('button', { name: 'Next' }).click();
}

/** Maria sends 1,000.00 to Juan Dela Pena: the remittance the agents pay out. */
async function mariaSends(page: Page): Promise<string> {
  await signIn(page, maria.username);
  await closeLoginPrompt(page);
  await openRemittance(page);
  // The wait is set up before the sending starts and awaited after it; set up later, it could miss
  // an answer that had already come.
  const answer = page.waitForResponse((r) => r.url().endsWith('/kwr/sendRemittance'));
  await sendRemittance(page, maria.mpin, '1000', undefined, juan);
  const refNo = ((await (await answer).json()) as { bodyContent: { refNo: string } }).bodyContent.refNo;
  await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
  return refNo;
}

test.describe('claim remittance', () => {
  test.beforeEach(async ({ page }) => {
    // The sandbox and the browser's clock get the same instant, before the page is opened, so that
    // both sides agree on the day.
    await resetSandbox(pinnedDay);
    await page.clock.install({ time: pinnedDay });
  });

  test('Jose pays out the 1,000.00 Maria sent: his account gains it once, and it is gone from her list', async ({ page }) => {
    // Two sign-ins, two sends and two claims.
    test.setTimeout(180_000);
    const refNo = await mariaSends(page);

    await signIn(page, jose.username);
    await closeLoginPrompt(page);
    await openRemittance(page);
    // Jose needs a remittance of his own to show that a sender cannot claim what he sent.
    const own = await sendBooked(page, jose.mpin, '150');
    await openRoute(page, '/agentScreen');

    // Taken after Jose's own 150.00 was sent, so that this debit stays out of the difference and
    // the claim alone explains it.
    const before = { agent: await ledgerOf(jose.account), held: await balances(holding) };
    const claims = recordRequests(page, '/kwr/claimRemittance');
    await openClaimTile(page);

    // By its sender: refused before the remittance service is asked.
    await lookUp(page, own);
    await closeDialog(page, 'You cannot claim your sent remittance.');

    // Typed in lower case, looked up upper-cased; the claimer's name as she typed it.
    await lookUp(page, refNo.toLowerCase());
    const claimScreen = screen(page, claim);
    await expect(claimScreen.getByText('REMITTANCE INFORMATION')).toBeVisible();
    await expect(claimScreen.getByText('Juan Dela Pena').first()).toBeVisible();
    await expect(claimScreen.getByText('PHP 1,000.00').first()).toBeVisible();
    // Looking a remittance up, whether refused or found, must not claim it; the request goes out
    // only after the confirmation and the MPIN.
    expect(claims).toHaveLength(0);
    await confirm(page);
    await typeMpin(page, jose.mpin);
    const shown = receipt(page, 'Claim Remittance');
    await expect(shown.getByText('Successful')).toBeVisible();
    await expect(shown.getByText(refNo, { exact: true }).first()).toBeVisible();
    await expect(shown.getByText(/^CLM\d+-\d+$/).first()).toBeVisible();
    expect(claims).toHaveLength(1);
    // The reference is sent in its upper-case form although it was typed in lower case, and the
    // claim carries an id of its own that begins with CLM.
    expect(JSON.parse(claims[0]!.postData() ?? '{}')).toMatchObject({
      rou: 'CLAIM-KWR',
      body: { refNo, accountNo: jose.account, refID: expect.stringMatching(/^CLM\d+-\d+$/) },
    });

    const after = { agent: await ledgerOf(jose.account), held: await balances(holding) };
    // Balances are decimal pesos, so the difference is compared to within half a centavo and not
    // for exact equality.
    expect(after.agent.balance - before.agent.balance).toBeCloseTo(1000, 2);
    // The other side of the same money: the holding account loses exactly the 1,000 that Jose
    // gained.
    expect(moved(before.held, after.held)).toEqual({ [holding]: -1000 });
    const payouts = after.agent.postings.filter((p) => p.ref === refNo);
    // Comparing the whole filtered list, and not just looking for a match, also fails if the claim
    // was booked twice.
    expect(payouts).toEqual([expect.objectContaining({ kind: 'kwr-claim', amount: 1000, source: holding, target: jose.account })]);

    // A second claim of the same remittance is refused: nothing more moves.
    await page.getByRole('button', { name: 'Back to Remittance' }).click();
    await openClaimTile(page);
    await lookUp(page, refNo);
    await closeDialog(page, 'Remittance reference ID was already Claimed.');
    // Still the one claim from before: the second attempt ends at the look-up, so no further
    // request leaves the page.
    expect(claims).toHaveLength(1);
    expect((await ledgerOf(jose.account)).balance).toBeCloseTo(after.agent.balance, 2);

    // Maria can no longer cancel it.
    await signIn(page, maria.username);
    await closeLoginPrompt(page);
    await openRemittance(page);
    await page.getByRole('button', { name: 'Cancel Remittance' }).click();
    await expect(screen(page, '/cancelRemittanceScreen').getByText('You have no pending remittance to cancel.')).toBeVisible();
    await expect(page.getByText(refNo)).toHaveCount(0);
  });

  test('a member is kept out, and a cancelled remittance cannot be claimed', async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, maria.username);
    await closeLoginPrompt(page);
    // Recording starts before the screen is opened, so a look-up sent while it loads would be
    // counted too.
    const memberLookUps = recordRequests(page, '/kwr/getRemittance');
    await openRoute(page, claim);
    await closeDialog(page, agentsOnlyMessage);
    await expect(page).toHaveURL(/\/dashboardScreen$/);
    expect(memberLookUps).toHaveLength(0);

    await openRemittance(page);
    // Sent and cancelled by Maria herself first, so the agent later meets a reference that exists
    // but is no longer payable.
    const cancelled = await sendBooked(page, maria.mpin, '300');
    await page.getByRole('button', { name: 'Cancel Remittance' }).click();
    await screen(page, '/cancelRemittanceScreen').getByRole('list', { name: 'Pending remittances' }).getByRole('button').first().click();
    await confirm(page);
    await typeMpin(page, maria.mpin);
    await expect(receipt(page, 'Cancel Remittance').getByText('Successful')).toBeVisible();

    await signIn(page, jose.username);
    await closeLoginPrompt(page);
    const claims = recordRequests(page, '/kwr/claimRemittance');
    await openClaimTile(page);
    await lookUp(page, cancelled);
    await closeDialog(page, 'Remittance reference ID was already Cancelled.');
    expect(claims).toHaveLength(0);
  });
});

// Faults on the claim itself, for a core agent (Jose) and a bank agent (Dante): the receipt
// and the agent's account must agree with what the service did.
let pendingRef = '';
/**
 * The two agents differ in their account and credentials only; the request watched for both is the
 * claim.
 */
const agents: Record<'core' | 't24', Person> = {
  core: { username: jose.username, mpin: jose.mpin, savings: jose.account, debit: claimPath },
  t24: { username: dante.username, mpin: dante.mpin, savings: dante.account, debit: claimPath },
};
const refusedClaim = { ...claimPath, status: 400, body: { responseCode: 400, message: 'Claim refused.', bodyContent: null } };
/**
 * With after set, the claim is booked first and its answer is then held back for ten seconds,
 * longer than the app waits.
 */
const lostClaim = { ...claimPath, after: true, delayMs: 10_000 };
/**
 * taken is what leaves the agent's account, so a claim that pays him 1,000.00 is -1000. debits is
 * the number of claim requests that may leave the page: one even when refused or unanswered, none
 * when offline.
 */
const rows = [
  { name: 'claim refused: failed, nothing paid', faults: [refusedClaim], taken: 0, debits: 1 },
  { name: 'answer lost after booking: pending, paid once', faults: [lostClaim], taken: -1000, debits: 1 },
  { name: 'offline: nothing sent', faults: [], offline: true, taken: 0, debits: 0 },
];

faultMatrix(
  {
    flow: 'claim remittance',
    people: agents,
    timeoutMs: 180_000,
    balance: async (account) => (await ledgerOf(account)).balance,
    // Runs up to the confirmation without sending a claim. It holds two sign-ins and a complete
    // remittance, hence the long time limit for the matrix.
    fill: async (page, agent) => {
      pendingRef = await mariaSends(page);
      await signIn(page, agent.username);
      await closeLoginPrompt(page);
      await openClaimTile(page);
      await lookUp(page, pendingRef);
      await expect(screen(page, claim).getByText('REMITTANCE INFORMATION')).toBeVisible();
    },
    send: async (page, mpin) => {
      await confirm(page);
      await typeMpin(page, mpin);
    },
    // Offline expects the server-time message and a refusal expects its own text. The lost answer,
    // with taken at -1000, expects no dialog: the receipt reports it as being processed.
    dialogs: (entry) => (entry.offline ? [noServerTime] : entry.taken === 0 ? ['Claim refused.'] : []),
    dialogTimeoutMs: 30_000,
    expectEnd: async (page, entry) => {
      const shown = receipt(page, 'Claim Remittance');
      // Money moved but the page was never told, so the receipt must say neither success nor
      // failure. It keeps the claim's own id beside the remittance reference.
      if (entry.taken !== 0) {
        await expect(shown.getByText(/Being Processed/)).toBeVisible({ timeout: 30_000 });
        await expect(shown.getByText(/^CLM\d+-\d+$/).first()).toBeVisible();
      } else await expect(shown.getByText('Failed', { exact: true }).first()).toBeVisible();
      await expect(shown.getByText(pendingRef, { exact: true }).first()).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  { core: rows, t24: rows },
);
