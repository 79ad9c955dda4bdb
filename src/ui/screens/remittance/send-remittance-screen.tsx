// "/sendRemittanceScreen": a member (or an agent for a sender the agent names) sends a
// remittance from a savings account to a claimer: input, confirmation, MPIN and receipt.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { postSendRemittance } from '#/core/payments/remittance-postings';
import { parseAmount, remittanceAmountError } from '#/core/rules/remittance-amount';
import {
  getRemittanceCharges,
  joinName,
  remittanceMobileError,
  sendRuleMessages,
  validateCustomer,
} from '#/ui/shared/functions/remittance-steps';
import { AccountProvider } from '#/core/providers/account-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { kwrClient } from '#/core/services/kwr-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MySeparator } from '#/ui/shared/widgets/my-separator';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { backToRemittance, RemittanceFrame, RemittanceMPINPage, receiptStatusOf, RemittanceReceipt, step, tell } from './remittance-parts';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * Raw text as typed. The mobile numbers hold the ten digits that follow +63, and the amount stays
 * text until nextPage parses it. The provider receives other forms: joined names, numbers with a
 * leading 0 and a parsed amount.
 */
interface Fields {
  senderFirst: string;
  senderMiddle: string;
  senderLast: string;
  senderMobile: string;
  claimerFirst: string;
  claimerMiddle: string;
  claimerLast: string;
  claimerMobile: string;
  amount: string;
}

/**
 * Typed text lives in a ref and only the resulting validity goes to RemittanceProvider. nextPage
 * copies the text into the provider, has both people checked and the amount priced, and then moves
 * on. The later pages read the provider, not these fields.
 */
