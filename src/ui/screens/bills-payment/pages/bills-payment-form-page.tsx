// Page 3: the biller form: one input per field of the chosen biller, the amount and an
// optional e-mail address; "Next" (or "Save") checks it and asks the transaction service
// whether the biller account is valid.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { real } from '#/core/transport/json-real';
import type { Fields } from '#/core/models/products-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { pondraClient } from '#/core/services/pondra-service';
import { useProvider } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { DefaultDropdownButton } from '#/ui/shared/widgets/default-dropdown-button';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { billAmount, checkBillAmount } from '#/core/rules/bill-amount';
import { checkBillerText, fieldPresets, fieldTitle, fitBillerText } from '#/ui/screens/bills-payment/functions/bill-input-rules';
import { generateRequestBody } from '#/ui/screens/bills-payment/functions/generate-request-body';
import { showMessage } from '#/ui/screens/bills-payment/functions/show-message';
import { useFavoriteBillers } from '#/ui/screens/bills-payment/functions/use-favorite-billers';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * One biller field, drawn as a dropdown when it has options and as a text input otherwise. The
 * typed text lives here so the input can redraw, while onChange passes each change up to the page,
 * which collects the values by position.
 */
function FieldsWidget({ field, preset, onChange }: { field: Fields; preset: string; onChange: (value: string) => void }) {
  // The word 'default' marks a field with nothing chosen yet, so a text input starts empty instead
  // of showing that word. Any other preset, such as a saved account number, is shown as it is.
  const [text, setText] = useState(preset === 'default' ? '' : preset);
  if (field.options) {
    const title = (field.title ?? '').replace(/[\r\n]/g, '');
    // The extra 'default' entry carries the field's own title, which gives the unset preset a
    // matching item in the list. An option without a value is reported as an empty string.
    const items = [
      ...field.options.map((option) => ({ value: option.value ?? '', text: option.title, child: option.title })),
      { value: 'default', text: title, child: title },
    ];
    return <DefaultDropdownButton title={title} value={preset} items={items} onChanged={onChange} />;
  }
  return (
    <NewTextField
      title={fieldTitle(field)}
      value={text}
      maxLength={field.width}
      counterVisible={false}
      // Names and references may hold blanks.
      denySpacing={false}
      textInputAction="next"
      keyboardType={field.format === 'Numeric' ? 'number' : 'text'}
      onChanged={(typed) => {
        // The same fitted text goes to the input and to the page, so what is submitted cannot
        // differ from what the user sees. The validator fits its text again before checking it,
        // which keeps both checks on the same form of the text.
        const fitted = fitBillerText(field, typed);
        setText(fitted);
        onChange(fitted);
      }}
      validator={(value) => checkBillerText(fitBillerText(field, value)) ?? null}
    />
  );
}

/**
 * Collects the field values, the amount and the e-mail text. The e-mail stays in local state and
 * takes no part in the request. Submitting runs in a fixed order: local checks, storing the inputs
 * in the provider, the remote check of the biller account, then the question about saving the
 * biller.
 */
