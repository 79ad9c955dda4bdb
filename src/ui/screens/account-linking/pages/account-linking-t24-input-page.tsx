// The number of the savings account at the bank selected on the dashboard.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { accountNumberError, isCompleteAccountNumber } from '#/core/rules/input-rules';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { useNextPage } from '#/ui/shared/functions/run-steps';
import {
  checkAccountNumber,
  linkingRequest,
  requestBankLinkCode,
  validateLinkBankClient,
} from '#/ui/screens/account-linking/account-linking-steps';
import { linkingUserOf } from './linking-user';

/**
 * Takes the savings account number and runs four steps that lead to the code page. The bank steps
 * share RegistrationProvider: validateLinkBankClient stores the checked account and customer
 * number, linkingRequest sends that account number to the bank and stores the request id and code
 * it gets back, and requestBankLinkCode has that code sent to the user. The request id stays in
 * the provider for the confirmation on the code page.
 */
export const AccountLinkingT24InputPage = observer(function AccountLinkingT24InputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  // The initializer form creates the clients once per mount; calling the factories directly in the
  // body would run them on every render.
  const [clients] = useState(() => ({ aegro: aegroClient(), bank: t24Client() }));
  const form = useAppForm();
  // Fixed at mount, because validateLinkBankClient writes accountNumber to the provider while this
  // page is still showing. Coming back to the wizard page after a remount shows the number stored
  // last.
  const [initial] = useState(() => registration.accountNumber ?? '');
  const typed = useRef(initial);

  const submit = useNextPage('AccountLinkingT24InputPage', controller, form);
  const nextPage = () =>
    submit(
      () => {
        // Built anew for each submission, so a retry sees the current user, while the four steps
        // of one submission all compare against the same object.
        const signedIn = linkingUserOf(user);
        // The duplicate check comes first because it needs no network call: a number already among
        // the linked savings ends the run before the bank is asked. linkingRequest must follow the
        // validation, since it takes the account number from the provider and sends an empty
        // string when none is set.
        return [
          { run: () => checkAccountNumber(signedIn.linkedSavings, typed.current) },
          {
            progress: 'Validating Account...',
            run: () =>
              validateLinkBankClient({
                bank: clients.bank,
                registration,
                user: signedIn,
                instiCode: shared.selectedInstiCode,
                typed: typed.current,
              }),
          },
          { run: () => linkingRequest(clients.bank, registration, signedIn, shared.selectedInstiCode) },
          {
            progress: 'Requesting OTP...',
            // registration.otpCode has to be read inside run. The step before writes it, so
            // reading it while the list is built would give undefined or the code of an earlier
            // request.
            run: () =>
              requestBankLinkCode({
                getParamWebTool: (name) => shared.getParamWebTool(name),
                setOtpExpiration: (value) => shared.setOtpExpiration(value),
                aegro: clients.aegro,
                user: signedIn,
                otpCode: registration.otpCode,
              }),
          },
        ];
      },
      () => registration.setAccountNumber(typed.current),
    );

  return (
    <div style={{ padding: sw(20) }}>
      <p style={{ textAlign: 'center', color: colors.primary, fontSize: sw(16), margin: `${sw(10)} 0 ${sw(20)}` }}>
        Type your savings account number below
      </p>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Savings account">
        <NewTextField
          labelText="Account Number"
          prefixIcon="payments"
          keyboardType="number"
          textInputAction="done"
          accountNumberField
          enableInteractiveSelection
          maxLength={18}
          counterVisible={false}
          defaultValue={initial}
          onChanged={(text) => {
            // The ref holds the text for the steps, while setIsValid drives the button: the page
            // is an observer, so it renders again when isValid changes. An incomplete number keeps
            // Next disabled.
            typed.current = text;
            registration.setIsValid(isCompleteAccountNumber(text));
          }}
          validator={accountNumberError}
          name="accountNumber"
        />
        <div style={{ marginTop: sw(20) }}>
          <DefaultButtonWidget title="Next" disabled={!registration.isValid} onPressed={() => void nextPage()} />
        </div>
      </AppForm>
    </div>
  );
});
