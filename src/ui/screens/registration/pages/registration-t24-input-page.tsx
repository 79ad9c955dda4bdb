// A bank client's savings account, mobile number and birth date: the bank's check, the mobile
// number not yet registered, the bank's link request and its code texted to the client.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { accountNumberError, isCompleteAccountNumber, tenDigitMobileError } from '#/core/rules/input-rules';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { sw } from '#/ui/shared/widgets/design-size';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { filteringFormatter } from '#/ui/shared/widgets/text-formatters';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import {
  bankRegistrationSms,
  checkBankClient,
  checkMobileNotRegistered,
  registrationMessages,
  requestBankLink,
  requestEnrollmentCode,
} from '#/ui/screens/registration/registration-steps';
import { dropFocus, forward, runSteps } from '#/ui/shared/functions/run-steps';
import { BirthdateField } from '#/ui/shared/widgets/birthdate-field';
import { FormButtons } from '#/ui/screens/registration/widgets/form-buttons';

/**
 * Lets digits alone into the mobile field, so the length of its text is also its count of digits.
 */
const digitsOnly = filteringFormatter(/[0-9]/, 'allow');

export const RegistrationT24InputPage = observer(function RegistrationT24InputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  // The initialiser function makes the two clients on the first render only; later renders keep
  // the same pair.
  const [clients] = useState(() => ({ aegro: aegroClient(), bank: t24Client() }));
  const form = useAppForm();
  // The stored mobile number is "0" and the ten digits that the field holds.
  const [initial] = useState(() => ({
    account: registration.accountNumber ?? '',
    mobile: (registration.userMobileNumber ?? '').replace(/^0/, ''),
  }));
  // A copy, so that typing changes this object and leaves the default values in "initial" alone.
  // Held in a ref because the handlers need the latest text at once.
  const fields = useRef({ ...initial });
  const [birthdate, setBirthdate] = useState(registration.userBirthdate ?? '');
  // Mirrors the state for the handlers: a new state value is seen only after the next render, the
  // ref straight away.
  const birth = useRef(birthdate);
  birth.current = birthdate;
  // A ref and not state, so a second tap or a submit with the Enter key is stopped even before the
  // page has been drawn again.
  const busy = useRef(false);

  const validateForm = () => {
    const { account, mobile } = fields.current;
    // Only enables the button; the field validators still run in nextPage. Nine digits, no birth
    // date or an incomplete account number each keep it disabled.
    registration.setIsValid(mobile.length === 10 && birth.current !== '' && isCompleteAccountNumber(account));
  };

  const nextPage = async () => {
    if (busy.current) return;
    busy.current = true;
    dropFocus();
    progressMessage.show('Loading...');
    try {
      registration.setErrorMessage('');
      // The return still passes through the finally block, so the overlay goes and the next try is
      // not locked out.
      if (!form.validate()) return;
      // Both texts are taken once here, so typing during the requests does not reach the steps.
      const { account, mobile } = fields.current;
      // The order matters: the mobile number is checked as the bank check left it in the provider,
      // and the code is requested only after the bank's link request. Each step is a function, so
      // it reads the provider when it runs and not when this list is built.
      const passed = await runSteps('RegistrationT24InputPage', [
        {
          progress: 'Validating Customer...',
          run: () =>
            checkBankClient({ bank: clients.bank, registration, accountNumber: account, mobileDigits: mobile, birthdate: birth.current }),
        },
        { run: () => checkMobileNotRegistered(clients.aegro, registration.userMobileNumber, registrationMessages.bankMobileTaken) },
        { run: () => requestBankLink(clients.bank, registration) },
        {
          progress: 'Requesting OTP...',
          // Hands on the code held after the link request, so the text message carries the bank's
          // own code.
          run: () => requestEnrollmentCode(shared, clients.aegro, registration, bankRegistrationSms, registration.otpCode),
        },
      ]);
      // Hidden before the page moves, so the overlay does not cover the change of page. The second
      // call, in the finally block, serves the early return and thrown errors.
      progressMessage.hide();
      if (passed) await controller.nextPage(forward(400));
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={{ padding: sw(20) }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Savings account">
        <NewTextField
          title="Account Number:"
          prefixIcon="payments"
          keyboardType="number"
          accountNumberField
          defaultValue={initial.account}
          onChanged={(text) => {
            fields.current.account = text;
            validateForm();
          }}
          validator={accountNumberError}
          name="accountNumber"
        />
        <NewTextField
          title="Mobile Number:"
          prefixText="+63"
          keyboardType="number"
          maxLength={10}
          counterVisible={false}
          defaultValue={initial.mobile}
          inputFormatters={[digitsOnly]}
          onChanged={(text) => {
            fields.current.mobile = text;
            validateForm();
          }}
          validator={tenDigitMobileError}
          name="mobile"
        />
        <BirthdateField
          value={birthdate}
          onOpen={dropFocus}
          onChange={(text) => {
            setBirthdate(text);
            // Set by hand because validateForm runs next, before the state change has been
            // rendered; without it the check would use the previous date.
            birth.current = text;
            validateForm();
          }}
        />
        <FormButtons
          onBack={() => void controller.previousPage(forward(500))}
          forwardTitle="Next"
          forwardDisabled={!registration.isValid}
          onForward={() => void nextPage()}
        />
      </AppForm>
    </div>
  );
});
