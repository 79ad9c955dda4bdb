// "/billsPaymentScreen": the bills-payment wizard of six pages (categories, billers, form,
// confirmation, MPIN and posting, receipt) with the biller search in the app bar.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BillsPaymentProvider } from '../../../core/providers/bills-payment-provider';
import { IdleProvider } from '../../../core/providers/idle-provider';
import { SharedProvider } from '../../../core/providers/shared-provider';
import { appNavigator } from '../../shared/utils/navigator';
import { useRegistry } from '../../shared/utils/providers';
import { Icon } from '../../shared/widgets/icon';
import { IdleWrappy } from '../../shared/widgets/idle-wrappy';
import { PageController, PageView } from '../../shared/widgets/page-view';
import { StateWrapper } from '../../shared/widgets/state-wrapper';
import { BillsPaymentStep1 } from './components/bills-payment-step1';
import { BillsPaymentStep2, billerSearch } from './components/bills-payment-step2';
import { BillsPaymentStep3 } from './components/bills-payment-step3';
import { BillsPaymentStep4 } from './components/bills-payment-step4';
import { BillsPaymentStep5 } from './components/bills-payment-step5';
import { BillsPaymentStep6 } from './components/bills-payment-step6';

const pageCount = 6;
/** The search closes after this long without typing once it was cleared. */
export const typingCheckMs = 8000;

export const BillsPaymentScreen = observer(function BillsPaymentScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const bills = registry.get(BillsPaymentProvider);
  const idle = registry.get(IdleProvider);
  const [controller] = useState(() => new PageController(0));
  const [page, setPage] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopTypingCheck = () => {
    if (typingTimer.current !== undefined) clearTimeout(typingTimer.current);
    typingTimer.current = undefined;
  };
  const startTypingCheck = () => {
    stopTypingCheck();
    typingTimer.current = setTimeout(() => setSearchOpen(false), typingCheckMs);
  };
  useEffect(() => stopTypingCheck, []);

  const onPageChanged = useCallback(
    (index: number) => {
      idle.setCurrentPage(index);
      setPage(index);
      if (index === 0) {
        setSearchOpen(false);
        setSearchText('');
        billerSearch.setText('');
      }
      if (index === 1) {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        idle.setPagePopFunction(() => bills.setIsFavorite(false));
      } else if (index === 2) {
        idle.setPagePopFunction(() => bills.setInputValues([]));
      } else if (index > 2) {
        idle.setPagePopFunction(() => undefined);
      }
    },
    [idle, bills],
  );

  const onSearch = (text: string) => {
    setSearchText(text);
    billerSearch.setText(text);
    stopTypingCheck();
  };

  const pages = [
    <BillsPaymentStep1 controller={controller} />,
    <BillsPaymentStep2 controller={controller} />,
    <BillsPaymentStep3 controller={controller} />,
    <BillsPaymentStep4 controller={controller} />,
    <BillsPaymentStep5 controller={controller} />,
    <BillsPaymentStep6 controller={controller} />,
  ];

  return (
    <IdleWrappy pageCount={pageCount} pageController={controller}>
      <StateWrapper onInit={() => bills.getBillers(shared)}>
        <div className="vlr-bills" style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#F5F5F5' }}>
          <header
            className="vlr-bills-bar"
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
              className="vlr-icon-button"
              onClick={() => void appNavigator.handleBack()}
              style={{ background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 }}
            >
              <Icon name="arrow_back" />
            </button>
            {page === 1 && searchOpen ? (
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  background: '#FFFFFF',
                  borderRadius: 8,
                  color: '#000000',
                  padding: '0 8px',
                }}
              >
                <Icon name="search" />
                <input
                  aria-label="Search"
                  placeholder="Search"
                  type="text"
                  value={searchText}
                  onChange={(event) => onSearch(event.target.value)}
                  style={{ flex: 1, border: 0, outline: 'none', minHeight: 40, fontSize: 16 }}
                />
                <button
                  type="button"
                  aria-label="Clear search"
                  onClick={() => {
                    onSearch('');
                    startTypingCheck();
                  }}
                  style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
                >
                  <Icon name="close" />
                </button>
              </div>
            ) : (
              <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>Bills Payment</h1>
            )}
            {page === 1 && !searchOpen ? (
              <button
                type="button"
                aria-label="Search billers"
                onClick={() => setSearchOpen(true)}
                style={{ background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 }}
              >
                <Icon name="search" />
              </button>
            ) : null}
          </header>
          <main style={{ flex: 1, minHeight: 0 }}>
            <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
          </main>
        </div>
      </StateWrapper>
    </IdleWrappy>
  );
});
