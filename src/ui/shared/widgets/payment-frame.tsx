// The frame of the wizards that pay an outside service (bills, mobile load, e-cash) and of
// their pick lists: the app bar in the institution's colour with its back button, the search
// field some of them open in it, and the paged body under the idle wrapper.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { Icon } from './icon';
import { IdleWrappy } from './idle-wrappy';
import { type PageController, PageView } from './page-view';
import { StateWrapper } from './state-wrapper';

const barButtonStyle = { background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 } as const;

export interface PaymentAppBarProps {
  onBack: () => void;
  className?: string;
  backClassName?: string;
  /** What follows the back button: the title, a search field, buttons. */
  children: ReactNode;
}

export const PaymentAppBar = observer(function PaymentAppBar({ onBack, className, backClassName, children }: PaymentAppBarProps) {
  const shared = useProvider(SharedProvider);
  return (
    <header
      className={className}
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
      <button type="button" aria-label="Back" className={backClassName} onClick={onBack} style={barButtonStyle}>
        <Icon name="arrow_back" />
      </button>
      {children}
    </header>
  );
});

export function PaymentBarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={barButtonStyle}>
      <Icon name={icon} />
    </button>
  );
}

export interface PaymentSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

/** The white search field that takes the title's place in the app bar. */
export function PaymentSearchField({ value, onChange, onClear }: PaymentSearchFieldProps) {
  return (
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
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ flex: 1, border: 0, outline: 'none', minHeight: 40, fontSize: 16 }}
      />
      <button
        type="button"
        aria-label="Clear search"
        onClick={onClear}
        style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
      >
        <Icon name="close" />
      </button>
    </div>
  );
}

export interface PaymentWizardFrameProps {
  /** Shown centred in the app bar unless `bar` takes its place. */
  title: string;
  bar?: ReactNode;
  className: string;
  barClassName?: string;
  backClassName?: string;
  background: string;
  controller: PageController;
  pages: readonly ReactNode[];
  onPageChanged: (index: number) => void;
  /** Started once when the wizard is first shown. */
  onInit?: () => unknown;
}

export function PaymentWizardFrame(props: PaymentWizardFrameProps) {
  const { title, bar, className, barClassName, backClassName, background, controller, pages, onPageChanged, onInit } = props;
  return (
    <IdleWrappy pageCount={pages.length} pageController={controller}>
      <StateWrapper onInit={onInit}>
        <div className={className} style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background }}>
          <PaymentAppBar onBack={() => void appNavigator.handleBack()} className={barClassName} backClassName={backClassName}>
            {bar ?? <h1 style={{ flex: 1, fontSize: 18, margin: 0, textAlign: 'center', paddingRight: 52 }}>{title}</h1>}
          </PaymentAppBar>
          <main style={{ flex: 1, minHeight: 0 }}>
            <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
          </main>
        </div>
      </StateWrapper>
    </IdleWrappy>
  );
}
