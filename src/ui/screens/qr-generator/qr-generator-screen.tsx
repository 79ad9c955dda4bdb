// "/qrGeneratorScreen": QR Ph codes of the selected savings account for receiving a
// transfer, a cash-in or a cash-out, and cash-machine cash-out codes from the bank.
import { format, fromUnixTime, parse } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { expirationSeconds, qrAmountError, type QRUsage, validityBanner } from '#/core/rules/qr-generator-rules';
import { QrListModel } from '#/core/models/qr-list-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { QRGeneratorProvider } from '#/core/providers/qr-generator-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { instapayBankOf, isNgo } from '#/core/models/institution';
import { instapayClient } from '#/core/services/instapay-service';
import { t24Client } from '#/core/services/t24-service';
import { makeCashOutCode, makeDCMCode, makeReceivingCode, type QRAccount } from '#/core/payments/qr-code-posting';
import { money } from '#/ui/shared/utils/constants';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { AmountButton } from '#/ui/shared/widgets/amount-button';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { QRCodeView } from '#/ui/shared/widgets/qr-code-view';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { loadStatus } from '#/core/providers/load-status';

/**
 * Takes the member from a choice of usage to a finished QR code across a run of pages that share
 * one PageController. The pages hand data on through QRGeneratorProvider instead of props: the
 * first sets the usage, the second sets the amount and usually the code, and the last draws what
 * it finds there. For 'Cash-out' and 'DCM' an MPIN page sits in between and makes the code itself.
 * Each page therefore has to write to the provider before it turns the controller, because the
 * next page reads from it as it renders.
 */
const step = { durationMs: 400, curve: 'ease' } as const;

/** The selected savings account as its codes name it; the institution's bank code until the account's own is known. */
function qrAccount(account: AccountProvider, username: string | undefined, instiCode: number | undefined): QRAccount {
  // Both fields come from the same source: if either the bic or the city is missing on the
  // account, the pair is taken from the institution, so a code never mixes one bank's bic with
  // another's city. An unset institution is looked up as 0.
  const bank = account.bic && account.bankCity ? { bic: account.bic, bankCity: account.bankCity } : instapayBankOf(instiCode ?? 0);
  return { ...bank, accountNumber: account.selectedSavingsNumber, accountHolder: username ?? '' };
}

/**
 * Hides the progress message before the dialog opens, so the two don't show together, and resolves
 * only once the dialog is answered. Callers that await it keep their own lock until then.
 */
async function tell(message: string, title?: string): Promise<void> {
  progressMessage.hide();
  await showVLRDialog({ title: title ?? null, message, primaryText: 'Okay' });
}

/**
 * 'Cash-out' has no tile of its own. The member reaches it from 'Cash-out List', where the +
 * button switches the usage without leaving the page.
 */
const tiles: { label: string; usage: QRUsage }[] = [
  { label: 'Fund Transfer', usage: 'FT' },
  { label: 'Cash-in', usage: 'Cash-in' },
  { label: 'Cash-out Request', usage: 'Cash-out List' },
  { label: 'Digital Cash Machine', usage: 'DCM' },
];

