/*
 * Tells when the host modules are fetched by reading the browser's resource timing entries. It
 * holds a single test because a module is fetched once per page: an earlier click would leave
 * entries behind and spoil the empty list.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { AppOverlays } from './app-overlays';

afterEach(() => cleanupPage());

const hosts = ['vlr-dialog-host', 'progress-message-host', 'top-banner-host'];
const fetchedHosts = () =>
  hosts.filter((module) =>
    performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith(`/widgets/${module}.tsx`)),
  );

it('fetches no host for a screen left alone, and every host from the first touch on', async () => {
  renderInPage(
    <>
      <button type="button">Register here</button>
      <AppOverlays />
    </>,
  );
  await expect.element(page.getByRole('button', { name: 'Register here' })).toBeVisible();
  expect(fetchedHosts()).toEqual([]);
  await page.getByRole('button', { name: 'Register here' }).click();
  // Polled, since the warm-up does not wait for its imports.
  await expect.poll(fetchedHosts).toEqual(hosts);
});
