// "/eCCashScreen": the e-cash wizard of four pages (service, amount and account; confirmation;
// MPIN and posting; receipt).
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { IdleProvider } from '../../../core/providers/idle-provider';
import { SharedProvider } from '../../../core/providers/shared-provider';
import { appNavigator } from '../../shared/utils/navigator';
import { useRegistry } from '../../shared/utils/providers';
import { Icon } from '../../shared/widgets/icon';
import { IdleWrappy } from '../../shared/widgets/idle-wrappy';
import { KeepPagesAlive } from '../../shared/widgets/keep-pages-alive';
import { PageController, PageView } from '../../shared/widgets/page-view';
import { ECCashPage1 } from './pages/e-cash-page1';
import { ECCashPage2 } from './pages/e-cash-page2';
import { ECCashPage3 } from './pages/e-cash-page3';
import { ECCashPage4 } from './pages/e-cash-page4';

const pageCount = 4;

export const ECCashScreen = observer(function ECCashScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const idle = registry.get(IdleProvider);
  const [controller] = useState(() => new PageController(0));

  const onPageChanged = useCallback((index: number) => idle.setCurrentPage(index), [idle]);

  const pages = [
    <KeepPagesAlive>
      <ECCashPage1 controller={controller} />
    </KeepPagesAlive>,
    <KeepPagesAlive>
      <ECCashPage2 controller={controller} />
    </KeepPagesAlive>,
    <ECCashPage3 controller={controller} />,
    <ECCashPage4 controller={controller} />,
  ];

  return (
    <IdleWrappy pageCount={pageCount} pageController={controller}>
      <div
        className="vlr-e-cash"
        style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: 'var(--vlr-page-background)' }}
      >
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            background: shared.primaryColor,
            color: '#FFFFFF',
            minHeight: 56,
          }}
        >
          <button
            type="button"
            aria-label="Back"
            onClick={() => void appNavigator.handleBack()}
            style={{ background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 }}
          >
            <Icon name="arrow_back" />
          </button>
          <h1 style={{ flex: 1, fontSize: 18, margin: 0, textAlign: 'center', paddingRight: 52 }}>E-Cash</h1>
        </header>
        <main style={{ flex: 1, minHeight: 0 }}>
          <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
        </main>
      </div>
    </IdleWrappy>
  );
});
