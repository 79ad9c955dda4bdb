import { expect, test } from './fixtures';
import { sandboxPort } from '../../playwright.config';

test('the built app opens at the welcome route beside a running sandbox', async ({ page, request }) => {
  const sandbox = await request.get(`http://127.0.0.1:${sandboxPort}/talvex/getDateNow`);
  expect(sandbox.status()).toBe(200);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcomeScreen$/);
  await expect(page).toHaveTitle('Velora PLUS');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(await page.evaluate(() => navigator.maxTouchPoints > 0 || 'ontouchstart' in window)).toBe(true);
});
