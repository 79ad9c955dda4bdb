// "/billsPaymentScreen": the bills-payment wizard of six pages (categories, billers, form,
// confirmation, MPIN and posting, receipt) with the biller search in the app bar.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentBarButton, PaymentSearchField, PaymentWizardFrame } from '#/ui/shared/widgets/payment-frame';
import { BillsPaymentStep1 } from './pages/bills-payment-categories-page';
import { BillsPaymentStep2, billerSearch } from './pages/bills-payment-billers-page';
import { BillsPaymentStep3 } from './pages/bills-payment-form-page';
import { BillsPaymentStep4 } from './pages/bills-payment-confirmation-page';
import { BillsPaymentStep5 } from './pages/bills-payment-mpin-page';
import { BillsPaymentStep6 } from './pages/bills-payment-receipt-page';

/** The search closes after this long without typing once it was cleared. */
export const typingCheckMs = 8000;

/**
 * Keeps the page index and the search state for the app bar, while one controller is handed to the
 * frame and to each page so that they all turn the same wizard. The search field shows only on
 * page 1 with `searchOpen` set; elsewhere the plain title stands in its place.
 */
export const BillsPaymentScreen = observer(function BillsPaymentScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const bills = registry.get(BillsPaymentProvider);
  const idle = registry.get(IdleProvider);
  // The initialiser form builds the controller once, so re-renders keep the same one and the pages
  // do not lose their place.
  const [controller] = useState(() => new PageController(0));
  const [page, setPage] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // A ref keeps the timer handle across renders without causing one.
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopTypingCheck = () => {
    if (typingTimer.current !== undefined) clearTimeout(typingTimer.current);
    typingTimer.current = undefined;
  };
  // Clearing the earlier timer first leaves at most one countdown running, so the 8000 ms count
  // from the latest clearing of the field.
  const startTypingCheck = () => {
    stopTypingCheck();
    typingTimer.current = setTimeout(() => setSearchOpen(false), typingCheckMs);
  };
  // The cleanup stops a countdown that is still running when the screen unmounts. The function of
  // the first render serves, since it reads the handle through the ref.
  useEffect(() => stopTypingCheck, []);

  const onPageChanged = useCallback(
    (index: number) => {
      idle.setCurrentPage(index);
      setPage(index);
      // Both copies of the search text are emptied together, otherwise the next category would
      // open with its billers still filtered by the old search.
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

  // The local copy feeds the input and `billerSearch` feeds the list on page 2, so both must be
  // written on each change. Typing also cancels a running countdown, which keeps the field open.
  const onSearch = (text: string) => {
    setSearchText(text);
    billerSearch.setText(text);
    stopTypingCheck();
  };

  // The position here is the page index: `jumpToPage(2)` from the categories page lands on the
  // form.
  const pages = [
    <BillsPaymentStep1 controller={controller} />,
    <BillsPaymentStep2 controller={controller} />,
    <BillsPaymentStep3 controller={controller} />,
    <BillsPaymentStep4 controller={controller} />,
    <BillsPaymentStep5 controller={controller} />,
    <BillsPaymentStep6 controller={controller} />,
  ];

  return (
    <PaymentWizardFrame
      title="Bills Payment"
      bar={
        <>
          {page === 1 && searchOpen ? (
            <PaymentSearchField
              value={searchText}
              onChange={onSearch}
              onClear={() => {
                // `onSearch` must run first, because it stops the countdown; called after
                // `startTypingCheck` it would cancel the timer just set.
                onSearch('');
                startTypingCheck();
              }}
            />
          ) : (
            <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>Bills Payment</h1>
          )}
          {page === 1 && !searchOpen ? <PaymentBarButton label="Search billers" icon="search" onClick={() => setSearchOpen(true)} /> : null}
        </>
      }
      className="vlr-bills"
      barClassName="vlr-bills-bar"
      backClassName="vlr-icon-button"
      background="#F5F5F5"
      controller={controller}
      pages={pages}
      onPageChanged={onPageChanged}
      onInit={() => bills.getBillers(shared)}
    />
  );
});
