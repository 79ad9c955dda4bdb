/*
 * Mounts the confirmation page in a real browser as the first of three pages, the other two being
 * plain paragraphs, and checks what it shows and where its slider leads. Each test seeds the
 * account provider of a fresh registry, calls `mountFlow` with the same registry, then reads the
 * page through accessible roles and visible text. Tests that confirm go through `slideToTheEnd`,
 * which drives the slider with pointer events, and read the outcome from the returned controller.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { ConfirmationView } from './confirmation-view';
import { InformationTile } from './information-tile';
import { PageController, PageView } from './page-view';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';

/**
 * Replaced before each test, so an account selected in one test cannot show up in the next. Tests
 * must seed this instance, because `mountFlow` hands it to the tree.
 */
let registry: ProviderRegistry;
const regular = new SavingsAccountModel({
  accountName: 'Regular Savings',
  accountNumber: '1000-1000-24500001',
  token: 'tok-1',
  isUsable: true,
  availableBalance: 12500.5,
  currentBalance: 12600.5,
});
/**
 * The balance has one decimal and passes a million, so its expected text, PHP 1,234,567.80, proves
 * both the grouping and the padding to two decimals.
 */
const pledge = new SavingsAccountModel({
  accountName: 'Pledge Savings',
  accountNumber: '1000-1000-24500002',
  token: 'tok-2',
  isUsable: true,
  availableBalance: 1234567.8,
  currentBalance: 1234567.8,
});

beforeEach(() => {
  registry = new ProviderRegistry();
});
afterEach(cleanupPage);

/**
 * `rows` replaces the two default tiles. The controller is returned because the tests read the
 * current page from it.
 */
function mountFlow({ onConfirm, rows }: { onConfirm?: () => void; rows?: React.ReactNode[] } = {}) {
  const controller = new PageController();
  const tiles = rows ?? [
    <InformationTile key="a" label="Target Account" value="1000-1000-24500009" />,
    <InformationTile key="b" label="Amount" value="PHP 500.00" isLast />,
  ];
  renderInPage(
    <ProviderScope registry={registry}>
      <div style={{ height: '100vh' }}>
        <PageView
          controller={controller}
          pages={[
            <ConfirmationView
              key="c"
              controller={controller}
              accountTitle="SOURCE ACCOUNT"
              detailsTitle="PAYMENT DETAILS"
              rows={tiles}
              onConfirm={onConfirm}
            />,
            <p key="m">MPIN page</p>,
            <p key="r">Receipt page</p>,
          ]}
        />
      </div>
    </ProviderScope>,
  );
  return controller;
}

async function slideToTheEnd() {
  const knob = page.getByRole('slider', { name: 'Slide to confirm' }).element() as HTMLElement;
  const track = knob.parentElement!.getBoundingClientRect();
  const start = knob.getBoundingClientRect();
  const x0 = start.left + start.width / 2;
  const y = start.top + start.height / 2;
  // All events share one `pointerId`, so the slider can take them as a single drag.
  const fire = (type: string, x: number) =>
    knob.dispatchEvent(new PointerEvent(type, { pointerId: 3, clientX: x, clientY: y, bubbles: true, isPrimary: true }));
  fire('pointerdown', x0);
  // Moving by the whole track width covers any travel the knob can have inside the track, whatever
  // the screen size.
  fire('pointermove', x0 + track.width);
  // One frame passes between move and release, so the drag can be rendered before it ends.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  fire('pointerup', x0 + track.width);
}

describe('ConfirmationView', () => {
  it('shows the selected account, its available balance and the host rows', async () => {
    registry.get(AccountProvider).updateSelectedSavings(regular);
    mountFlow();
    await expect.element(page.getByText('SOURCE ACCOUNT')).toBeVisible();
    await expect.element(page.getByText('Regular Savings')).toBeVisible();
    await expect.element(page.getByText('1000-1000-24500001')).toBeVisible();
    await expect.element(page.getByText('PHP 12,500.50')).toBeVisible();
    await expect.element(page.getByText('PAYMENT DETAILS')).toBeVisible();
    await expect.element(page.getByText('PHP 500.00')).toBeVisible();
  });

  it('follows a change of the selected account while it is shown', async () => {
    const accounts = registry.get(AccountProvider);
    accounts.updateSelectedSavings(regular);
    mountFlow();
    await expect.element(page.getByText('Regular Savings')).toBeVisible();
    // The account changes after mounting and nothing is mounted again, so the new texts can only
    // come from the component observing the provider.
    accounts.updateSelectedSavings(pledge);
    await expect.element(page.getByText('Pledge Savings')).toBeVisible();
    await expect.element(page.getByText('1000-1000-24500002')).toBeVisible();
    await expect.element(page.getByText('PHP 1,234,567.80')).toBeVisible();
  });

  it.each([
    ['a bills payment runs its onConfirm, then moves to the MPIN page', true],
    ['the other hosts only move on', false],
  ])('%s', async (_name, withConfirm) => {
    registry.get(AccountProvider).updateSelectedSavings(regular);
    const onConfirm = vi.fn();
    const controller = mountFlow({ onConfirm: withConfirm ? onConfirm : undefined });
    await slideToTheEnd();
    expect(onConfirm).toHaveBeenCalledTimes(withConfirm ? 1 : 0);
    // Pages count from zero, so 1 is the MPIN paragraph. The value is read without polling: the
    // controller must report the new page before the 400 ms move has finished.
    expect(controller.page).toBe(1);
    await expect.element(page.getByText('MPIN page')).toBeVisible();
  });

  it('with no account selected the account lines and the amount stay empty', async () => {
    mountFlow();
    // The exact match leaves out the "PHP 500.00" tile, so only an amount with no figures after
    // its currency mark satisfies it.
    await expect.element(page.getByText('PHP', { exact: true })).toBeInTheDocument();
  });

  it('a long list of rows scrolls fully above the slider', async () => {
    registry.get(AccountProvider).updateSelectedSavings(regular);
    // Thirty rows are meant to overflow the viewport; `isLast` falls on index 29, the row labelled
    // "Row 30".
    const rows = Array.from({ length: 30 }, (_, i) => (
      <InformationTile key={i} label={`Row ${i + 1}`} value={`Value ${i + 1}`} isLast={i === 29} />
    ));
    mountFlow({ rows });
    const last = page.getByText('Row 30').element();
    // Finds the scroll area by its inline style text. Moving `overflowY` into a stylesheet would
    // make this lookup return null.
    const scroller = last.closest('div[style*="overflow-y: auto"]') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const slider = page.getByRole('slider', { name: 'Slide to confirm' }).element().closest('.vlr-slider')!.getBoundingClientRect();
    // At the end of the scroll the last row's lower edge must not pass the slider's upper edge,
    // which holds only while the page keeps its spacer below the rows.
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(slider.top);
  });

  it('every control of the confirmation page has a name a screen reader reads', async () => {
    const account = registry.get(AccountProvider);
    account.setSavingsList([regular, pledge]);
    account.updateSelectedSavings(regular);
    mountFlow();
    // Waits for the slider first, so the name check does not run on a page that is still
    // rendering.
    await expect.element(page.getByRole('slider', { name: 'Slide to confirm' })).toBeVisible();
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(1);
  });
});
