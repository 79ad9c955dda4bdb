// "/eStatement": the posted lines of one savings account over a chosen period, written as a
// PDF statement that the user opens or shares.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { checkPermission } from '#/ui/shared/functions/check-permission';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DateSheet, DateSheetField } from '#/ui/shared/widgets/date-sheet';
import { Icon } from '#/ui/shared/widgets/icon';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { isoDate, pickedRange } from '#/ui/screens/transactions/history-rows';
import { downloadEStatement } from './e-statement-functions';
import { isNgo } from '#/core/models/institution';

/**
 * Names the sheet that is open, with null for none. 'start' and 'end' belong to the two date
 * fields of institution 100, 'range' to the single field of the banks.
 */
type Sheet = 'start' | 'end' | 'range' | null;

export const EStatementScreen = observer(function EStatementScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  // Holds two kinds of text: for institution 100 an ISO date that goes into the request, for the
  // banks the field text of the picked range, which is printed as the statement's period.
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  // One date serves all three sheets and outlives them, so a sheet opens on the date last turned
  // to, even after a cancel.
  const [picked, setPicked] = useState(() => new Date());
  // Stays undefined until a range is confirmed, and until then downloadEStatement returns without
  // a message.
  const [bankRange, setBankRange] = useState<string | undefined>(undefined);
  const [sheet, setSheet] = useState<Sheet>(null);
  const isMember = isNgo(shared.selectedInstiCode);

  // Turning the sheet changes only `picked`; the field texts change here, so a cancel leaves them
  // as they were.
  const done = () => {
    if (sheet === 'start') setStartText(isoDate(picked));
    // The order of the two dates is not checked here: a start of 2024-05-10 with an end of
    // 2024-05-09 is accepted, and inputError answers it with a banner when a button is pressed.
    if (sheet === 'end') setEndText(isoDate(picked));
    if (sheet === 'range') {
      // The shown text and the requested range come from one call, so the printed period matches
      // the lines that are read.
      const range = pickedRange(picked, 3);
      setStartText(range.fieldText);
      setBankRange(range.range);
    }
    setSheet(null);
  };

  // The dates are those of the render whose button was pressed, while the institution and account
  // are read from the providers when the callback runs.
  const press = (share: boolean) =>
    void checkPermission('storage', () =>
      downloadEStatement(
        {
          instiCode: shared.selectedInstiCode,
          startText,
          endText,
          bankRange,
          accountNumber: account.selectedSavingsNumber,
          accountToken: account.selectedSavingsToken,
        },
        share,
      ),
    );

  // A plain function called while rendering, not a component. `whiteSpace: 'pre'` keeps the
  // leading blank of the labels, which is the gap after the icon.
  const button = ({ icon, label, share }: { icon: string; label: string; share: boolean }) => (
    <button
      type="button"
      onClick={() => press(share)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        border: 'none',
        background: 'none',
        color: colors.primary,
        fontSize: 15,
        cursor: 'pointer',
        whiteSpace: 'pre',
      }}
    >
      <Icon name={icon} size={20} color={colors.primary} />
      {label}
    </button>
  );

  // Institution 100 gets no account picker and uses the savings account already selected in the
  // provider. The 'range' sheet shares the title 'Select Start Date'.
  return (
    <IdleWrappy>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="E-Statement" onBack={() => void appNavigator.handleBack()} />
        <main style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 0' }}>
          {isMember ? (
            <>
              <DateSheetField title="Start Date:" text={startText} onOpen={() => setSheet('start')} />
              <DateSheetField title="End Date:" text={endText} onOpen={() => setSheet('end')} />
            </>
          ) : (
            <>
              <ContentBloc title="SELECT SAVINGS ACCOUNT">
                <AccountPicker
                  title={<span style={{ color: colors.primary, fontSize: 20 }}>Select Account</span>}
                  accounts={account.savingsList}
                />
              </ContentBloc>
              <div style={{ height: 30 }} />
              <DateSheetField title="Select date for testing purposes:" text={startText} onOpen={() => setSheet('range')} />
            </>
          )}
          {button({ icon: 'download', label: ' Download E-Statement', share: false })}
          {button({ icon: 'share', label: ' Share E-Statement', share: true })}
        </main>
      </div>
      <DateSheet
        open={sheet !== null}
        title={sheet === 'end' ? 'Select End Date' : 'Select Start Date'}
        value={picked}
        onTurn={setPicked}
        onCancel={() => setSheet(null)}
        onDone={done}
      />
    </IdleWrappy>
  );
});