const SendRemittancePage1 = observer(function SendRemittancePage1({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const [kwr] = useState(() => kwrClient());
  const form = useAppForm();
  // Taken once, at the first render, so a later change of the user does not reach the form. The
  // last ten characters drop whatever prefix the number carries: 09273334455 becomes 9273334455.
  // Where the sender block is hidden, these values are the ones that are sent.
  const [initial] = useState<Fields>(() => ({
    senderFirst: user.firstName ?? '',
    senderMiddle: user.middleName ?? '',
    senderLast: user.lastName ?? '',
    senderMobile: (user.mobile ?? '').slice(-10),
    claimerFirst: '',
    claimerMiddle: '',
    claimerLast: '',
    claimerMobile: '',
    amount: '',
  }));
  // A separate copy, because changed() writes into it while initial must keep the default values
  // of the text fields. Writing to a ref causes no render.
  const fields = useRef<Fields>({ ...initial });
  // Known once the service has priced the amount: the total must then fit the balance.
  const knownCharge = useRef<number | undefined>(undefined);
  // A ref changes at once, whereas React state would show its new value only after the next
  // render. A second tap or form submit in between would otherwise start the checks twice.
  const busy = useRef(false);

  // Stores one field and decides whether Next is enabled. This is a coarse test of presence and
  // length: middle names may stay empty, a name of blanks counts as empty, and a number needs
  // exactly ten characters. The finer checks are left to the validators, which run in nextPage.
  const changed = (key: keyof Fields, text: string) => {
    fields.current[key] = text;
    // The charge was priced for the former amount, so it must not be added to the new one.
    if (key === 'amount') knownCharge.current = undefined;
    const f = fields.current;
    state.setIsValid(
      f.amount !== '' &&
        f.senderFirst.trim() !== '' &&
        f.senderLast.trim() !== '' &&
        f.claimerFirst.trim() !== '' &&
        f.claimerLast.trim() !== '' &&
        f.senderMobile.length === 10 &&
        f.claimerMobile.length === 10,
    );
  };

  // Validates twice. The first pass runs before the service is asked, without a charge; the second
  // runs once the charge is known. For example, with a balance of 1000 and an amount of 990 the
  // first pass can succeed, but a charge of 20 makes the total 1010 and the second pass then keeps
  // the user on this page.
  const nextPage = async () => {
    if (busy.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Must come before the first validation, or an attempt that had already been priced would be
    // judged with its old charge before the new pricing is done.
    knownCharge.current = undefined;
    // Leaves before busy is set, so there is nothing to release on this path.
    if (!form.validate()) return;
    busy.current = true;
    try {
      const f = fields.current;
      // The provider is filled before the service calls because the helpers below receive it as
      // their argument, and getRemittanceCharges gets no amount of its own. The confirmation page
      // shows the same values. The mobile numbers gain their leading 0 here: 9273334455 is stored
      // as 09273334455.
      state.set('senderName', joinName(f.senderFirst, f.senderMiddle, f.senderLast));
      state.set('senderMobile', `0${f.senderMobile}`);
      state.set('claimerName', joinName(f.claimerFirst, f.claimerMiddle, f.claimerLast));
      state.set('claimerMobile', `0${f.claimerMobile}`);
      state.set('amount', parseAmount(f.amount));
      progressMessage.show('Loading...');
      const parties = [
        { isSender: true, firstName: f.senderFirst.trim(), middleName: f.senderMiddle.trim(), lastName: f.senderLast.trim() },
        { isSender: false, firstName: f.claimerFirst.trim(), middleName: f.claimerMiddle.trim(), lastName: f.claimerLast.trim() },
      ];
      // The two checks run one after the other, sender first. A false result ends the whole
      // attempt, so the claimer is not looked up when the sender is refused.
      for (const party of parties) if (!(await validateCustomer(state, kwr, party, tell))) return;
      if (!(await getRemittanceCharges(state, kwr, tell))) return;
      // Read only after the pricing call has succeeded; the amount validator picks it up from the
      // ref in the pass below.
      knownCharge.current = state.charges;
      // Taken down before the second validation, so that a field error is not shown behind the
      // loading message.
      progressMessage.hide();
      if (!form.validate()) return;
      await controller.nextPage(step);
    } finally {
      // Reached on success, on the early returns and on a thrown error alike. Without it a refused
      // customer would leave the loading message up and busy set, and Next would do nothing from
      // then on. The page change is awaited above, so busy also covers that time.
      progressMessage.hide();
      busy.current = false;
    }
  };

  // The other number comes in as a function because typing into the ref does not render this page
  // again. A plain value would be the one from the last render, and the comparison of sender and
  // claimer could miss the latest digits.
  const mobileField = (key: 'senderMobile' | 'claimerMobile', other: () => string, same: string) => (
    <NewTextField
      labelText="Mobile Number"
      prefixText="+63"
      keyboardType="number"
      maxLength={10}
      counterVisible={false}
      defaultValue={initial[key]}
      onChanged={(text) => changed(key, text)}
      validator={(text) => remittanceMobileError(text, other(), same)}
      name={key}
      ariaLabel={key === 'senderMobile' ? "Sender's Mobile Number" : "Claimer's Mobile Number"}
    />
  );
  // The initial text is only a default value, so a new render does not put it back over what the
  // user typed. The key links the input to its entry in fields and is also its form name.
  const nameField = (key: keyof Fields, label: string, aria: string, hint?: string) => (
    <NewTextField
      labelText={label}
      hintText={hint}
      defaultValue={initial[key]}
      // Names such as "Dela Pena" keep their inner blanks; only the ends are trimmed.
      denySpacing={false}
      onChanged={(text) => changed(key, text)}
      name={key}
      ariaLabel={aria}
    />
  );

  // The form is left out while the savings accounts load. For a user who is not an agent, the
  // sender names stay mounted but hidden, while the sender's mobile field is not mounted at all,
  // so no field validator runs for that number; it still comes from the ref. The amount is checked
  // against the balance of the source account chosen at the moment of validation.
  return (
    // The fields sit on the screen's grey, and their floated labels on it too.
    <div style={{ padding: 10, overflowY: 'auto', height: '100%', ['--vlr-field-surface' as string]: 'var(--vlr-page-background)' }}>
      <ContentBloc title="SOURCE OF FUND">
        <AccountPicker title="Select Source Account" accounts={account.savingsList} />
      </ContentBloc>
      {account.isSavingsLoading ? null : (
        <AppForm form={form} onSubmit={() => void nextPage()} label="Send remittance">
          <div style={{ display: state.isAgent ? 'block' : 'none' }}>
            <ContentBloc title="SENDER INFO">
              {nameField('senderFirst', 'First Name', "Sender's First Name")}
              {nameField('senderMiddle', 'Middle Name', "Sender's Middle Name", '(Optional)')}
              {nameField('senderLast', 'Last Name', "Sender's Last Name")}
              {state.isAgent ? mobileField('senderMobile', () => fields.current.claimerMobile, sendRuleMessages.sameAsClaimer) : null}
            </ContentBloc>
          </div>
          <ContentBloc title="CLAIMER INFO">
            {nameField('claimerFirst', 'First Name', "Claimer's First Name")}
            {nameField('claimerMiddle', 'Middle Name', "Claimer's Middle Name", '(Optional)')}
            {nameField('claimerLast', 'Last Name', "Claimer's Last Name")}
            {mobileField('claimerMobile', () => fields.current.senderMobile, sendRuleMessages.sameAsSender)}
          </ContentBloc>
          <ContentBloc title="REMITTANCE">
            <NewTextField
              labelText="Amount"
              amountField
              keyboardType="decimal"
              onChanged={(text) => changed('amount', text)}
              validator={(text) => remittanceAmountError(text, account.sourceAccount?.availableBalance, knownCharge.current)}
              name="amount"
              ariaLabel="Amount"
            />
          </ContentBloc>
          <div style={{ margin: '20px 0' }}>
            <DefaultButtonWidget title="Next" disabled={!state.isValid} onPressed={() => void nextPage()} />
          </div>
        </AppForm>
      )}
    </div>
  );
});

/**
 * Shows what page 1 and the pricing left in RemittanceProvider and offers no editing. The total is
 * read from the provider and not added up here, so amount, charge and total all come from one
 * place.
 */
const SendRemittancePage2 = observer(function SendRemittancePage2({ controller }: { controller: PageController }) {
  const state = useRegistry().get(RemittanceProvider);
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="SEND WITH"
      detailsTitle="REMITTANCE INFORMATION"
      rows={[
        <InformationTile label="Sender Name" value={state.senderName} />,
        <InformationTile label="Sender's Mobile Number" value={state.senderMobile} />,
        <MySeparator />,
        <InformationTile label="Claimer Name" value={state.claimerName} />,
        <InformationTile label="Claimer's Mobile Number" value={state.claimerMobile} />,
        <MySeparator />,
        <InformationTile label="Amount" value={php(state.amount)} />,
        <InformationTile label="Charge" value={php(state.charges)} />,
        <InformationTile label="Total" value={php(state.total)} isBold isLast />,
      ]}
    />
  );
});

/**
 * Lists the pages in the order of the flow. The frame supplies the controller, and page 1 advances
 * by one page, so changing the order of the array changes what follows the form. What the user
 * entered travels between the pages in RemittanceProvider, not in props.
 */
export const SendRemittanceScreen = observer(function SendRemittanceScreen() {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  // The refresh test is evaluated when it is called, so it sees the outcome of the posting. A
  // Failed receipt with an empty refID gives false; a Failed one that has a refID gives true, and
  // so does any other status. The receipt shows its reference when the sender's number, stored
  // with its leading 0, equals the number held for the signed-in user.
  return (
    <RemittanceFrame
      title="Send Remittance"
      pages={(controller) => [
        <SendRemittancePage1 controller={controller} />,
        <SendRemittancePage2 controller={controller} />,
        <RemittanceMPINPage
          controller={controller}
          post={(context) => postSendRemittance(state, context)}
          // A send refused before any debit moved no money.
          refreshes={() => receiptStatusOf(state) !== 'Failed' || (state.payment?.refID ?? '') !== ''}
        />,
        <RemittanceReceipt
          title="Send Remittance"
          showReference={state.senderMobile === user.mobile}
          withCharges
          onBackToRemittance={() => backToRemittance(state)}
        />,
      ]}
    />
  );
});
