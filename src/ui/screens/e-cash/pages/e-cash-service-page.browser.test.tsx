/*
 * Drives the first e-cash page in a real browser, with the service list answered by a spy and the
 * page controller replaced by a stub. Each test mounts the page over a fresh provider registry,
 * picks a service in a chooser rendered beside it, fills the inputs and presses "Next". Page and
 * chooser share state only through that registry, as they do in the app. The outcome is read from
 * the screen, the e-cash provider and the calls to the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AccountProvider } from '#/core/providers/account-provider';
import { ECCashProvider } from '#/core/providers/ec-cash-provider';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { PondraService } from '#/core/services/pondra-service';
import { ResponseModel } from '#/core/transport/response-model';
import { readReply, type Reply } from '#/core/transport/reply';
import { PondraServicesModel } from '#/core/models/pondra-services-model';
import { cleanupPage, renderInPage } from '../../../../../tests/support/render-in-page';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { closeAllVLRDialogs, VLRDialogHost } from '#/ui/shared/widgets/vlr-dialog';
import { ServiceSelection } from '#/ui/screens/e-cash/service-selection';
import { ECCashPage1 } from './e-cash-service-page';

// An open dialog or a spy left behind would reach into the next test, so both are cleared along
// with the page.
afterEach(() => {
  closeAllVLRDialogs();
  cleanupPage();
  vi.restoreAllMocks();
});

/**
 * Its key is what lets a service be paid: only a field keyed "accountNumber" supplies the
 * payment's target.
 */
const wallet = { key: 'accountNumber', title: 'Mobile Number', format: 'Numeric', width: 11, options: null };
/**
 * The first service can be paid and the second cannot, as its only field is keyed "cardName". The
 * charge of 10 on the first sets the limit the balance test works with.
 */
const services = [
  { service: 'SALAPI_WALLET', description: 'Wallet', isAvailable: true, fields: [wallet], serviceCharge: 10 },
  {
    service: 'GIFT_CARD',
    description: 'Gift',
    isAvailable: true,
    fields: [{ key: 'cardName', title: 'Name on card', options: null }],
    serviceCharge: 5,
  },
];

/** Page 1 over a savings account of 600.00, with the chooser beside it (its rows are tapped directly). */
function mount(answers: Reply<PondraServicesModel[]>[]) {
  // Spying on the prototype catches the call whichever instance the page fetches through.
  const fetches = vi.spyOn(PondraService.prototype, 'getPondraServices');
  // Answers are used up in order: the first serves the opening of the page, the second a press on
  // "Reload now".
  for (const answer of answers) fetches.mockResolvedValueOnce(answer);
  const registry = new ProviderRegistry(providers);
  const account = registry.get(AccountProvider);
  // The page holds back its service part while savings load, and the amount check needs the
  // selected account's available balance.
  account.setIsSavingsLoading(false);
  account.updateSelectedSavings(
    new SavingsAccountModel({
      accountName: 'Regular Savings',
      accountNumber: '1000100024500001',
      token: 't',
      isUsable: true,
      availableBalance: 600,
      currentBalance: 600,
    }),
  );
  // The stub has nothing but nextPage, so the number of its calls tells whether the wizard moved
  // on.
  const moved = vi.fn(async () => undefined);
  const controller = { nextPage: moved } as unknown as PageController;
  renderInPage(
    <ProviderScope registry={registry}>
      <VLRDialogHost />
      <ECCashPage1 controller={controller} />
    </ProviderScope>,
  );
  // The chooser opens anew for each choice, once the page has the list.
  const chooser = renderInPage(null);
  // Serves as the chooser's key: a new number mounts it afresh, with no search text left from the
  // choice before.
  let opened = 0;
  const choose = async (name: string) => {
    await expect.element(page.getByLabelText('Service', { exact: true })).toBeVisible();
    opened += 1;
    chooser.rerender(
      <ProviderScope registry={registry}>
        <ServiceSelection key={opened} />
      </ProviderScope>,
    );
    // Rows carry the shown name, so tests ask for "SALAPI WALLET" although the service is
    // "SALAPI_WALLET".
    await page.getByRole('list', { name: 'Services' }).getByRole('button', { name, exact: true }).click();
  };
  return { ecash: registry.get(ECCashProvider), fetches, moved, choose };
}

const ok = readReply(
  new ResponseModel({ code: 0, title: 'Success', data: services }),
  (data) => PondraServicesModel.listFromJson(data),
  'test',
);
/**
 * A code other than 0 makes this the refused counterpart of the reply above.
 */
const refused = readReply(new ResponseModel({ code: 1, title: 'Failed', message: 'Get Pondra services failed.' }), () => [], 'test');

describe('ECCashPage1', () => {
  it('a failed list shows the failure panel; "Reload now" fetches it again', async () => {
    const { fetches } = mount([refused, ok]);
    await page.getByRole('button', { name: 'Reload now' }).click();
    await expect.element(page.getByLabelText('Service', { exact: true })).toHaveValue('Please select a service');
    // One fetch on opening and one for the button; the page does not retry by itself.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('choosing a service again empties its values; the placeholder leaves no service', async () => {
    const { ecash, choose } = mount([ok]);
    await choose('SALAPI WALLET');
    await page.getByLabelText('Mobile Number', { exact: true }).fill('09171234567');
    expect([ecash.fieldList, ecash.accountNumber]).toEqual([['09171234567'], '09171234567']);
    // The same service is chosen twice on purpose: the input keeps its key and is not mounted
    // again, so only the emptied field list can clear its text.
    await choose('SALAPI WALLET');
    await expect.element(page.getByLabelText('Mobile Number', { exact: true })).toHaveValue('');
    expect(ecash.fieldList).toEqual([]);
    await choose('Please select a service');
    // The amount input hangs on the selected service not being the placeholder, so it goes away
    // with the choice.
    await expect.element(page.getByLabelText('Amount', { exact: true })).not.toBeInTheDocument();
  });

  it('"Next" goes on with amount + fee equal to the balance, and refuses it above', async () => {
    const { ecash, moved, choose } = mount([ok]);
    await choose('SALAPI WALLET');
    await page.getByLabelText('Mobile Number', { exact: true }).fill('09171234567');
    // With the fee of 10 this makes 600.01, one centavo over the balance of 600.00.
    await page.getByLabelText('Amount', { exact: true }).fill('590.01');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.element(page.getByText('Insufficient funds')).toBeVisible();
    expect(moved).not.toHaveBeenCalled();
    // 590 + 10 is exactly 600, and the limit itself is allowed.
    await page.getByLabelText('Amount', { exact: true }).fill('590');
    await page.getByRole('button', { name: 'Next' }).click();
    // The click handler is asynchronous, so the call is polled for instead of being expected at
    // once.
    await expect.poll(() => moved.mock.calls.length).toBe(1);
    expect([ecash.amount, ecash.serviceFee, ecash.fieldTitles]).toEqual([590, 10, ['Mobile Number']]);
  });

  it('a service without an account number field is refused with a message', async () => {
    const { moved, choose } = mount([ok]);
    await choose('GIFT CARD');
    // The field has to be filled, or the form would stop at "Field required!" before the check for
    // an account number is reached.
    await page.getByLabelText('Name on card', { exact: true }).fill('Juan');
    await page.getByLabelText('Amount', { exact: true }).fill('100');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.element(page.getByText('This service cannot be paid here: it asks for no account number.')).toBeVisible();
    expect(moved).not.toHaveBeenCalled();
  });
});
