/*
 * Opens MenuPageView as a flow screen above a dashboard and checks its header buttons, the ways
 * out of it, which pages keep their typed text, and that sideways gestures do nothing. Tests turn
 * pages through the PageController, and the page index in IdleProvider has to follow, because the
 * back action decides by that index; several tests therefore compare the two. Each test starts
 * with openFlow, which builds a new registry and returns once the screen's entry step is over.
 */
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IdleProvider } from '#/core/providers/idle-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { ProviderRegistry, ProviderScope } from '#/ui/shared/utils/providers';
import { ScreenEntryContext } from '#/ui/shared/utils/screen-entry';
import { KeepPagesAlive } from './keep-pages-alive';
import { MenuPageView } from './menu-page-view';
import { PageController } from './page-view';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { stubScreenRouter } from '../../../../tests/support/stub-screen-router';

const step = { durationMs: 400, curve: 'ease' } as const;
let registry: ProviderRegistry;

afterEach(() => {
  cleanupPage();
  appNavigator.detach();
  // The registry is unset if a test failed before openFlow created one.
  registry?.get(IdleProvider).stop();
});

/**
 * Page 0 is wrapped to be kept, page 1 holds a plain field for contrast, and later pages show a
 * one-based text: index 3 reads "Page 4".
 */
const pages = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    index === 0 ? (
      <KeepPagesAlive key="kept">
        <input aria-label="Kept field" />
      </KeepPagesAlive>
    ) : index === 1 ? (
      <input key="lost" aria-label="Unkept field" />
    ) : (
      <p key={index}>{`Page ${index + 1}`}</p>
    ),
  );

/** The dashboard with the flow's screen opened above it, as the app's route stack holds them. */
async function openFlow({ count = 4, onClose, actions = [] }: { count?: number; onClose?: () => void; actions?: React.ReactNode[] } = {}) {
  registry = new ProviderRegistry();
  // Controller and pages are made once, outside Stack, so a new render of Stack hands over the
  // same ones and the page position survives.
  const controller = new PageController();
  const flowPages = pages(count);
  // Has to be an observer: it reads the navigator's top entry while rendering, and a push or pop
  // must swap the screen.
  const Stack = observer(function Stack() {
    const top = appNavigator.top;
    if (top?.name !== '/fundTransferScreen') return <p>Dashboard</p>;
    // The wrapper registers its back handler under the key of its stack entry, so the flow needs
    // the entry around it for back to reach it.
    return (
      <ScreenEntryContext.Provider value={top}>
        <MenuPageView title="Fund Transfer" pages={flowPages} actions={actions} controller={controller} onClose={onClose} />
      </ScreenEntryContext.Provider>
    );
  });
  const router = stubScreenRouter('/dashboardScreen');
  appNavigator.attach(router);
  renderInPage(
    <ProviderScope registry={registry}>
      <Stack />
    </ProviderScope>,
  );
  await appNavigator.push('/fundTransferScreen');
  // The screen wrapper's entry step, shortly after opening, puts the page index back to 0: the test
  // turns pages only once it has run.
  await expect.poll(() => document.querySelector('.vlr-idle-wrappy[data-entered]'), { timeout: 15_000 }).not.toBeNull();
  return { controller, idle: registry.get(IdleProvider) };
}

