import { expect, test } from './fixtures';
import { closeLoginPrompt, dashboard, signIn } from './dashboard-support';
import { dialog, openSignIn, resetSandbox, submitSignIn } from './sign-in-support';
import { present } from '../support/present';

// How the code entry and the account cards look on real phone widths: the six code boxes
// inside the screen and centred from 320 px up, and the card numbers in their own faces.

test.beforeEach(async () => {
  await resetSandbox();
});

for (const width of [320, 360, 375]) {
  test(`the code entry keeps its six boxes inside a ${width} px screen, centred 25 (scaled) from each edge`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await openSignIn(page);
    await submitSignIn(page, 'maria.delacruz', 'Velora@2026');
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
    const boxes = page.locator('[data-route="/newDeviceLoginScreen"] .vlr-otp-box');
    await expect(boxes).toHaveCount(6);
    const rects = await boxes.evaluateAll((all) => all.map((box) => box.getBoundingClientRect().toJSON() as DOMRect));
    const left = present(rects[0], 'a first box').left;
    const right = width - present(rects[5], 'a sixth box').right;
    const inset = (25 / 375) * width;
    expect(Math.abs(left - inset)).toBeLessThan(1);
    expect(Math.abs(right - inset)).toBeLessThan(1);
    for (const [index, rect] of rects.entries()) {
      expect(rect.width).toBeGreaterThanOrEqual(40);
      expect(rect.height).toBeGreaterThanOrEqual(40);
      const before = rects[index - 1];
      if (before) expect(rect.left).toBeGreaterThan(before.right);
    }
    await page.screenshot({ path: `test-results/otp-entry-${width}.png` });
  });
}

test('the card fonts come with the cards, not with the welcome screen, and draw the card numbers', async ({ page }) => {
  const faces = () =>
    page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  const atWelcome = await page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')));
  expect(atWelcome).not.toContain('Share Tech Mono');
  expect(atWelcome).not.toContain('Architects Daughter');

  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const savings = dashboard(page)
    .getByRole('button', { name: /Regular Savings XXXX-XXXX-XXXX0001/ })
    .first();
  await expect(savings).toBeVisible();
  await expect.poll(faces).toContain('Share Tech Mono');
  await savings.screenshot({ path: 'test-results/savings-card-number.png' });

  await page.getByRole('tab', { name: 'Loans' }).click();
  const loan = page.locator('#vlr-tab-page-1').getByRole('button', { name: /Regular Loan XXXX-XXXX-XXXX0123/ });
  await expect(loan).toBeVisible();
  await expect.poll(faces).toContain('Architects Daughter');
  await loan.screenshot({ path: 'test-results/loan-card-number.png' });
  // The number itself is drawn in the face, not in a fallback.
  const numberFont = (card: typeof loan) => card.getByText(/^XXXX-XXXX-XXXX/).evaluate((element) => getComputedStyle(element).fontFamily);
  expect(await numberFont(loan)).toContain('Architects Daughter');
  expect(await numberFont(savings)).toContain('Share Tech Mono');
});
