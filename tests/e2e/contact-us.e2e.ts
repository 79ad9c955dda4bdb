import { expect, type Page, test } from './fixtures';
import { closeLoginPrompt, dashboard, signIn } from './dashboard-support';
import { addFault, resetSandbox, sandbox } from './sandbox-support';

// The customer-service numbers before and after sign-in: their order, the links their
// buttons open, one read per opening, and each way the read can fail.

const screen = (page: Page) => page.locator('[data-route="/contactUsScreen"]');
const rows = (page: Page) => screen(page).getByRole('list', { name: 'Customer service numbers' }).getByRole('listitem');

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await fetch(`${sandbox}/__sandbox/requests`, { method: 'DELETE' });
  // The links go to the system's dialer and messages app: record what the page hands over.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
});

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
const csrReads = async () => ((await (await fetch(`${sandbox}/__sandbox/requests?path=/talvex/getCSR`)).json()) as unknown[]).length;

async function openBeforeSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Call Us' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
}

test('before sign-in: sorted rows, links without blanks, brackets, dashes or line breaks, one read', async ({ page }) => {
  await openBeforeSignIn(page);
  await expect(rows(page)).toHaveCount(5);
  // Code unit order: capitals first, so the lower-case provider comes last.
  await expect(rows(page).locator(':scope > span:first-child')).toHaveText(['DITO', 'GLOBE', 'Landline', 'SMART', 'globe prepaid']);
  await expect(rows(page).nth(2)).toContainText('(02) 8123-4567');

  await screen(page).getByRole('button', { name: 'Call (02) 8123-4567' }).click();
  await screen(page).getByRole('button', { name: 'Text (02) 8123-4567' }).click();
  await screen(page).getByRole('button', { name: 'Call +63 917 123 0004' }).click();
  await screen(page).getByRole('button', { name: 'Text +63 917 123 0004' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['tel:/0281234567', 'sms:0281234567', 'tel:/+639171230004', 'sms:+639171230004']);
  // The page's own changes (banners, the idle count) do not read the list again.
  expect(await csrReads()).toBe(1);
  // No control leads to the e-mail page.
  await expect(screen(page).getByRole('button', { name: 'Send' })).toBeHidden();
});

test('a link the device cannot take is reported', async ({ page }) => {
  await openBeforeSignIn(page);
  await page.evaluate(() => {
    window.open = () => null;
  });
  await screen(page).getByRole('button', { name: 'Call (02) 8123-4567' }).click();
  await expect(page.getByText('Could not launch 0281234567', { exact: true })).toBeVisible();
});

test('after sign-in: the drawer opens the same list', async ({ page }) => {
  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(rows(page)).toHaveCount(5);
  await screen(page).getByRole('button', { name: 'Call 09911230003' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['tel:/09911230003']);
  expect(await csrReads()).toBe(1);
});

const faults: [string, Record<string, unknown>, string][] = [
  ['a refusal', { status: 500, body: { message: 'Internal error' } }, 'Nothing to display. Please check network connection.'],
  ['a reply that is not JSON', { nonJson: true }, 'Nothing to display. Please check network connection.'],
  // The browser sends a request again once when a reused connection drops.
  ['a dropped connection', { drop: true, times: 3 }, 'Failed to connect to Server. Please try again later.'],
  ['no answer within the time-out', { delayMs: 12_000 }, 'Failed to connect to Server. Please try again later.'],
];

for (const [name, fault, notice] of faults) {
  test(`${name} of the number list ends in its notice`, async ({ page }) => {
    await addFault({ method: 'GET', path: '/talvex/getCSR', ...fault });
    await openBeforeSignIn(page);
    await expect(screen(page).getByText(notice)).toBeVisible({ timeout: 15_000 });
    await expect(screen(page).getByText('Please wait.')).toHaveCount(0);
    expect(await csrReads()).toBeLessThanOrEqual(fault.drop ? 3 : 1);
  });
}
