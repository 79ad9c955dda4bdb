/*
 * Drives the contact form in a real browser page and finds its controls by role and label, the way
 * a user meets them. Each case calls mount() for a form with its own provider registry, so no
 * provider state passes from one case to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { ContactServiceScreen } from './contact-service-screen';

afterEach(() => {
  cleanupPage();
  vi.restoreAllMocks();
});

function mount() {
  renderInPage(
    <ProviderScope registry={new ProviderRegistry(providers)}>
      <ContactServiceScreen />
    </ProviderScope>,
  );
}

const message = () => page.getByRole('textbox', { name: 'Message' });

describe('ContactServiceScreen', () => {
  it('picks a feature, and picking the placeholder again keeps it', async () => {
    mount();
    const picker = page.getByRole('combobox', { name: 'Feature' });
    await expect.element(picker).toHaveTextContent('Select Feature');
    await picker.click();
    await page.getByRole('option', { name: 'Fund Transfer' }).click();
    await expect.element(picker).toHaveTextContent('Fund Transfer');
    await picker.click();
    await page.getByRole('option', { name: 'Select Feature' }).click();
    await expect.element(picker).toHaveTextContent('Select Feature');
  });

  it('stops the message at 1000 characters, and neither button sends or clears anything', async () => {
    // Placed before mount, so a request made during the first render would be counted too.
    const fetchSpy = vi.spyOn(window, 'fetch');
    mount();
    // Five characters over the limit: of 1005 filled in, 1000 remain and the counter reads
    // 1000/1000.
    await userEvent.fill(message(), 'x'.repeat(1005));
    await expect.element(message()).toHaveValue('x'.repeat(1000));
    await expect.element(page.getByText('1000/1000')).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(message()).toHaveValue('x'.repeat(1000));
    // Filling the field gave it the focus, so this shows that the focus has moved away.
    expect(document.activeElement).not.toBe(message().element());
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
