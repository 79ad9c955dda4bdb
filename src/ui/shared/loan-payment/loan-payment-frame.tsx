// The frame of a loan payment screen: the idle watch, the title bar (without a way back from the
// receipt, which has its own ways on) and the pages.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { type PageController, PageView } from '#/ui/shared/widgets/page-view';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

export interface LoanPaymentFrameProps {
  title: string;
  controller: PageController;
  pages: readonly ReactNode[];
  onPageChanged: (page: number) => void;
  /** The pages show only once the user may use them. */
  shown?: boolean;
}

export const LoanPaymentFrame = observer(function LoanPaymentFrame({
  title,
  controller,
  pages,
  onPageChanged,
  shown = true,
}: LoanPaymentFrameProps) {
  const last = controller.page === pages.length - 1;
  return (
    // The first page clears the payment's states itself on every arrival, before it reads
    // anything; the wrapper's own clearing on entry could land after that read and empty it.
    <IdleWrappy pageCount={pages.length} pageController={controller} keepData>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title={title} onBack={last ? undefined : () => void appNavigator.handleBack()} />
        <main style={{ flex: 1, minHeight: 0 }}>
          {shown && <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />}
        </main>
      </div>
    </IdleWrappy>
  );
});
