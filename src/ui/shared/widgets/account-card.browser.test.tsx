/*
 * Renders AccountCard in a real browser page and checks its text, computed styles, size and tap
 * handling. Each test gets a fresh provider registry, sets the institution or loading flag on it
 * before rendering, and then inspects the card element that renderCard returns. The page is
 * cleaned after each test, since renderCard picks the first card it finds in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { AccountCard, type AccountCardProps, maskedCardNumber } from './account-card';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { InRegistry, testRegistry } from '../../../../tests/support/test-registry';

let registry: ProviderRegistry;

beforeEach(() => {
  registry = testRegistry();
  // Savings are marked as loaded so that cards show their text; the loading test turns the flag
  // back on.
  registry.get(AccountProvider).setIsSavingsLoading(false);
});
afterEach(cleanupPage);

/**
 * The given props are spread last and override the savings defaults. The card is queried straight
 * after rendering, so renderInPage must have put it in the document by the time it returns.
 */
function renderCard(props: Partial<AccountCardProps> = {}) {
  renderInPage(
    <InRegistry registry={registry}>
      <div style={{ width: 345 }}>
        <AccountCard
          accountType="Regular Savings"
          accountNumber="1000000012345678"
          balance={1500}
          currentBalance={2500.5}
          isLoan={false}
          isLarge={false}
          color="#001EA5"
          {...props}
        />
      </div>
    </InRegistry>,
  );
  return document.querySelector<HTMLElement>('.vlr-account-card')!;
}

describe('AccountCard', () => {
  // Four characters is the shortest number that gets a mask; "678" falls below it and gives an
  // empty string.
  it.each([
    ['1000000012345678', 'XXXX-XXXX-XXXX5678'],
    ['5678', 'XXXX-XXXX-XXXX5678'],
    ['678', ''],
    ['', ''],
  ])('masks %s as "%s"', (number, masked) => {
    expect(maskedCardNumber(number)).toBe(masked);
  });

  it('savings card: type, masked number and both balances', async () => {
    const card = renderCard();
    await expect.element(page.getByText('XXXX-XXXX-XXXX5678')).toBeVisible();
    expect(card.textContent).toContain('Regular Savings');
    // The amount and its caption are separate elements with no whitespace between them, so
    // textContent joins them directly.
    expect(card.textContent).toContain('PHP 2,500.50Current Balance');
    expect(card.textContent).toContain('PHP 1,500.00Available Balance');
  });

  it('loan card: outstanding balance in the primary colour', async () => {
    const card = renderCard({ isLoan: true, accountType: 'Regular Loan', balance: 12000 });
    await expect.element(page.getByText('Outstanding Balance')).toBeVisible();
    expect(card.textContent).toContain('PHP 12,000.00Outstanding Balance');
    expect(getComputedStyle(card).color).toBe('rgb(4, 84, 15)');
  });

  // Institutions 100 and 101 share a gradient colour but differ in the emblem, so the two are
  // checked independently.
  it.each([
    [100, false, 'rgb(46, 125, 50)'],
    [101, true, 'rgb(46, 125, 50)'],
    [200, true, 'rgb(21, 101, 192)'],
    [300, true, 'rgb(124, 161, 95)'],
  ])('institution %i: emblem %s, gradient from %s', async (instiCode, emblem, deep) => {
    registry.get(SharedProvider).setSelectedInstiCode(instiCode);
    const card = renderCard();
    await expect.element(page.getByText('Regular Savings')).toBeVisible();
    const image = card.querySelector<HTMLImageElement>('.vlr-card-emblem');
    expect(image !== null).toBe(emblem);
    if (image) {
      expect(image.getAttribute('src')).toBe(`/assets/images/${instiCode}_icon.png`);
      expect(getComputedStyle(image).opacity).toBe('0.15');
    }
    // The computed style reports the gradient under backgroundImage with its colours as rgb().
    expect(getComputedStyle(card).backgroundImage).toContain(`${deep} 20%`);
  });

  it('a loan card shows the emblem fainter', async () => {
    registry.get(SharedProvider).setSelectedInstiCode(200);
    const card = renderCard({ isLoan: true });
    await expect.element(page.getByText('Outstanding Balance')).toBeVisible();
    expect(getComputedStyle(card.querySelector('.vlr-card-emblem')!).opacity).toBe('0.1');
  });

  it('while savings load: four bars and only the two balance captions; a loan card is unaffected', async () => {
    registry.get(AccountProvider).setIsSavingsLoading(true);
    const card = renderCard();
    await expect.element(page.getByText('Available Balance')).toBeVisible();
    // One bar each stands in for the account type, the number and the two balances.
    expect(card.querySelectorAll('[role="progressbar"]')).toHaveLength(4);
    expect(card.textContent).toBe('Current BalanceAvailable Balance');
    // The first card has to go before the second render, or renderCard would return it again. The
    // registry still says savings are loading, which is what the loan card must ignore.
    cleanupPage();
    const loan = renderCard({ isLoan: true });
    await expect.element(page.getByText('Outstanding Balance')).toBeVisible();
    expect(loan.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });

  it.each([
    [true, 210],
    [false, 185],
  ])('isLarge %s: %i w high', async (isLarge, height) => {
    const card = renderCard({ isLarge });
    // Zero digits of precision accepts a difference of less than half a pixel.
    expect(card.getBoundingClientRect().height).toBeCloseTo(height, 0);
  });

  it('runs onTap on a tap anywhere, and from the keyboard', async () => {
    const onTap = vi.fn();
    renderCard({ onTap });
    const card = page.getByRole('button', { name: /Regular Savings/ });
    await card.click();
    (card.element() as HTMLElement).focus();
    // The event has to bubble because React listens at the root container, not on the card itself.
    (card.element() as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // One call comes from the click and one from Enter.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
