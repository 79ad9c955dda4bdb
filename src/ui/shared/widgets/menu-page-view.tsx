// The screen of a multi-step flow: an app bar with the flow's title and a sequence of pages that
// only the flow's own buttons move. The back action belongs to IdleWrappy (one page back, or
// out of the flow); only the last page's close button runs the host's close action.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useCallback } from 'react';
import { IdleProvider } from '#/core/providers/idle-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { getProportionateScreenWidth } from '#/ui/shared/utils/size-config';
import { IdleWrappy } from './idle-wrappy';
import { Icon } from './icon';
import { type PageController, PageView } from './page-view';
import { TitleBar } from './title-bar';
import { useInstitutionColors } from './use-institution-colors';

export interface MenuPageViewProps {
  title: string;
  pages: readonly ReactNode[];
  /** App-bar actions of the first page. */
  actions?: readonly ReactNode[];
  controller: PageController;
  /** The last page's close button; without it that button leaves the screen. */
  onClose?: (() => unknown) | null;
}

const barButton = {
  width: 48,
  height: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  flex: 'none',
} as const;

export const MenuPageView = observer(function MenuPageView({ title, pages, actions = [], controller, onClose }: MenuPageViewProps) {
  const idle = useProvider(IdleProvider);
  const colors = useInstitutionColors();
  const count = pages.length;
  const page = idle.currentPage;
  const isFirst = page === 0;
  const isLast = !isFirst && page === count - 1;
  const onPageChanged = useCallback((index: number) => idle.setCurrentPage(index), [idle]);
  const closeSize = getProportionateScreenWidth(25);

  let leading: ReactNode;
  if (isFirst || isLast) {
    const close = isLast && onClose ? () => void onClose() : () => void appNavigator.pop();
    leading = (
      <button type="button" aria-label="Close" style={barButton} onClick={close}>
        <Icon name="close" size={closeSize} color={colors.primary} />
      </button>
    );
  } else {
    leading = (
      <button type="button" aria-label="Back" style={barButton} onClick={() => void appNavigator.handleBack()}>
        <Icon name="arrow_back" size={24} color={colors.primary} />
      </button>
    );
  }

  return (
    <IdleWrappy pageCount={count} pageController={controller}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <TitleBar
          title={title}
          leading={leading}
          trailing={
            // Keeps the title centred when there are no actions.
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                minWidth: 48,
                justifyContent: 'flex-end',
                paddingRight: isFirst ? getProportionateScreenWidth(8) : 0,
              }}
            >
              {isFirst ? actions.map((action, index) => <Fragment key={index}>{action}</Fragment>) : null}
            </div>
          }
        />
        <main style={{ flex: 1, minHeight: 0 }}>
          <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
        </main>
      </div>
    </IdleWrappy>
  );
});
