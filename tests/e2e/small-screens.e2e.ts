/*
 * Walks through the app's journeys at phone size and measures what the browser really laid out:
 * rectangles of boxes and rows, loaded fonts, computed colours and widths. The steps of each
 * journey come from the support modules, so what stands here is mostly the checks between the
 * steps. In the 360 × 640 group the sandbox and the page's clock are set to one instant before
 * each test, and each page that matters goes through shot, which checks its texts and then saves a
 * picture. The pictures are not compared with anything; the expectations alone decide the result.
 * The last test turns to the web server and what it answers for files and routes.
 */
import { expect, expectTextsRead, type Page, test } from './fixtures';
import { byReference, cashIn, cashOut, confirmWithMpin as confirmCash, makeCode, openCashScreen } from './agent-cash-support';
import { confirmAndEnterMpin } from './client-initiated-support';
import { closeLoginPrompt, dashboard, signIn } from './dashboard-support';
import { confirmWithMpin as confirmWithTransferMpin, expectReceipt, next, openTransfer, typeTarget } from './fund-transfer-support';
import { openFromSavings } from './history-support';
import { chooseNetwork, chooseProduct, confirmAndBuy, expectLoadReceipt, loadScreen, openLoad, typeNumber } from './load-support';
import { confirm, openRemittance, receipt, typeMpin } from './remittance-support';
import { dialog, openSignIn, resetSandbox, submitSignIn } from './sign-in-support';
import { present } from '../support/present';

// How the screens look on real phone widths: the six code boxes inside the screen and centred
// from 320 px up, the card numbers in their own faces, and the pages of the money movements on
// the smallest phone the app is laid out for.

test.beforeEach(async () => {
  // Runs before the tests of the group below as well, whose own beforeEach then resets once more
  // with a fixed day.
  await resetSandbox();
});

for (const width of [320, 360, 375]) {
  test(`the code entry keeps its six boxes inside a ${width} px screen, centred 25 (scaled) from each edge`, async ({ page }) => {
    // Set before the first page load, so the app never lays itself out at another width.
    await page.setViewportSize({ width, height: 640 });
    await openSignIn(page);
    await submitSignIn(page, 'maria.delacruz', 'Velora@2026');
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/newDeviceLoginScreen$/);
    // Bound to the route because screens under the top one stay in the page and could add boxes of
    // their own.
    const boxes = page.locator('[data-route="/newDeviceLoginScreen"] .vlr-otp-box');
    await expect(boxes).toHaveCount(6);
    // toJSON makes each rectangle a plain object whose numbers survive the way from the page to
    // the test.
    const rects = await boxes.evaluateAll((all) => all.map((box) => box.getBoundingClientRect().toJSON() as DOMRect));
    const left = present(rects[0], 'a first box').left;
    // The gap on the right is counted from the screen's edge, so both sides can be held against
    // the same inset.
    const right = width - present(rects[5], 'a sixth box').right;
    // The design's 25 px belong to a 375 px screen and shrink with it: 25 at 375, 24 at 360, about
    // 21.3 at 320.
    const inset = (25 / 375) * width;
    expect(Math.abs(left - inset)).toBeLessThan(1);
    expect(Math.abs(right - inset)).toBeLessThan(1);
    for (const [index, rect] of rects.entries()) {
      // At 320 px the insets leave about 277 px. Six boxes of 40 take 240, so some 37 px remain
      // for the five gaps; wider boxes soon run out of room.
      expect(rect.width).toBeGreaterThanOrEqual(40);
      expect(rect.height).toBeGreaterThanOrEqual(40);
      const before = rects[index - 1];
      // The first box has no neighbour before it (index -1 gives undefined). The others must begin
      // strictly to the right of the one before, so boxes that touch fail too.
      if (before) expect(rect.left).toBeGreaterThan(before.right);
    }
    await page.screenshot({ path: `test-results/otp-entry-${width}.png` });
  });
}

