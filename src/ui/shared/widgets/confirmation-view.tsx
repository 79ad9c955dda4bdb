// The confirmation page of a money movement: the paying account with its available balance,
// the details the host prepared, and the slide-to-confirm control that moves the host's page
// sequence on (as a rule to its MPIN page).
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { getProportionateScreenHeight as h, getProportionateScreenWidth as w } from '#/ui/shared/utils/size-config';
import { ContentBloc } from './content-bloc';
import { InformationTile } from './information-tile';
import type { PageController } from './page-view';
import { ProductIcon } from './product-icon';
import { SliderWidget } from './slider-widget';
import { useInstitutionColors } from './use-institution-colors';
import { php } from '#/ui/shared/functions/amount-text';

export interface ConfirmationViewProps {
  controller: PageController;
  accountTitle: string;
  detailsTitle: string;
  /**
   * Wrapped in fragments keyed by index, so the host need not key them; state held inside a row
   * therefore belongs to its position, not to its content.
   */
  rows: readonly ReactNode[];
  /** Started without waiting when the slide completes, before the page moves on. */
  onConfirm?: (() => unknown) | null;
}

const whiteBox = { background: '#FFFFFF', borderRadius: 10, padding: w(12) } as const;

/**
 * Wrapped in `observer` so that the account values read while rendering redraw the page when
 * another account is selected.
 */
export const ConfirmationView = observer(function ConfirmationView({
  controller,
  accountTitle,
  detailsTitle,
  rows,
  onConfirm,
}: ConfirmationViewProps) {
  const account = useProvider(AccountProvider);
  const colors = useInstitutionColors();
  // With no account selected, the name and number fall back to empty text and the amount shows
  // just its currency mark.
  const balance = account.selectedSavingsAvailableBalance;

  // The host's callback starts first and its result is dropped, so a slow or rejected promise does
  // not hold back the page. An exception thrown synchronously does, because `nextPage` is then
  // never reached.
  const confirm = () => {
    if (onConfirm) void onConfirm();
    void controller.nextPage({ durationMs: 400, curve: 'ease' });
  };

  // The slider is positioned over the bottom of the column and takes no room in it, so the scroll
  // area runs beneath it and ends with a spacer. `minHeight: 0` lets that area shrink below its
  // content; without it, long details would stretch the column instead of scrolling.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title={accountTitle}>
          <div style={whiteBox}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
                <span style={{ fontWeight: 700, color: colors.primary }}>{account.selectedSavingsName ?? ''}</span>
                <span>{account.selectedSavingsNumber ?? ''}</span>
              </div>
              <div style={{ flex: 1 }} />
              <div style={{ width: w(25), display: 'flex', justifyContent: 'center' }}>
                <ProductIcon height={w(40)} color={colors.primary} />
              </div>
              <div style={{ width: w(10) }} />
            </div>
            <div style={{ height: w(25) }} />
            <InformationTile label="Available Balance" value={php(balance, '')} isBold={false} isLast />
          </div>
        </ContentBloc>
        <ContentBloc title={detailsTitle}>
          <div style={whiteBox}>
            {rows.map((row, index) => (
              <Fragment key={index}>{row}</Fragment>
            ))}
          </div>
        </ContentBloc>
        {/* Room to scroll the last row above the slider. */}
        <div style={{ height: h(90) }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SliderWidget onConfirm={confirm} />
      </div>
    </div>
  );
});
