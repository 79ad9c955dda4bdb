/*
 * Walks the claim flow in a browser page as far as the MPIN and pins down which service calls it
 * makes on the way. openClaim builds a fresh registry, puts the fake service into the remittance
 * state, sets the agent flag and pushes the claim route over a stub router. The array it returns
 * is the one the fake appends to, so a test acts first and then compares the whole list, order
 * included. The registry lives at module level so that the cleanup after each test can reach it.
 */
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { agentsOnlyMessage } from '#/core/payments/agent-assisted-posting';
import { ResponseModel } from '#/core/transport/response-model';
import { RegisteredInstiModel } from '#/core/models/registered-insti-model';
import { IdleProvider } from '#/core/providers/idle-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { KWRService } from '#/core/services/kwr-service';
import { readReply } from '#/core/transport/reply';
import { KWRReply } from '#/core/models/kwr-reply';
import { RemittanceInfoModel } from '#/core/models/remittance-info-model';
import { RemittanceListModel } from '#/core/models/remittance-list-model';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { type ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { ScreenEntryContext } from '#/ui/shared/utils/screen-entry';
import { AppOverlays } from '#/ui/shared/widgets/app-overlays';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { stubScreenRouter } from '../../../../tests/support/stub-screen-router';
import { testRegistry } from '../../../../tests/support/test-registry';
import { closeAllVLRDialogs } from '#/ui/shared/widgets/vlr-dialog';
import { ClaimRemittanceScreen } from './claim-remittance-screen';

// The claim screen over a remittance service that answers from a table: the agent's own
// pending remittance, one already cancelled and one pending of another sender. Every call
// the screen makes is recorded, so that "nothing was posted before the MPIN" is checked, not
// assumed.

const own = 'OWN-REF-PEN-01';
/**
 * Written in upper case because the page upper-cases what is typed; the tests type it in lower
 * case to show that.
 */
const other = 'ABC-DEF-GHJ-KL';
const cancelled = 'CAN-CEL-LED-00';

/**
 * Replies pass through the app's own readReply and model readers, so the tests cover the parsing
 * as well as the screen.
 */
function fakeService(calls: string[]): KWRService {
  // The outer response is a success even for a reference that is not found; the 400 sits inside
  // the data, where the reply's reader finds it.
  const info = (data: unknown) =>
    readReply(
      new ResponseModel({ code: 0, title: 'Success', data }),
      KWRReply.reader((data) => RemittanceInfoModel.fromContent(data)),
      'info',
    );
  const reply = (bodyContent: unknown) => info({ responseCode: 200, message: 'ok', bodyContent });
  const details = (status: string) => ({
    amount: 500,
    status,
    senderFirstName: 'Maria',
    senderMiddleName: 'Santos',
    senderLastName: 'Dela Cruz',
    senderContact: '09171234567',
    claimerFirstName: 'Ana',
    claimerMiddleName: '',
    claimerLastName: 'Reyes',
    claimerContact: '09281234567',
  });
  const service = {
    // The entry uses the service's field names, and its reference is what the own-remittance check
    // compares with.
    getKWRTransaction: async () => {
      calls.push('list');
      const data = [{ status: 0, ref_id: own, amount: 300, trn_date: '2026-12-21 10:00:00' }];
      return readReply(new ResponseModel({ code: 0, title: 'Success', data }), (data) => RemittanceListModel.sentFromJson(data), 'list');
    },
    getRemittanceInfo: async ({ refNumber }: { refNumber?: string }) => {
      calls.push(`info ${refNumber}`);
      // The agent's own reference has no entry here: were it ever asked for, the call would be
      // recorded and answered with "not found".
      if (refNumber === other) return reply(details('Pending'));
      if (refNumber === cancelled) return reply(details('Cancelled'));
      return info({ responseCode: 400, message: 'Remittance not found.', bodyContent: null });
    },
  };
  // Do not await this object or return it from an async function: `then` would be answered like
  // any other operation, and the promise would never settle.
  return new Proxy(service, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target];
      // Any other operation (a posting) is recorded; none may come before the MPIN.
      return async () => {
        // The tests compare the full list of calls, so one such entry makes them fail.
        calls.push(`unexpected ${String(key)}`);
        return new ResponseModel({ code: 1, title: 'Failed', message: 'not here' });
      };
    },
  }) as unknown as KWRService;
}

