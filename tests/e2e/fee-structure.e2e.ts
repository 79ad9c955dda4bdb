import { expect, type Page, test } from './fixtures';
import { addFault, closeLoginPrompt, dashboard, resetSandbox, signIn } from './dashboard-support';
import { clearFaults } from './sandbox-support';

// The fee structure from the drawer: the types, the brackets of each with the shares a member
// sees and the total a bank's user sees, both spellings of the balance inquiry under one entry,
// one read per opening, and each way the read can fail.

const screen = (page: Page) => page.locator('[data-route="/feeStructureScreen"]');
const types = (page: Page) => screen(page).getByRole('list', { name: 'Transaction types' }).getByRole('button');
const panels = (page: Page) => screen(page).getByRole('list', { name: 'Fee brackets' }).getByRole('listitem');

/** The fee-list reads the page sends (the sandbox does not record those a fault answers). */
function countFeeReads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/talvex/fee_structure')) count += 1;
  });
  return () => count;
}

test.beforeEach(async () => {
  await resetSandbox();
});

async function openFees(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Fee Structure' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Fee Structure' })).toBeVisible();
}

async function choose(page: Page, label: string): Promise<void> {
  await types(page)
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(screen(page).getByRole('heading', { name: label })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(screen(page).getByRole('heading', { name: 'Fee Structure' })).toBeVisible();
}

test('a member sees the four shares and the total; both balance-inquiry spellings under one entry', async ({ page }) => {
  const feeReads = countFeeReads(page);
  await openFees(page, 'maria.delacruz');
  await expect(types(page)).toHaveText(['AIP', 'Balance Inquiry', 'Cash In', 'Cash Out', 'CIP', 'ECASH', 'REMITTANCE']);

  await choose(page, 'Balance Inquiry');
  // The members' row ("BALANCE_INQUERY") and the banks' row ("BALANCE_INQUIRY") both show.
  await expect(panels(page)).toHaveCount(2);
  await expect(panels(page).first()).toContainText('PHP 0.00 - PHP 0.00');
  for (const line of ['Agent Income', 'Institution Income', 'Agent Target Income', 'BancNet Income']) {
    await expect(panels(page).first()).toContainText(line);
  }
  await expect(panels(page).nth(0)).toContainText(/Total Charge\s*2\.00/);
  await expect(panels(page).nth(1)).toContainText(/Total Charge\s*5\.00/);
  // Two brackets of one range: each tells whom it is for.
  await expect(panels(page).nth(0)).toHaveAccessibleName('PHP 0.00 - PHP 0.00, For members');
  await expect(panels(page).nth(0)).toContainText('For members');
  await expect(panels(page).nth(1)).toContainText('For clients');
  await expect(panels(page).first()).toContainText('Please note that the details above was updated last 2026-11-01');

  await back(page);
  await choose(page, 'ECASH');
  // Written by the gateway as 15, not 15.0.
  await expect(panels(page)).toHaveCount(1);
  await expect(panels(page).first()).toContainText('PHP 1.00 - PHP 5,000.00');
  await expect(panels(page).first()).toContainText(/Agent Income\s*5\.00/);
  await expect(panels(page).first()).toContainText(/Total Charge\s*15\.00/);

  await back(page);
  await choose(page, 'REMITTANCE');
  await expect(panels(page).first()).toContainText('No Record');
  await expect(panels(page).first()).toContainText(/Total Charge\s*50\.00/);

  await back(page);
  await choose(page, 'Cash In');
  await expect(panels(page).locator(':scope > div:first-child')).toHaveText([
    'PHP 1.00 - PHP 500.00',
    'PHP 501.00 - PHP 1,000.00',
    'PHP 1,001.00 - PHP 5,000.00',
    'PHP 5,001.00 - PHP 10,000.00',
    'PHP 10,001.00 - PHP 50,000.00',
  ]);
  // Ranges of their own need no word on whom they are for.
  await expect(panels(page).getByText(/^For /)).toHaveCount(0);
  // The page moves, banners and idle counts of the opening read the list once.
  expect(feeReads()).toBe(1);
});

test("a bank's user sees the total charge only", async ({ page }) => {
  await openFees(page, 'ana.obi');
  await choose(page, 'Cash In');
  await expect(panels(page)).toHaveCount(5);
  await expect(panels(page).first()).toContainText(/Total Charge\s*10\.00/);
  await expect(panels(page).first()).toContainText('*Amount in PHP');
  await expect(screen(page).getByText('Agent Income')).toHaveCount(0);
  await expect(screen(page).getByText('BancNet Income')).toHaveCount(0);
});

test('an empty list says so and is not asked again', async ({ page }) => {
  await addFault({ method: 'GET', path: '/talvex/fee_structure', status: 200, body: [], times: 5 });
  const feeReads = countFeeReads(page);
  await openFees(page, 'maria.delacruz');
  await expect(screen(page).getByText('There is no fee structure to show at the moment.')).toBeVisible();
  // The notice's own builds and the idle count's ticks ask nothing more.
  await page.waitForTimeout(1500);
  expect(feeReads()).toBe(1);
});

const faults: [string, Record<string, unknown>][] = [
  ['a refusal', { status: 500, body: { message: 'down' } }],
  ['a reply that is not JSON', { nonJson: true }],
  // The browser sends a request again by itself when a connection drops.
  ['a dropped connection', { drop: true, times: 20 }],
  ['no answer within the time-out', { delayMs: 12_000 }],
];

for (const [name, fault] of faults) {
  test(`${name} of the fee list ends in its notice, and "Retry" reads it again`, async ({ page }) => {
    await addFault({ method: 'GET', path: '/talvex/fee_structure', ...fault });
    const feeReads = countFeeReads(page);
    await openFees(page, 'maria.delacruz');
    await expect(screen(page).getByText('Failed to load the fee structure. Please try again.')).toBeVisible({ timeout: 15_000 });
    expect(feeReads()).toBe(1);
    await clearFaults();
    await screen(page).getByRole('button', { name: 'Retry' }).click();
    await expect(types(page).first()).toHaveText('AIP');
  });
}
