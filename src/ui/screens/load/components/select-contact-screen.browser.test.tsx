/*
 * Runs the contact picker together with step 1 of the load wizard in a real browser page, with a
 * contact list held in memory and a stubbed network list. Both screens share one provider
 * registry, so a tapped contact travels through NewLoadProvider into the number field just as it
 * does in the app. The cases cover a usable number, a refused one, a denied permission and the
 * search. Each test mounts afresh through one helper, and the teardown restores the contact
 * source, the stub and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toast } from 'sonner';
import { AccountProvider } from '#/core/providers/account-provider';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { setContacts, type PhoneContact } from '#/platform/contacts';
import { memoryContacts } from '#/platform/contacts.testing';
import { webContacts } from '#/platform/contacts.web';
import { cleanupPage, renderInPage } from '../../../../../tests/support/render-in-page';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import { PageController } from '#/ui/shared/widgets/page-view';
import { TopBannerHost } from '#/ui/shared/widgets/top-banner';
import { LoadStep1 } from '#/ui/screens/load/pages/load-number-page';
import { SelectContactScreen } from './select-contact-screen';

// Toasts, the contact source and the prototype spy all outlive a rendered page, so each is undone
// here; otherwise one test's banner or list could show up in the next.
afterEach(() => {
  toast.dismiss();
  cleanupPage();
  setContacts(webContacts);
  vi.restoreAllMocks();
});

/**
 * Gives 9192223344: the blanks go, then the leading 63 is cut from 639192223344.
 */
const pedro: PhoneContact = {
  displayName: 'Pedro Santos',
  givenName: 'Pedro',
  familyName: 'Santos',
  phones: [{ label: 'mobile', number: '+63 919 222 3344' }],
};
/**
 * Becomes 0281234567 without blanks and brackets, then 281234567 as a whole number. That does not
 * begin with 9, so the picker refuses it.
 */
const office: PhoneContact = { displayName: 'Office', givenName: 'Office', phones: [{ label: 'work', number: '(02) 8123 4567' }] };

/** Step 1 of the load wizard with a network chosen, and the picker opened above it. */
function mount({ granted = true, list = [pedro, office] }: { granted?: boolean; list?: PhoneContact[] } = {}) {
  // Has to come before the render, because the picker asks for permission and reads the list as
  // soon as it mounts.
  setContacts(memoryContacts({ granted, list }));
  // The spy sits on the prototype, so it also covers the instance that the registry creates below.
  vi.spyOn(NewLoadProvider.prototype, 'getNetworks').mockResolvedValue(['SMART/TNT/SUN', 'Select a Network']);
  const registry = new ProviderRegistry(providers);
  const account = registry.get(AccountProvider);
  // Step 1 draws its network section only when the savings status is loaded and no savings request
  // is running.
  account.setSavingsStatus(1);
  account.setIsSavingsLoading(false);
  const load = registry.get(NewLoadProvider);
  load.setSelectedNetwork('SMART/TNT/SUN');
  // Set by hand because no network is picked in the dropdown here; without it the number field is
  // disabled and the import button is absent.
  load.setHasPromos(true);
  renderInPage(
    <ProviderScope registry={registry}>
      <TopBannerHost />
      <LoadStep1 controller={new PageController(0)} />
      <SelectContactScreen />
    </ProviderScope>,
  );
  return { load, shared: registry.get(SharedProvider) };
}

const next = () => page.getByRole('button', { name: 'Next', exact: true });

describe('SelectContactScreen on the test double', () => {
  it('a valid contact fills step 1; "Next" is enabled once the number was checked', async () => {
    const { load } = mount();
    // Waits until step 1 has fetched its networks. The number field does not exist before that.
    await expect.element(page.getByRole('button', { name: 'Import from contacts' })).toBeVisible();
    await page.getByRole('button', { name: /Pedro Santos/ }).click();
    // Handed over at once; the number's check follows a moment later (on a slow machine it may
    // already have run here, so only its result is checked below).
    expect(load.selectedContact).toBe(9192223344);
    await expect.element(page.getByLabelText('Mobile Number')).toHaveValue('9192223344');
    // The hand-over and the number check each wait 100 ms, so this polls until both are through;
    // the flag can then be read directly below.
    await expect.element(next()).toBeEnabled();
    expect(load.isValidNumber).toBe(true);
  });

  it('an invalid contact is refused with a banner and nothing is handed over', async () => {
    const { load } = mount();
    await page.getByRole('button', { name: /Office/ }).click();
    await expect.element(page.getByText('You have selected an invalid contact.')).toBeVisible();
    // The refusal returns before any setter runs, so step 1 still has no number.
    expect(load.selectedContact).toBeNull();
    await expect.element(next()).toBeDisabled();
  });

  it('refused permission gives "No contacts exist"', async () => {
    // The list is never read without permission, so it stays empty with no loading under way.
    mount({ granted: false });
    await expect.element(page.getByText('No contacts exist')).toBeVisible();
  });

  it('search finds a contact by a part of its name; search mode ends when the picker closes', async () => {
    const { shared } = mount();
    await page.getByRole('button', { name: 'Search contacts' }).click();
    expect(shared.isSearching).toBe(true);
    // Mixed case on purpose: both the name and the search text are lower-cased before they are
    // compared.
    await page.getByRole('textbox', { name: 'Search' }).fill('sANt');
    await expect.element(page.getByRole('button', { name: /Pedro Santos/ })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /Office/ })).not.toBeInTheDocument();
    // Nothing matches while contacts exist: an empty list, without a message.
    await page.getByRole('textbox', { name: 'Search' }).fill('nobody');
    await expect.element(page.getByRole('button', { name: /Pedro Santos/ })).not.toBeInTheDocument();
    expect(document.body.textContent).not.toContain('No search results to show');
    // Unmounts the picker inside the test, since search mode is ended by its effect's cleanup.
    cleanupPage();
    expect(shared.isSearching).toBe(false);
  });
});
