// The agent screens for a user who is no agent at the institution in use: the screen says so
// and shows nothing that could look a customer up or post, and nothing is sent.
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RegisteredInstiModel } from '../../src/core/models/registered-insti-model';
import { SharedProvider } from '../../src/core/providers/shared-provider';
import { UserProvider } from '../../src/core/providers/user-provider';
import { loadLazyProviders, ProviderRegistry, ProviderScope } from '../../src/ui/shared/utils/providers';
import { AppOverlays } from '../../src/ui/shared/widgets/app-overlays';
import { cleanupPage, renderInPage } from './render-in-page';

/**
 * Call it while a test file is being collected: it registers one test per screen. The two hooks
 * sit outside the inner `describe`, so they also wrap the caller's other tests in the same scope.
 */
export function describeAgentsOnly(screens: { name: string; Screen: ComponentType }[]): void {
  let registry: ProviderRegistry;
  let requests: string[];
  // Taken once, before any wrapper is set, so wrappers never stack from test to test.
  const realFetch = window.fetch;

  beforeEach(async () => {
    // Awaited first because the `registry.get` calls in the test do not wait for loading.
    await loadLazyProviders();
    registry = new ProviderRegistry();
    requests = [];
    window.fetch = (input, init) => {
      // A `Request` turned into a string gives "[object Request]", so its `url` is read instead.
      requests.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    };
  });

  afterEach(() => {
    window.fetch = realFetch;
    cleanupPage();
  });

  describe('the agent routes for a user who is no agent', () => {
    it.each(screens)('$name: "This service is for agents only." and no page', async ({ Screen }) => {
      runInAction(() => {
        // Set before rendering, so the first render already sees a non-agent at institution 100;
        // one action keeps observers from seeing only half the change.
        registry.get(UserProvider).selectedInsti = new RegisteredInstiModel({ cid: 100245, instiCode: 100, isAgent: false });
        registry.get(SharedProvider).selectedInstiCode = 100;
      });
      renderInPage(
        <ProviderScope registry={registry}>
          <Screen />
          <AppOverlays />
        </ProviderScope>,
      );
      // This waits for the screen to settle; the checks below look once and do not retry.
      await expect.element(page.getByText('This service is for agents only.')).toBeVisible();
      expect(document.querySelector('input')).toBeNull();
      expect(page.getByRole('button', { name: 'Agent Assisted Payment' }).elements()).toHaveLength(0);
      // Other requests are allowed: only the posting and loan inquiry calls named here must be
      // absent.
      expect(requests.filter((url) => /PostPayment_CORE|postLoanPayment|loanpaymentINQ/.test(url))).toEqual([]);
    });
  });
}