let registry: ProviderRegistry;

afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  appNavigator.detach();
  // The optional chaining covers a failure before the first registry was assigned.
  registry?.get(IdleProvider).stop();
});

async function openClaim({ isAgent }: { isAgent: boolean }): Promise<string[]> {
  registry = testRegistry();
  const calls: string[] = [];
  // Must come before rendering, since the page takes its client from this state.
  registry.get(RemittanceProvider).kwrService = fakeService(calls);
  const user = registry.get(UserProvider);
  user.selectedInsti = new RegisteredInstiModel({ cid: 100310, instiCode: 100, isAgent });
  // Takes the place of the app's routes: any top other than the claim screen shows "Agent", which
  // makes a closed claim screen visible to a test.
  const Stack = observer(function Stack() {
    const top = appNavigator.top;
    if (top?.name !== '/claimRemittanceScreen') return <p>Agent</p>;
    return (
      <ScreenEntryContext.Provider value={top}>
        <ClaimRemittanceScreen />
      </ScreenEntryContext.Provider>
    );
  });
  const router = stubScreenRouter('/agentScreen');
  appNavigator.attach(router);
  renderInPage(
    <ProviderScope registry={registry}>
      <Stack />
      <AppOverlays />
    </ProviderScope>,
  );
  // Pushed without arguments, so the screen loads the agent's own list itself; that is the 'list'
  // that opens the recorded calls.
  await appNavigator.push('/claimRemittanceScreen');
  return calls;
}

const field = () => page.getByRole('textbox', { name: 'Reference Number' });

/**
 * Filling the field is what enables "Next", which stays disabled while the text is empty. The
 * field exists only once the own list has loaded, so tests wait for it first.
 */
async function lookUp(text: string): Promise<void> {
  await field().fill(text);
  await page.getByRole('button', { name: 'Next' }).click();
}

async function closeDialog(text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect.element(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
}

describe('claim remittance', () => {
  it("refuses the agent's own pending remittance before asking the service", async () => {
    const calls = await openClaim({ isAgent: true });
    await expect.element(field()).toBeVisible();
    // Typed as 'own-ref-pen-01' and upper-cased by the page to 'OWN-REF-PEN-01', which equals the
    // listed reference; without the upper-casing, the comparison would miss it.
    await lookUp(own.toLowerCase());
    await closeDialog('You cannot claim your sent remittance.');
    expect(calls).toEqual(['list']);
  });

  it('refuses a cancelled remittance with its status', async () => {
    const calls = await openClaim({ isAgent: true });
    await expect.element(field()).toBeVisible();
    await lookUp(cancelled);
    await closeDialog('Remittance reference ID was already Cancelled.');
    // The info call is expected here, because the status is known only from the service's answer.
    expect(calls).toEqual(['list', `info ${cancelled}`]);
  });

  it('looks up the upper-cased reference; the confirmation asks for the MPIN before anything is posted', async () => {
    const calls = await openClaim({ isAgent: true });
    await expect.element(field()).toBeVisible();
    await lookUp(other.toLowerCase());
    await expect.element(page.getByText('REMITTANCE INFORMATION')).toBeVisible();
    await expect.element(page.getByText(other, { exact: true })).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Slide to confirm' });
    // Key presses go to the focused element, so the slider takes focus before End moves it to its
    // far end, which confirms without a drag.
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    await expect.element(page.getByText('Enter your MPIN')).toBeVisible();
    expect(calls).toEqual(['list', `info ${other}`]);
  });

  it('keeps a member out', async () => {
    const calls = await openClaim({ isAgent: false });
    await closeDialog(agentsOnlyMessage);
    await expect.element(page.getByText('Agent')).toBeVisible();
    // Not even the list is loaded: the screen returns null before the frame that starts the load
    // is mounted.
    expect(calls).toEqual([]);
  });
});
