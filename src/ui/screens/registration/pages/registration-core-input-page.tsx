// The customer id of an Orvani, Inc. member: the core-micro service's check, the mobile
// number not yet registered, then the registration code to that number. The page never holds
// the number itself: the services look it up from the customer id.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { productionCoreMicroClient } from '#/core/services/core-micro-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { sw } from '#/ui/shared/widgets/design-size';
import { CustomerIdField } from '#/ui/shared/widgets/customer-id-field';
import type { PageController } from '#/ui/shared/widgets/page-view';
import {
  checkCoreCustomer,
  checkCustomerMobileNotRegistered,
  coreRegistrationSms,
  registrationMessages,
  requestEnrollmentCode,
} from '#/ui/screens/registration/registration-steps';
import { forward, useNextPage } from '#/ui/shared/functions/run-steps';
import { FormButtons } from '#/ui/screens/registration/widgets/form-buttons';

/**
 * Takes a customer id and runs three checks in order before the registration moves on: the
 * core-micro check, the test for an already registered mobile number, and the request for the
 * code. The typed text lives in a ref, while RegistrationProvider holds whether "Next" is enabled
 * and the id that the later steps use. Both the form's submit and the button go through the same
 * nextPage.
 */
export const RegistrationCoreInputPage = observer(function RegistrationCoreInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  // Registration checks and adds members on the production instance, whatever the development switch says.
  const [clients] = useState(() => ({ aegro: aegroClient(), core: productionCoreMicroClient() }));
  const form = useAppForm();
  // Read once, so the field's default stays put even if a step changes registration.cid. The ref
  // starts from the same value, which lets a member who returns submit without typing again.
  const [initial] = useState(() => registration.cid ?? '');
  const cid = useRef(initial);

  // Only tests that the text isn't empty; whether the id exists is left to the first step.
  const validateForm = (text: string) => {
    cid.current = text;
    registration.setIsValid(text !== '');
  };

  const submit = useNextPage('RegistrationCoreInputPage', controller, form);
  const nextPage = () =>
    submit(() => [
      {
        // The text is read from the ref when the step runs, not when the list is built.
        run: () =>
          checkCoreCustomer({
            core: clients.core,
            registration,
            cidText: cid.current,
            invalidMobileMessage: registrationMessages.invalidMobile,
          }),
      },
      { run: () => checkCustomerMobileNotRegistered(clients.aegro, registration.cid) },
      {
        progress: 'Requesting OTP...',
        // Comes last so that no code is requested for a customer the two checks before it have
        // refused.
        run: () => requestEnrollmentCode(shared, clients.aegro, registration, coreRegistrationSms, undefined, true),
      },
    ]);

  return (
    <div style={{ padding: sw(20) }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Customer ID">
        <CustomerIdField defaultValue={initial} onChanged={validateForm} />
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