test('the card fonts come with the cards, not with the welcome screen, and draw the card numbers', async ({ page }) => {
  // Counts faces that have finished loading, not those merely declared. The quotes are removed
  // because a family name may be reported with them.
  const faces = () =>
    page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // Here every declared face is listed whatever its status, which is stricter than faces(): the
  // welcome screen must not even have the card fonts' declarations yet.
  const atWelcome = await page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')));
  expect(atWelcome).not.toContain('Share Tech Mono');
  expect(atWelcome).not.toContain('Architects Daughter');

  await signIn(page, 'maria.delacruz');
  await closeLoginPrompt(page);
  const savings = dashboard(page)
    .getByRole('button', { name: /Regular Savings XXXX-XXXX-XXXX0001/ })
    .first();
  await expect(savings).toBeVisible();
  // Polled, since a browser fetches a face only when some text needs it, so it arrives after the
  // card is already visible.
  await expect.poll(faces).toContain('Share Tech Mono');
  await savings.screenshot({ path: 'test-results/savings-card-number.png' });

  await page.getByRole('tab', { name: 'Loans' }).click();
  const loan = page.locator('#vlr-tab-page-1').getByRole('button', { name: /Regular Loan XXXX-XXXX-XXXX0123/ });
  await expect(loan).toBeVisible();
  await expect.poll(faces).toContain('Architects Daughter');
  await loan.screenshot({ path: 'test-results/loan-card-number.png' });
  // The number itself is drawn in the face, not in a fallback.
  const numberFont = (card: typeof loan) => card.getByText(/^XXXX-XXXX-XXXX/).evaluate((element) => getComputedStyle(element).fontFamily);
  // A loaded face could be in use elsewhere on the page, so the family is also read from the
  // element that holds the number.
  expect(await numberFont(loan)).toContain('Architects Daughter');
  expect(await numberFont(savings)).toContain('Share Tech Mono');
});