const QRGeneratorSelection = observer(function QRGeneratorSelection({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const qr = registry.get(QRGeneratorProvider);
  const shared = registry.get(SharedProvider);
  const colors = useInstitutionColors();
  return (
    <div style={{ padding: 20 }}>
      <p style={{ textAlign: 'center' }}>Select your usage for QR Code.</p>
      <nav aria-label="QR usages" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {tiles.map((tile) => {
          // For an institution that isNgo accepts, the cash machine tile stays visible but is
          // disabled and carries the "Soon" badge; the other tiles don't depend on the
          // institution.
          const soon = tile.usage === 'DCM' && isNgo(shared.selectedInstiCode);
          return (
            <button
              key={tile.usage}
              type="button"
              disabled={soon}
              aria-label={soon ? `${tile.label}, soon` : tile.label}
              onClick={() => {
                // The usage is set before the page turns because it decides both what the second
                // page renders and whether the screen puts the MPIN page into its list.
                qr.setUsage(tile.usage);
                void controller.nextPage({ durationMs: 500, curve: 'ease' });
              }}
              style={{
                padding: 18,
                borderRadius: 8,
                border: 'none',
                background: soon ? colors.light : '#FFFFFF',
                color: soon ? '#9E9E9E' : colors.primary,
                boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
                position: 'relative',
              }}
            >
              {tile.label}
              {soon ? (
                <span
                  style={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    background: '#F44336',
                    color: '#FFF',
                    borderRadius: 4,
                    fontSize: 10,
                    padding: '1px 4px',
                  }}
                >
                  Soon
                </span>
              ) : null}
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/**
 * These texts only inform; the limits themselves are enforced by qrAmountError in the field's
 * validator, so a changed limit has to be changed in both places. Usages without a key, such as
 * 'DCM', fall back to `other`.
 */
const hints: Record<string, string> = {
  FT: 'You may enter PHP 100.00 to PHP 50,000.00 only or choose from any of the denomination below.',
  'Cash-in': 'You may enter PHP 50.00 to PHP 3,000.00 only or choose from any of the denomination below.',
  other: 'You may enter PHP 100.00 to PHP 10,000.00 only or choose from any of the denomination below.',
};
/**
 * 'FT' has its own hint but no buttons of its own, so it offers the `other` amounts, 100 to
 * 10,000, while its hint allows up to 50,000.
 */
const buttons = { 'Cash-in': [50, 100, 500, 1000, 2000, 3000], other: [100, 500, 1000, 2000, 5000, 10000] };

const QRGeneratorPage1 = observer(function QRGeneratorPage1({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const qr = registry.get(QRGeneratorProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const colors = useInstitutionColors();
  // Held in state so that the client is created once. It is a dependency of the loading effect
  // below, and a new client on each render would fetch the list again each time.
  const [instapay] = useState(() => instapayClient());
  const [codes, setCodes] = useState<QrListModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  // An amount button puts its text in by building the field anew with it.
  const [preset, setPreset] = useState({ text: '', serial: 0 });
  // The amount text as it stands now. A ref is enough because nothing drawn depends on it;
  // generate() reads it on submit.
  const typed = useRef('');
  const form = useAppForm();
  // A ref and not state, because it has to block a second tap at once, before React has rendered
  // again.
  const busy = useRef(false);

  // Loads the stored codes when the page mounts, whatever the usage, so the list may already be
  // there when it is shown. `live` turns false on cleanup, and an answer arriving after that is
  // dropped without touching state or opening a dialog.
  useEffect(() => {
    let live = true;
    void (async () => {
      const outcome = await instapay.getQRs({ username: user.username ?? '' });
      if (!live) return;
      if (outcome.isRead()) {
        // Outcome code 1 is treated below as an empty list: loading ends with no dialog, and the
        // member sees the "no usable" text.
        setCodes(outcome.value);
        setLoaded(true);
      } else if (outcome.code === 1) setLoaded(true);
      else {
        // Loading ends before the dialog is awaited, so the spinner doesn't keep turning behind
        // it. Only the primary button leaves the screen; closing the dialog in another way stays
        // here with an empty list.
        setLoaded(true);
        const result = await showVLRDialog({ title: outcome.title, message: outcome.message ?? '', primaryText: 'Okay' });
        if (result === 'primary') void appNavigator.pop();
      }
    })();
    return () => {
      live = false;
    };
  }, [instapay, user]);

  const usage = qr.usage;
  // Each usage starts with an empty amount.
  useEffect(() => {
    // The ref and the preset are cleared together. Clearing only the field would leave the amount
    // of the previous usage in `typed`, and generate() would still use it.
    typed.current = '';
    setPreset((last) => ({ text: '', serial: last.serial + 1 }));
  }, [usage]);
  const setAmount = (value: string) => {
    typed.current = value;
  };
  // Writes the ref directly, since the rebuilt field merely starts from its default value. The
  // serial rises on each press because it is part of the field's key: after pressing 100, typing
  // 150 and pressing 100 again, the text is "100.00" both times, and only the new serial makes the
  // field start over.
  const presetAmount = (value: string) => {
    typed.current = value;
    setPreset((last) => ({ text: value, serial: last.serial + 1 }));
  };

  // Goes one of two ways. 'Cash-out' and 'DCM' only store the amount and move to the MPIN page,
  // which makes the code; the other usages make the code here and move on only when that succeeds.
  const generate = async () => {
    if (busy.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!form.validate()) return;
    // Thousands separators are removed first, since Number("1,000.00") is NaN, whereas "1000.00"
    // gives 1000. Blank text becomes undefined and not 0, which is what Number('') would return,
    // so a code without an amount stays distinct from one for zero.
    const cleaned = typed.current.replace(/,/g, '').trim();
    const amount = cleaned === '' ? undefined : Number(cleaned);
    if (usage === 'Cash-out' || usage === 'DCM') {
      // The code is made after the MPIN.
      qr.setAmount(amount);
      // Clears a code left from an earlier round, so the last page can't draw it for the new
      // amount.
      qr.setCode(undefined);
      await controller.nextPage(step);
      return;
    }
    // Set only after validation has passed, so a rejected form leaves the button usable. From here
    // on the finally block releases it, whether the code was made, refused or an error was thrown.
    busy.current = true;
    try {
      progressMessage.show('Generating QR Code...');
      const made = await makeReceivingCode(amount, qrAccount(account, user.username, shared.selectedInstiCode), { instapay });
      if (!made.ok) {
        await tell(made.message);
        return;
      }
      // The provider is written only after success; a refused request leaves the earlier amount
      // and code as they were.
      qr.setAmount(amount);
      qr.setCode(made.code);
      // Hidden here so the message is gone before the page turns. The call in finally covers the
      // paths that throw.
      progressMessage.hide();
      await controller.nextPage(step);
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  // The list replaces the amount form altogether. The + button changes the usage to 'Cash-out',
  // and this same page then renders the form in its place.
  if (usage === 'Cash-out List') {
    return (
      <div style={{ padding: 10, height: '100%', overflowY: 'auto' }}>
        {!loaded ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading codes" />
          </div>
        ) : codes.length === 0 ? (
          <div style={{ textAlign: 'center' }}>
            <p style={{ fontWeight: 700 }}>You have no usable Cash-out QRs</p>
            <p>Click the + button below to generate.</p>
          </div>
        ) : (
          <ul aria-label="Cash-out codes" style={{ listStyle: 'none', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {[...codes].reverse().map((code) => {
              // A missing flag counts as usable, since only an explicit true makes a code inert.
              // The array is copied before it is reversed because reverse() works in place and
              // would otherwise reorder the state on every render.
              const inert = code.isUsed === true || code.isExpired === true;
              return (
                <li key={code.id}>
                  <button
                    type="button"
                    aria-disabled={inert}
                    onClick={() => {
                      // aria-disabled only announces the state and doesn't stop clicks, so the
                      // handler has to refuse them itself.
                      if (inert) return;
                      qr.setAmount(Number(code.amount));
                      // Puts a stored code into the same shape as a newly made one, so the last
                      // page needs no separate case. The Unix seconds travel as text and
                      // shownDate() turns them back into a number; a missing time becomes '' and
                      // shows as no date.
                      qr.setCode({
                        qrText: code.iso ?? '',
                        reference: code.id ?? '',
                        dateText: String(code.generatedAtUnixTime ?? ''),
                      });
                      void controller.nextPage(step);
                    }}
                    style={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                      padding: 12,
                      border: 'none',
                      borderRadius: 6,
                      background: '#FFF',
                      boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
                      textAlign: 'left',
                    }}
                  >
                    <span>
                      <span style={{ display: 'block', fontWeight: 700 }}>PHP {money.format(Number(code.amount))}</span>
                      <span style={{ fontSize: 12 }}>
                        {code.generatedAtUnixTime === undefined
                          ? ''
                          : format(fromUnixTime(code.generatedAtUnixTime), 'MMM dd, yyyy - hh:mm a')}
                      </span>
                    </span>
                    <span>{code.isUsed ? 'Used' : code.isExpired ? 'Expired' : '›'}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <button
            type="button"
            aria-label="New cash-out code"
            onClick={() => qr.setUsage('Cash-out')}
            style={{ width: 56, height: 56, borderRadius: '50%', border: 'none', background: colors.primary, color: '#FFF', fontSize: 28 }}
          >
            +
          </button>
        </div>
      </div>
    );
  }

  // Affects only the subtitle. Whether a blank amount passes is decided by qrAmountError, which is
  // given the usage and the available balance.
  const optional = usage === 'FT' || usage === 'Cash-in';
  const amounts = usage === 'Cash-in' ? buttons['Cash-in'] : buttons.other;
  return (
    <div style={{ padding: 10, height: '100%', overflowY: 'auto' }}>
      <ContentBloc title="GENERATE QR FROM">
        <AccountPicker title="Select Account" accounts={account.savingsList} />
      </ContentBloc>
      <AppForm form={form} onSubmit={() => void generate()} label="QR amount">
        {!account.isSavingsLoading && account.savingsStatus === loadStatus.loaded ? (
          <ContentBloc title="AMOUNT" subtitle={optional ? '(optional)' : undefined}>
            <NewTextField
              key={`${usage}-${preset.serial}`}
              labelText="Amount"
              prefixText="PHP"
              amountField
              keyboardType="decimal"
              defaultValue={preset.text}
              onChanged={setAmount}
              validator={(value) => qrAmountError(usage, value, account.selectedSavingsAvailableBalance)}
              name="amount"
            />
            <p style={{ fontSize: 12 }}>{hints[usage] ?? hints.other}</p>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, justifyItems: 'center' }}>
              {amounts.map((value) => (
                <AmountButton
                  key={value}
                  currency="PHP"
                  amount={money.format(value).replace('.00', '')}
                  onPressed={() => presetAmount(money.format(value))}
                />
              ))}
            </div>
          </ContentBloc>
        ) : null}
        <div style={{ margin: '20px 0' }}>
          <DefaultButtonWidget title="Generate QR" disabled={account.isSavingsLoading} onPressed={() => void generate()} />
        </div>
      </AppForm>
    </div>
  );
});

/** The material orange with white text. */
const validityBannerColors = { text: '#FFFFFF', background: '#FF9800' };

const QRGeneratorPage2 = observer(function QRGeneratorPage2({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const qr = registry.get(QRGeneratorProvider);
  const shared = registry.get(SharedProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  // Makes and stores the code, and resolves to true only when the provider holds it. Each false
  // comes after a dialog has told the member why, so the caller has nothing left to report.
  const generate = async (): Promise<boolean> => {
    // The lifetime is read first for both usages, so a failed lookup stops a 'DCM' code too,
    // although only makeCashOutCode is given the seconds.
    const param = await shared.getParamWebTool('CASHOUT_QR_EXPIRATION');
    // There are two ways to fail here: the lookup itself, which shows the service's own message
    // and title, and a value from which expirationSeconds gets no number, which shows the fixed
    // texts.
    const seconds = param.code === 0 ? expirationSeconds(param.value?.value) : undefined;
    if (param.code !== 0 || seconds === undefined) {
      await tell(
        param.code !== 0 ? (param.message ?? '') : 'Error on retrieving parameters',
        param.code !== 0 ? param.title : 'Parameter Name Error',
      );
      return false;
    }
    // The amount was stored by the previous page, where a blank field is kept as undefined; that
    // becomes 0 here.
    const amount = qr.amount ?? 0;
    if (qr.usage === 'Cash-out') {
      const made = await makeCashOutCode(amount, seconds, qrAccount(account, user.username, shared.selectedInstiCode), {
        instapay: registry.get(QRGeneratorProvider).instapayService,
      });
      if (!made.ok) {
        await tell(made.message);
        return false;
      }
      qr.setAmount(amount);
      qr.setCode(made.code);
      return true;
    }
    // Every usage other than 'Cash-out' ends up here. In practice that is 'DCM', because the
    // screen adds this page for those two alone.
    const made = await makeDCMCode(
      {
        service: shared.selectedInstiCode,
        amount,
        referenceId: user.mobile,
        referenceName: user.fullName,
        accountNumber: account.selectedSavingsNumber,
        savingsToken: account.selectedSavingsToken,
      },
      { t24: t24Client() },
    );
    if (!made.ok) {
      await tell(made.message);
      return false;
    }
    qr.setAmount(amount);
    qr.setCode(made.code);
    return true;
  };
  // Runs once the MPIN view reports success. The usage is read before the await, so the banner
  // speaks of the usage the code was started for. If no code was made, the member stays on the
  // MPIN page.
  const onSuccess = async () => {
    const usage = qr.usage;
    if (!(await generate())) return;
    progressMessage.hide();
    showTopBanner(validityBanner(usage), 'success', { colors: validityBannerColors });
    await controller.nextPage(step);
  };
  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

/**
 * Formats the code's date according to its usage. 'DCM' text is cut by position, so the separators
 * don't matter: "05/11/2024 14:30:00" is read day first, as 5 November, and shown as "11/05/2024 -
 * 02:30 PM". Other usages carry Unix seconds. Blank text returns early because Number('') is 0 and
 * would show a date in 1970; text that can't be parsed is shown unchanged.
 */
function shownDate(usage: QRUsage, text: string): string {
  if (text === '') return '';
  const date =
    usage === 'DCM'
      ? parse(`${text.slice(0, 2)}/${text.slice(3, 5)}/${text.slice(6, 10)} ${text.slice(11)}`, 'dd/MM/yyyy HH:mm:ss', new Date())
      : fromUnixTime(Number(text));
  return Number.isNaN(date.getTime()) ? text : format(date, 'MM/dd/yyyy - hh:mm a');
}

/**
 * Draws the code only when the provider holds a non-empty text, while the buttons appear either
 * way. 'FT' and 'Cash-in' are both labelled 'Transfer'. A code opened from the list goes one page
 * back, which is the list again because the usage hasn't changed and no MPIN page lies between.
 */
const QRGeneratorPage3 = observer(function QRGeneratorPage3({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const qr = registry.get(QRGeneratorProvider);
  const account = registry.get(AccountProvider);
  const usage = qr.usage;
  const code = qr.code;
  return (
    <div style={{ padding: 10, height: '100%', overflowY: 'auto' }}>
      {code?.qrText ? (
        <QRCodeView
          qrData={code.qrText}
          qrType={usage === 'FT' || usage === 'Cash-in' ? 'Transfer' : usage}
          amount={qr.amount ?? null}
          accountType={account.selectedSavingsName ?? ''}
          accountNumber={account.selectedSavingsNumber ?? ''}
          referenceNumber={code.reference ?? ''}
          date={shownDate(usage, code.dateText)}
        />
      ) : null}
      <div style={{ height: 16 }} />
      {usage === 'Cash-out List' ? (
        <DefaultButtonWidget title="Back to QR List" onPressed={() => void controller.previousPage({ durationMs: 500, curve: 'ease' })} />
      ) : (
        <>
          <DefaultButtonWidget
            title="Generate Again"
            onPressed={() => {
              // Jumping to page 0 works whether or not the MPIN page is still in the list after
              // the reset, since the selection is first in both layouts.
              qr.resetValues();
              controller.jumpToPage(0);
            }}
          />
          <div style={{ height: 10 }} />
          <DefaultButtonWidget
            title="Back to Dashboard"
            hasBorder
            onPressed={() => {
              qr.resetValues();
              void appNavigator.pop();
            }}
          />
        </>
      )}
    </div>
  );
});

export const QRGeneratorScreen = observer(function QRGeneratorScreen() {
  const registry = useRegistry();
  const qr = registry.get(QRGeneratorProvider);
  // Created once and kept for the life of the screen, because the pages all turn through this same
  // object.
  const [controller] = useState(() => new PageController(0));
  // The provider comes from the registry and can still hold the values of an earlier visit.
  // Nothing is rendered until the effect has reset it, so no page starts with an old usage or
  // code.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    qr.resetValues();
    setReady(true);
  }, [qr]);
  if (!ready) return null;
  // The page after the amount is always index 2: the MPIN page for these two usages, the finished
  // code for the rest. That is why the second page can call nextPage() without knowing which one
  // follows.
  const withMpin = qr.usage === 'Cash-out' || qr.usage === 'DCM';
  const pages = [
    <QRGeneratorSelection controller={controller} />,
    <QRGeneratorPage1 controller={controller} />,
    ...(withMpin ? [<QRGeneratorPage2 controller={controller} />] : []),
    <QRGeneratorPage3 controller={controller} />,
  ];
  // The list has its own title only at index 1; a code opened from it is shown under the general
  // title again.
  return (
    <MenuPageView
      title={qr.usage === 'Cash-out List' && controller.page === 1 ? 'Cash-out QR' : 'QR Generator'}
      controller={controller}
      pages={pages}
    />
  );
});
