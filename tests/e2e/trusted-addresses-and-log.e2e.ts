import { expect, type Page, test } from './fixtures';
import { addFault, dashboard, dialog, resetSandbox, sandbox, signIn } from './dashboard-support';
import { demoPassword } from './sign-in-support';

// What the app sends where, and what it writes to its console: discovered service addresses
// are used only when https on a trusted host, and the debug log of a sign-in carries no
// password, savings token or pay-out code.

test.beforeEach(async ({ context }) => {
  await resetSandbox();
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) => route.fulfill({ status: 200, body: 'store page' }));
});

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

for (const [name, host] of [
  ['plain http on another host', 'http://id.elsewhere.example/aegro'],
  ['https on a host not listed', 'https://id.elsewhere.example/aegro'],
  ['the loopback on another port', 'http://127.0.0.1:9/aegro'],
] as const) {
  test(`a discovered address that is ${name} fails the start-up with errno 303 and gets nothing`, async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await addFault({
      method: 'GET',
      path: '/talvex/getServiceURL',
      status: 200,
      body: [
        { service: 'Aegro', host },
        { service: 'Pondra', host: `${sandbox}/pondra` },
      ],
      times: 5,
    });
    await page.goto('/');
    await expect(dialog(page).locator('p', { hasText: '(errno: 303)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
    expect(sent.filter((url) => url.startsWith(new URL(host).origin))).toEqual([]);
  });
}

for (const username of ['maria.delacruz', 'ana.obi']) {
  test(`the debug log of ${username}'s sign-in holds no password, savings token or code`, async ({ page }) => {
    const lines = consoleOf(page);
    await signIn(page, username);
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(() => lines.some((line) => line.includes('// STATUS: 200'))).toBe(true);
    // The savings list, with its tokens, is among the replies once the page is quiet.
    await page.waitForLoadState('networkidle');
    const log = lines.join('\n');
    expect(log).toContain('// URL: ');
    for (const secret of [demoPassword, 'sav-tok-', 'PENDING-']) expect(log, secret).not.toContain(secret);
  });
}
