// The frame of a loan payment's amount page: the savings account that pays, what the flow shows
// under it, and the way back or on.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';

/**
 * The flow passes its content and handlers; the accounts to pay from are not among the props,
 * since the page takes them from AccountProvider.
 */
export interface LoanSourcePageProps {
  children: ReactNode;
  backText: string;
  onBack: () => void;
  onNext: () => void;
  isNextDisabled?: boolean;
  /**
   * Sits on the outermost element, so a press on the picker, the children or the button bar
   * bubbles up to it as well.
   */
  onPointerDown?: () => void;
}

export const LoanSourcePage = observer(function LoanSourcePage({
  children,
  backText,
  onBack,
  onNext,
  isNextDisabled,
  onPointerDown,
}: LoanSourcePageProps) {
  const account = useProvider(AccountProvider);
  // The column fills its parent, which therefore needs a height of its own: then the middle part
  // scrolls and the buttons stay in place below it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} onPointerDown={onPointerDown}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title="USE BALANCE FROM:">
          <AccountPicker title="Select Source Account" accounts={account.savingsList} />
        </ContentBloc>
        {children}
      </div>
      <ButtonNavigatorWidget backText={backText} nextText="Next" onBack={onBack} onNext={onNext} isNextDisabled={isNextDisabled} />
    </div>
  );
});