describe('MenuPageView', () => {
  it('first page: close button and actions; middle page: back arrow that steps one page back', async () => {
    const { controller, idle } = await openFlow({
      actions: [
        <button key="sort" type="button">
          Sort
        </button>,
      ],
    });
    await expect.element(page.getByRole('heading', { name: 'Fund Transfer' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Sort' })).toBeVisible();

    await controller.nextPage(step);
    expect(idle.currentPage).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Actions belong to the first page here and are gone on a middle one.
    expect(page.getByRole('button', { name: 'Sort' }).query()).toBeNull();

    await page.getByRole('button', { name: 'Back' }).click();
    // The step back is animated, so both indexes are polled until they reach 0.
    await vi.waitFor(() => expect([controller.page, idle.currentPage]).toEqual([0, 0]), { timeout: 15_000 });
    expect(appNavigator.currentRoute).toBe('/fundTransferScreen');
  });

  it('last page: the close button runs onClose; the back action leaves without running it', async () => {
    const onClose = vi.fn();
    const { controller } = await openFlow({ onClose });
    // Index 3 is the last of the four pages, where the close button hands over to onClose.
    controller.jumpToPage(3);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledTimes(1);
    // With onClose given, the button on the last page does not pop; leaving is up to the callback,
    // which here does nothing.
    expect(appNavigator.currentRoute).toBe('/fundTransferScreen');

    await appNavigator.handleBack();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/dashboardScreen'), { timeout: 15_000 });
    // The system back action goes through the wrapper, not the button, so the count stays at the
    // one earlier click.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first page of a longer flow', 4, undefined],
    ['a one-page flow', 1, vi.fn()],
  ])('close on %s leaves the screen', async (_name, count, onClose) => {
    await openFlow({ count, onClose });
    await page.getByRole('button', { name: 'Close' }).click();
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/dashboardScreen'), { timeout: 15_000 });
    // On a one-page flow page 0 is first and last at once; the first-page rule wins, so close
    // leaves and onClose stays uncalled.
    if (onClose) expect(onClose).not.toHaveBeenCalled();
  });

  it('a page in KeepPagesAlive keeps its text two pages on and back; another page does not', async () => {
    const { controller } = await openFlow();
    await userEvent.fill(page.getByRole('textbox', { name: 'Kept field' }), 'kept text');
    await controller.nextPage(step);
    await userEvent.fill(page.getByRole('textbox', { name: 'Unkept field' }), 'lost text');
    // Going from page 1 to page 3 puts both fields at least two pages away, far enough for an
    // unkept page to be dropped.
    await controller.animateToPage(3, step);
    await expect.element(page.getByText('Page 4')).toBeVisible();
    // Hidden elements are included in the search, so finding none means the field was removed, not
    // merely concealed.
    expect(page.getByRole('textbox', { name: 'Unkept field', includeHidden: true }).query()).toBeNull();
    await controller.animateToPage(1, step);
    // The page is built anew on return, so its field starts empty.
    await expect.element(page.getByRole('textbox', { name: 'Unkept field' })).toHaveValue('');
    await controller.animateToPage(0, step);
    await expect.element(page.getByRole('textbox', { name: 'Kept field' })).toHaveValue('kept text');
  });

  it('swiping or scrolling sideways never changes the page', async () => {
    const { controller, idle } = await openFlow();
    const field = page.getByRole('textbox', { name: 'Kept field' }).element();
    // Climbs from the page to its grandparent, the element that would scroll; a change in the
    // nesting of the page view has to be matched here.
    const viewport = field.closest('.vlr-page')!.parentElement!.parentElement!;
    await userEvent.dragAndDrop(page.getByRole('textbox', { name: 'Kept field' }), page.getByRole('heading', { name: 'Fund Transfer' }));
    // Tries to move the viewport directly, then with a wheel event; its scroll position must still
    // read 0 and both page indexes must stay put.
    viewport.scrollLeft = 400;
    viewport.dispatchEvent(new WheelEvent('wheel', { deltaX: 400, bubbles: true }));
    expect(viewport.scrollLeft).toBe(0);
    expect([controller.page, idle.currentPage]).toEqual([0, 0]);
    // The pages that are not shown cannot take focus or be read out.
    controller.jumpToPage(1);
    // The field was looked up before the jump and is still the live element, because its page is
    // kept mounted while another is shown.
    await vi.waitFor(() => expect(field.closest('.vlr-page')!.hasAttribute('inert')).toBe(true), { timeout: 15_000 });
  });
});
