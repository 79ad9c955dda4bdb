/*
 * Checks in a browser page that the agent's menu is closed to other users and that "Claim
 * Remittance" starts from a clean state. The shared agents-only suite covers the first part. For
 * the second, a test registry is filled with leftovers of earlier flows and the remittance service
 * is replaced by a fake that records the customer ids it is asked for. A click on the tile then
 * has to reset the providers, request the list and navigate. The navigator must have its router
 * before the page is rendered, because the rendered component reads the current route from it.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ResponseModel } from '#/core/transport/response-model';
import { PostingOutcome } from '#/core/transport/posting-outcome';
import { Reply } from '#/core/transport/reply';
import { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { KWRService } from '#/core/services/kwr-service';
import { describeAgentsOnly } from '../../../../tests/support/agents-only';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { stubScreenRouter } from '../../../../tests/support/stub-screen-router';
import { testRegistry } from '../../../../tests/support/test-registry';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { type ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { AgentScreen } from './agent-screen';

// A user who is no agent at the institution in use never reaches the agent pages.
describeAgentsOnly([{ name: 'the agent screen', Screen: AgentScreen }]);

/**
 * Kept outside the test so that the clean-up can reach it. It is still undefined when no test has
 * assigned it, hence the optional call below.
 */
let registry: ProviderRegistry;

afterEach(() => {
  cleanupPage();
  appNavigator.detach();
  registry?.get(IdleProvider).stop();
});

describe('"Claim Remittance"', () => {
  it("clears the earlier flows, loads the agent's own remittances under the institution's customer id and opens the claim", async () => {
    registry = testRegistry();
    const listed: (number | undefined)[] = [];
    const remittance = registry.get(RemittanceProvider);
    // Only the one method this path calls is faked, which is why the cast goes through `unknown`.
    // It answers with empty lists, so no pending remittance gets in the way.
    remittance.kwrService = {
      getKWRTransaction: async ({ cid }: { cid?: number }) => {
        listed.push(cid);
        return new Reply(new ResponseModel({ code: 0, title: 'Success', data: [] }), { pending: [], refundPending: [] });
      },
    } as unknown as KWRService;
    // Groups the changes into one MobX action, so observers react once to the finished state.
    runInAction(() => {
      const user = registry.get(UserProvider);
      // The user's own id differs from the one at the institution in use.
      user.cid = 999;
      user.selectedInsti = new RegisteredInstiModel({ cid: 100310, instiCode: 100, isAgent: true });
      const account = registry.get(AccountProvider);
      // The menu renders its tiles only when the savings are loaded and no longer loading; without
      // these two calls there would be nothing to click.
      account.setIsSavingsLoading(false);
      account.setSavingsStatus(1);
    });
    // Left over from an earlier flow.
    remittance.set('referenceNumber', 'OLD-REF-000-00');
    remittance.setPayment({
      outcome: PostingOutcome.booked({}),
      notice: '',
      refID: 'RMS57-1',
      secondRefID: '',
      refundFailed: false,
      dialogs: [],
    });
    const transaction = registry.get(TransferTargetProvider);
    const charges = registry.get(ChargesProvider);
    runInAction(() => {
      // The amount of 500 and the fee of 15 differ from the cleared values, null and 0, so the
      // checks at the end can pass only if the tile really resets them.
      Object.assign(transaction, { amount: 500, payment: { outcome: PostingOutcome.booked({}), refID: 'CI57-1' } });
      charges.totalCharge = 15;
    });

    // Stands in for the app's routing: as an observer it swaps the menu for a short text once the
    // claim route is on top, so the claim screen itself is not needed.
    const Stack = observer(function Stack() {
      return appNavigator.top?.name === '/claimRemittanceScreen' ? <p>Claim opened</p> : <AgentScreen />;
    });
    const router = stubScreenRouter('/agentScreen');
    appNavigator.attach(router);
    renderInPage(
      <ProviderScope registry={registry}>
        <Stack />
      </ProviderScope>,
    );
    await page.getByRole('button', { name: 'Claim Remittance' }).click();
    await expect.element(page.getByText('Claim opened')).toBeVisible();
    // Comparing the whole array proves two things: the list was requested exactly once, and with
    // the institution's id 100310 instead of the user's own 999.
    expect(listed).toEqual([100310]);
    expect(remittance).toMatchObject({ referenceNumber: '', payment: undefined, isAgent: true });
    expect(transaction).toMatchObject({ amount: null, payment: undefined });
    expect(charges.totalCharge).toBe(0);
  });
});
