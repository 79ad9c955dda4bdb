// The frame of the history screens: the title bar, the page sequence that only its pages move,
// and the idle wrapper whose back handling knows these screens' steps.
import { observer } from 'mobx-react-lite';
import { autorun } from 'mobx';
import { type ReactNode, useCallback, useEffect } from 'react';
import { IdleProvider } from '#/core/providers/idle-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { type PageController, PageView } from '#/ui/shared/widgets/page-view';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

export const listStep = { durationMs: 300, curve: 'ease' } as const;
export const pageStep = { durationMs: 400, curve: 'ease' } as const;

export interface HistoryFrameProps {
  title: string;
  controller: PageController;
  pages: ReactNode[];
  /** The list screens step back from their details with their own page-pop function. */
  registersPagePop: boolean;
}

export const HistoryFrame = observer(function HistoryFrame({ title, controller, pages, registersPagePop }: HistoryFrameProps) {
  const idle = useRegistry().get(IdleProvider);
  const onPageChanged = useCallback(
    (page: number) => {
      idle.setCurrentPage(page);
      if (!registersPagePop) return;
      idle.setPagePopFunction(undefined);
      if (page === 1) idle.setPagePopFunction(() => controller.previousPage(listStep));
    },
    [idle, controller, registersPagePop],
  );
  // The wrapper's entry step resets the page state a moment after the screen opens; a page
  // moved to before then keeps its back step.
  useEffect(
    () =>
      autorun(() => {
        if (controller.movingFrom !== null) return;
        if (idle.currentPage !== controller.page) idle.setCurrentPage(controller.page);
        if (registersPagePop && controller.page === 1 && !idle.pagePopFunction)
          idle.setPagePopFunction(() => controller.previousPage(listStep));
      }),
    [idle, controller, registersPagePop],
  );
  // The title bar's arrow steps back within the pages itself, so that it never depends on the
  // page state that the wrapper's entry step resets; the first page (and the last of three)
  // leave through the wrapper's back handling.
  const titleBack = async () => {
    const page = controller.page;
    const leaves = page === 0 || (pages.length > 2 && page === pages.length - 1);
    if (leaves) return appNavigator.handleBack();
    idle.setPagePopFunction(undefined);
    return controller.previousPage(pages.length > 2 ? pageStep : listStep);
  };
  return (
    <IdleWrappy pageCount={pages.length} pageController={controller}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FAFAFA' }}>
        <ScreenTitleBar title={title} onBack={() => void titleBack()} />
        <main style={{ flex: 1, minHeight: 0 }}>
          <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
        </main>
      </div>
    </IdleWrappy>
  );
});
