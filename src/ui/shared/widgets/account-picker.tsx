// The card at the top of every money-movement form that shows the source account and lets
// the user switch to another usable savings account of the selected institution.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import type { AccountProvider } from '#/core/providers/account-provider';
import { SavingsAccountModel } from '#/core/models/savings-account-model';
import { UserProvider } from '#/core/providers/user-provider';
import '#/ui/styles/widgets.css';
import { useProvider } from '#/ui/shared/utils/providers';
import { CircularProgress } from './circular-progress';
import { DefaultButtonWidget } from './default-button-widget';
import { sh, sw } from './design-size';
import { Icon } from './icon';
import { kPanelBorderRadius } from '#/ui/shared/utils/constants';
import { useAccountState } from './use-account-state';
import { useInstitutionColors } from './use-institution-colors';
import { php } from '#/ui/shared/functions/amount-text';
import { loadStatus } from '#/core/providers/load-status';

export interface AccountPickerProps {
  /** Heading of the sheet ("Select Source Account"). */
  title: ReactNode;
  /** The accounts offered; callers pass `AccountProvider.savingsList`. */
  accounts: readonly SavingsAccountModel[];
}

/**
 * Whether `entry` may be the source: the account state decides (the caller's list may be an
 * older copy), and only an account the state does not hold is judged by its own flag.
 */
export function isOfferable(account: AccountProvider, entry: SavingsAccountModel | undefined): boolean {
  if (!entry) return false;
  const held = account.savingsList.find((candidate) => candidate.accountNumber === entry.accountNumber);
  return (held ?? entry).isUsable === true && entry.isUsable === true;
}

/** Makes entry `index` the selected account of every later page of the flow. */
export function pickAccount(account: AccountProvider, accounts: readonly SavingsAccountModel[], index: number): void {
  const chosen = accounts[index];
  // A restricted account is never made the source, whatever list the caller passed.
  if (!chosen || !isOfferable(account, chosen)) return;
  account.setSavingsIndex(index);
  account.setSelectedSavings(
    new SavingsAccountModel({
      accountName: chosen.accountName,
      accountNumber: chosen.accountNumber,
      token: chosen.token,
      isUsable: true,
      availableBalance: chosen.availableBalance,
      currentBalance: chosen.currentBalance,
    }),
  );
  account.updateSelectedSavings(account.selectedSavings!);
}

export const AccountPicker = observer(function AccountPicker({ title, accounts }: AccountPickerProps) {
  const account = useAccountState();
  const user = useProvider(UserProvider);
  const colors = useInstitutionColors();
  const [open, setOpen] = useState(false);
  // What the flow will debit, so the card never shows one account while another is used.
  const source = account.sourceAccount;

  let body: ReactNode;
  if (account.isSavingsLoading) {
    body = (
      <div className="vlr-picker-state" aria-live="polite">
        <CircularProgress size={35} stroke={4} color={colors.primary} label="Updating balance" />
        <div style={{ height: sh(10) }} />
        <span style={{ fontSize: sw(15) }}>Updating balance...</span>
      </div>
    );
  } else if (account.savingsStatus === loadStatus.failed) {
    body = (
      <div className="vlr-picker-state">
        <span>Failed to load balance.</span>
        <div style={{ height: sh(10) }} />
        <DefaultButtonWidget title="Reload" width={120} onPressed={() => void account.getSavings(user.linkedSavings, user.selectedInsti)} />
      </div>
    );
  } else if (source === undefined) {
    // Nothing the flow could debit (none selected, or the selected one is restricted): the
    // card says so rather than showing an account the transaction would not use.
    body = (
      <button type="button" className="vlr-picker-current" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', color: colors.primary }}>
          <span>Select a source account</span>
          <Icon name="keyboard_arrow_down" color={colors.primary} />
        </span>
      </button>
    );
  } else {
    body = (
      <button type="button" className="vlr-picker-current" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        {/* Named from what it shows, so a reader says what a sighted user taps. */}
        <span className="vlr-visually-hidden">Source account: </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', color: colors.primary }}>
          <span>{source.accountName}</span>
          <Icon name="keyboard_arrow_down" color={colors.primary} />
        </span>
        <span style={{ display: 'block', color: '#000', fontSize: sw(16) }}>{source.accountNumber}</span>
        <span style={{ display: 'block', textAlign: 'end', marginTop: sw(10) }}>
          {php(account.selectedSavingsAvailableBalance ?? source.availableBalance)}
        </span>
        <span className="vlr-visually-hidden">. Change</span>
      </button>
    );
  }

  return (
    <>
      <div className="vlr-card vlr-account-picker" style={{ padding: 20 }}>
        {body}
      </div>
      <Drawer.Root open={open} onOpenChange={setOpen}>
        <Drawer.Portal>
          <Drawer.Overlay className="vlr-modal-barrier" />
          <Drawer.Content className="vlr-sheet" aria-describedby={undefined} style={{ borderRadius: kPanelBorderRadius }}>
            <Drawer.Title asChild>
              <div style={{ padding: '18px 16px' }}>{title}</div>
            </Drawer.Title>
            <ul className="vlr-sheet-list" aria-label="Accounts">
              {accounts.map((entry, index) =>
                !isOfferable(account, entry) ? null : (
                  <li key={`${entry.accountNumber}-${index}`}>
                    <button
                      type="button"
                      className="vlr-sheet-row"
                      onClick={() => {
                        pickAccount(account, accounts, index);
                        setOpen(false);
                      }}
                    >
                      <span style={{ display: 'block', fontSize: 16 }}>{entry.accountName}</span>
                      <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
                        <span>{entry.accountNumber}</span>
                        <span>{php(entry.availableBalance)}</span>
                      </span>
                    </button>
                    <hr className="vlr-divider" />
                  </li>
                ),
              )}
            </ul>
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
    </>
  );
});