// The screens of the money movements on the small phone: each page the journey shows is read by
// the screen checks of ./fixtures (every text in the app's faces, no number, masked account,
// date or time broken over two lines); what a page must show besides is checked here.
test.describe('on a 360 × 640 phone', () => {
  // The offset fixes the instant whatever the time zone of the machine: 10:57 at +08:00 is 02:57
  // UTC.
  const pinnedDay = new Date('2026-12-28T10:57:00+08:00');
  // Once the page has come to rest: its texts read, and a picture of it kept for a reviewer.
  const shot = async (page: Page, name: string) => {
    // The texts come first, so a page that fails the check stops the test before its picture is
    // taken.
    await expectTextsRead(page);
    // fullPage takes in what lies below the 640 px fold; "load-number" becomes
    // small-load-number.png.
    await page.screenshot({ path: `test-results/small-${name}.png`, fullPage: true });
  };

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Sandbox and page must agree on the day, or dates made by one would look past or future to
    // the other.
    await resetSandbox(pinnedDay);
    // Installed before any page is opened, so the app's first look at the time already gets the
    // pinned one. Time runs on from there.
    await page.clock.install({ time: pinnedDay });
  });

  test('the e-load pages, from the number to the pending receipt', async ({ page }) => {
    await openLoad(page, 'carlo.pbi');
    await chooseNetwork(page, 'SMART/TNT/SUN');
    await expect(loadScreen(page).getByText('Import from contacts')).toBeVisible();
    await shot(page, 'load-number');
    await typeNumber(page, '9181234567');
    for (const tab of ['Regular', 'Data Plus']) await expect(loadScreen(page).getByRole('tab', { name: tab, exact: true })).toBeVisible();
    await shot(page, 'load-products');
    await chooseProduct(page, 'Regular', { tag: 'REGULAR', price: '50.00' });
    await confirmAndBuy(page, '445566');
    await expectLoadReceipt(page, 'On Process');
    await shot(page, 'load-pending');
    // Each row of the notice on a line of its own: the label and the value of one row side by side, the next row below.
    const rows = await loadScreen(page)
      .locator('.vlr-information-tile, .vlr-receipt-item')
      .filter({ visible: true })
      .evaluateAll((all) => all.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
    // With fewer than two rows the loop below would compare nothing and still pass.
    expect(rows.length).toBeGreaterThan(1);
    for (const [index, row] of rows.entries()) {
      const before = rows[index - 1];
      // Half a pixel is allowed for fractional layout: after a row ending at 200.4 the next may
      // start at 200, but not at 199, where a value would sit beside its neighbour.
      if (before) expect(row.top).toBeGreaterThanOrEqual(before.bottom - 0.5);
    }
  });

  test('the fund transfer confirmation and receipt', async ({ page }) => {
    await openTransfer(page, 'maria.delacruz');
    await typeTarget(page, 'Orvani Inc.', '1000100041100001', '500');
    await next(page);
    // Taken before the MPIN is entered, because the confirmation is gone once the transfer goes
    // through.
    await shot(page, 'transfer-confirmation');
    await confirmWithTransferMpin(page, '123456');
    await expectReceipt(page, 'Successful');
    await shot(page, 'transfer-receipt');
  });

  test('send and cancel remittance', async ({ page }) => {
    await signIn(page, 'maria.delacruz');
    await closeLoginPrompt(page);
    await openRemittance(page);
    await page.getByRole('button', { name: 'Send Remittance' }).click();
    const send = page.locator('[data-route="/sendRemittanceScreen"]');
    // More than one field can carry this name on the form, so last() settles on the one furthest
    // down; the same holds for the fields filled below.
    await expect(send.getByRole('textbox', { name: 'First Name', exact: true }).last()).toBeVisible();
    await shot(page, 'send-remittance');
    // The label inside a grey field is drawn on the field's own grey, not on a patch of white.
    const patches = await send.locator('label, legend').evaluateAll((all) =>
      all
        .filter((label) => label.getClientRects().length > 0)
        .map((label) => ({ text: label.textContent ?? '', background: getComputedStyle(label).backgroundColor }))
        .filter((label) => label.background === 'rgb(255, 255, 255)'),
    );
    // Compared with an empty list rather than counted, so a failure prints the texts of the labels
    // concerned. Hidden labels were left out, and a transparent background, reported as rgba(0, 0,
    // 0, 0), passes.
    expect(patches).toEqual([]);
    await send.getByRole('textbox', { name: 'First Name', exact: true }).last().fill('Ana');
    await send.getByRole('textbox', { name: 'Last Name', exact: true }).last().fill('Reyes');
    await send.getByRole('textbox', { name: 'Mobile Number', exact: true }).last().fill('9281234567');
    await send.getByRole('textbox', { name: 'Amount', exact: true }).fill('1000');
    await send.getByRole('button', { name: 'Next' }).click();
    await expect(send.getByText('REMITTANCE INFORMATION')).toBeVisible();
    await shot(page, 'send-remittance-confirmation');
    await confirm(page);
    await typeMpin(page, '123456');
    await expect(receipt(page, 'Send Remittance').getByText('Successful')).toBeVisible();
    await shot(page, 'send-remittance-receipt');
    await page.getByRole('button', { name: 'Back to Remittance' }).click();
    await page.getByRole('button', { name: 'Cancel Remittance' }).click();
    // Waits for a first entry, so that the picture shows a filled list and not one still loading.
    await expect(
      page
        .locator('[data-route="/cancelRemittanceScreen"]')
        .getByRole('list', { name: 'Pending remittances' })
        .getByRole('listitem')
        .first(),
    ).toBeVisible();
    await shot(page, 'cancel-remittance');
  });

  test('the terms of the registration, with the box to agree', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Register here' }).click();
    const registration = page.locator('[data-route="/userRegistrationScreen"]');
    await registration.getByRole('button', { name: 'Orvani, Inc.', exact: true }).click();
    await expect(registration.getByRole('checkbox', { name: /I agree to the terms and conditions/ })).toBeVisible();
    await shot(page, 'registration-terms');
  });

  test('the recent transactions', async ({ page }) => {
    const history = await openFromSavings(page, 'maria.delacruz', 'Transaction History', '/transactionHistoryScreen');
    // The list element can be there before its rows, so the first row is awaited.
    await expect(history.getByRole('list', { name: 'Recent transactions' }).locator('li').first()).toBeVisible();
    await shot(page, 'recent-transactions');
  });

  test('the cash-in confirmation shows the masked number the identity service gives', async ({ page }) => {
    await openCashScreen(page, '/agentCashInScreen', 'jose.agent');
    await cashIn(page).getByLabel('Account Number').pressSequentially('1000100024500001');
    await cashIn(page).getByLabel('Amount').fill('500');
    await cashIn(page).getByRole('button', { name: 'Next' }).click();
    // Label and value follow each other without a space in the tile's text. The anchors at both
    // ends leave no room for a further digit: two clear, six stars, three clear.
    await expect(mobileRow(cashIn(page))).toHaveText(/^Mobile Number09\*{6}567$/);
    await shot(page, 'cash-in-confirmation');
    await confirmCash(cashIn(page), '246810');
    // The receipt waits on the movement itself, so it gets up to 30 seconds.
    await expect(cashIn(page).getByText('Successful', { exact: true })).toBeVisible({ timeout: 30_000 });
    await shot(page, 'cash-in-receipt');
  });

  test("the bank cash-out confirmation shows the customer's masked number", async ({ page }) => {
    // Made for the customer without using the page, and before the agent signs in there; the agent
    // then finds it by its id.
    const code = await makeCode('noel.pbi', {
      account: '2000000891000001',
      name: 'Noel Panganiban',
      amount: '300.00',
      isCashout: true,
      bic: 'OVPLPHM2',
    });
    await openCashScreen(page, '/agentCashOutScreen', 'rafael.cashagent');
    await byReference(page, code.id);
    await expect(mobileRow(cashOut(page))).toHaveText(/^Mobile Number09\*{6}055$/);
    await shot(page, 'cash-out-confirmation');
  });

  test('agent-assisted payment: the recent customers, the dues and the receipt', async ({ page }) => {
    await signIn(page, 'jose.agent');
    await closeLoginPrompt(page);
    await page.getByRole('navigation', { name: 'Services' }).getByRole('button', { name: /Agent/ }).click();
    await page.locator('[data-route="/agentScreen"]').getByRole('button', { name: 'Agent Assisted Payment' }).click();
    const assisted = page.locator('[data-route="/agentAssistedScreen"]');
    await expect(assisted.getByRole('textbox', { name: /Customer ID/ })).toBeVisible();
    await expect(assisted.getByText('No Recent Customer')).toBeVisible();
    // The illustration is a picture the build holds, not the page given for a missing file.
    const picture = assisted.locator('img[src*="undraw_blooming"]');
    await expect(picture).toBeVisible();
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // are asked. Polled because loading may still be under way.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await shot(page, 'assisted-recent');
    await assisted.getByRole('textbox', { name: /Customer ID/ }).fill('100245');
    await assisted.getByRole('button', { name: 'Next' }).click();
    const amount = assisted.getByRole('textbox', { name: /Enter Amount/ });
    await expect(amount).toBeVisible();
    await shot(page, 'assisted-dues');
    // A divider is a line across the table, never a speck.
    const dividers = await assisted
      .locator('hr, [role="separator"]')
      .evaluateAll((all) => all.filter((line) => line.getClientRects().length > 0).map((line) => line.getBoundingClientRect().width));
    // Lines that are not drawn were filtered out above. On a 360 px screen 100 px is a low bar
    // that a collapsed line still cannot reach.
    for (const width of dividers) expect(width).toBeGreaterThan(100);
    await amount.fill('1000.00');
    await assisted.getByRole('button', { name: 'Next' }).click();
    // A question comes up between the amount and the confirmation; "No" goes on with the payment.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await confirmAndEnterMpin(page, '246810', assisted);
    await expect(assisted.getByText('Successful')).toBeVisible({ timeout: 30_000 });
    await shot(page, 'assisted-receipt');
  });
});

/**
 * Stands below the tests that use it, which works because their bodies run after the whole module
 * has loaded. The start anchor picks the tile by its label, not by a mention further on in its
 * text.
 */
const mobileRow = (screen: ReturnType<typeof cashIn>) => screen.locator('.vlr-information-tile').filter({ hasText: /^Mobile Number/ });

// Holds both sides of the server's rule for paths: a route of the app gets the HTML page, while a
// missing file must not, or a broken picture would come back as a 200 with HTML.
test('the icon of the app is served, and a file the build does not hold is a 404, not the page', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]').first()).toHaveAttribute('href', /favicon\.ico$/);
  // Fetched from the test rather than through the page, so the status and the headers are the
  // server's own.
  const icon = await fetch(`${baseURL}/favicon.ico`);
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toMatch(/^image\//);
  for (const missing of ['/assets/svg/nothing-here.svg', '/nothing-here.png'])
    expect((await fetch(`${baseURL}${missing}`)).status).toBe(404);
  // A route opened directly has no file behind it, yet must answer with the page, so that a reload
  // on that screen works.
  const route = await fetch(`${baseURL}/dashboardScreen`);
  expect(route.status).toBe(200);
  expect(route.headers.get('content-type')).toMatch(/^text\/html/);
});