export const BillsPaymentStep3 = observer(function BillsPaymentStep3({ controller }: { controller: PageController }) {
  const bills = useProvider(BillsPaymentProvider);
  const shared = useProvider(SharedProvider);
  const account = useProvider(AccountProvider);
  const favorites = useFavoriteBillers();
  const form = useAppForm();
  // The biller is taken once, when the page mounts. Presets, values and fields are matched by
  // index, so a biller that changed during the page's life would put values under the wrong
  // fields.
  const [biller] = useState(() => bills.getSelectedBiller());
  const fields = biller?.fields ?? [];
  // One value per field position, so titles that differ only in blanks keep their own values.
  const [presets] = useState(() => fieldPresets(fields, bills.presetEntry, bills.inputValues));
  // A ref and not state, because typing in a field need not redraw the whole page. It starts as a
  // copy, so edits leave presets, the starting values handed to the widgets, untouched.
  const values = useRef<string[]>([...presets]);
  // An amount already in the provider is shown again when the page is rebuilt: 250 becomes "250",
  // and an undefined amount becomes an empty input and not the text "undefined".
  const [amountText, setAmountText] = useState(() => (bills.amount === undefined ? '' : String(bills.amount)));
  const [email, setEmail] = useState('');
  const tag = bills.selectedBiller ?? '';

  const goOn = () => void controller.nextPage(step);
  // Where the page leads after a save depends on how it was opened. In the normal flow it goes on
  // to the confirmation; when the user came to add a favorite, the flag is cleared and the flow
  // returns to its first page without a payment.
  const afterSave = () => {
    if (!bills.isFavorite) goOn();
    else {
      bills.setIsFavorite(false);
      controller.jumpToPage(0);
    }
  };

  // Nothing is written to the provider until the form has passed and a request body exists. From
  // there the inputs stay stored even if the service then finds the account invalid, so the user
  // can correct them on this page.
  const next = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!biller || !form.validate()) return;
    const amount = billAmount(amountText);
    // Builds one text per field, in field order. 'default' is turned into an empty string only for
    // fields without options; a dropdown's value is passed on unchanged. Two text fields holding
    // 'default' and '123' give '' and '123'.
    const texts = fields.map(
      (field, i) => (field.options ? values.current[i] : values.current[i] === 'default' ? '' : values.current[i]) ?? '',
    );
    const body = generateRequestBody(amount, biller, texts);
    if (!body) return;
    // The confirmation, MPIN and receipt pages read these values by position, so they have to be
    // stored before the move to the next page. The preset entry is dropped because the stored
    // inputs now take its place.
    bills.setInputValues(texts);
    bills.setPresetEntry(undefined);
    bills.setAmount(amount);
    progressMessage.show('Loading...');
    // Starts as false, so the flow goes on only after a reply that was read and says 'valid'. An
    // unread reply brings its own message; 'invalidBiller' and other values fall back to 'Invalid
    // Details.'.
    let valid = false;
    let message = 'Invalid Details.';
    try {
      // Only the copy sent to the service carries the amount wrapped by real(); body itself keeps
      // the plain amount and is used again below for the favorite lookup and the save.
      const outcome = await pondraClient().billerAccountValidator({ ...body, amount: real(amount) });
      if (!outcome.isRead()) message = outcome.message ?? 'Could not validate biller.';
      else if (outcome.value === 'invalidBiller') shared.setErrorMessage('Invalid Details.');
      else valid = outcome.value === 'valid';
    } finally {
      // Placed in finally so the loading indicator also goes away when the call throws; otherwise
      // it would stay over the page.
      progressMessage.hide();
    }
    if (!valid) {
      await showMessage({ message, firstText: 'Okay' });
      return;
    }
    // The lookup goes by product code and account number, so the same biller with another account
    // number still leads to the question below. A biller that is already a favorite goes straight
    // on.
    if (await favorites.isBillerExsists(biller.productCode ?? '', body.accountNumber)) {
      goOn();
      return;
    }
    // Both answers lead onward: 'no' goes directly to the confirmation, 'yes' saves first and then
    // follows afterSave.
    await showMessage({
      message: 'Do you want to save this biller?',
      firstText: 'yes',
      secondText: 'no',
      // afterSave hangs on the second message whatever the save returned, so a failed save does
      // not hold up the payment.
      firstAction: async () => {
        const saved = await favorites.saveBiller(body, biller);
        const text = saved === 'saved' ? 'Biller saved.' : saved === 'alreadySaved' ? 'Biller already saved.' : 'Failed to save biller.';
        await showMessage({ message: text, firstText: 'Okay', firstAction: afterSave });
      },
      secondAction: goOn,
    });
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <AppForm form={form} label="Biller form" onSubmit={() => void next()}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span
              style={{
                width: 60,
                height: 60,
                borderRadius: 30,
                background: shared.primaryColor,
                color: '#FFFFFF',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
              }}
            >
              {tag.charAt(0)}
            </span>
            <h2 style={{ fontWeight: 700, textAlign: 'center', fontSize: 18 }}>{tag.replace(/[\r\n]/g, '').replace(/_/g, ' ')}</h2>
          </div>
          {biller ? (
            <div className="vlr-biller-fields">
              <div style={{ marginBottom: 20 }}>{(biller.name ?? '').replace(/[\r\n]/g, '')}</div>
              {fields.map((field, i) => (
                <FieldsWidget key={i} field={field} preset={presets[i] ?? ''} onChange={(value) => (values.current[i] = value)} />
              ))}
            </div>
          ) : null}
          <NewTextField
            amountField
            title="Enter Amount"
            keyboardType="decimal"
            value={amountText}
            onChanged={setAmountText}
            validator={(text) => checkBillAmount(text, biller?.serviceCharge ?? 0, account.selectedSavingsAvailableBalance) ?? null}
          />
        </AppForm>
        <NewTextField title="Email Address(Optional)" prefixIcon="mail" keyboardType="email" value={email} onChanged={setEmail} />
      </div>
      <div style={{ padding: 16 }}>
        <ButtonNavigatorWidget
          backText="Back"
          nextText={bills.isFavorite ? 'Save' : 'Next'}
          onBack={() => {
            // Focus is dropped before the page moves, so no input on the page being left keeps the
            // cursor or an open keyboard.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            void controller.previousPage(step);
            // Going back discards the field values and the preset, since another biller may have
            // other fields and old values would be matched to them by index. The amount in the
            // provider is left as it was.
            bills.setInputValues([]);
            bills.setPresetEntry(undefined);
          }}
          onNext={() => void next()}
        />
      </div>
    </div>
  );
});
