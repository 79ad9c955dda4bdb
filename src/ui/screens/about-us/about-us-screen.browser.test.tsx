/*
 * Renders the about-us screen in a browser with a new provider registry per mount, and checks that
 * it shows the gateway's text or, when there is none, a notice.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SharedProvider } from '#/core/providers/shared-provider';
import { ProviderRegistry, providers, ProviderScope } from '#/ui/shared/utils/providers';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { AboutUsScreen } from './about-us-screen';

afterEach(() => cleanupPage());

function mount(aboutUs: string | undefined) {
  const registry = new ProviderRegistry(providers);
  // Set before the render, so the screen has the text from its first paint.
  runInAction(() => (registry.get(SharedProvider).aboutUs = aboutUs));
  renderInPage(
    <ProviderScope registry={registry}>
      <AboutUsScreen />
    </ProviderScope>,
  );
}

describe('AboutUsScreen', () => {
  it('shows the text the gateway gave', async () => {
    mount('Orvani serves the provinces since 1998.');
    await expect.element(page.getByText('Orvani serves the provinces since 1998.')).toBeVisible();
  });

  // Two spaces count as empty because the screen trims before it compares; undefined covers a text
  // that was not given.
  it.each([[''], ['  '], [undefined]])('an empty text (%j) gets a notice', async (text) => {
    mount(text);
    await expect.element(page.getByRole('status')).toHaveTextContent('About us is not available right now. Please try again later.');
  });
});
