// The customer id of the member's other Orvani, Inc. membership.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { CustomerIdField } from '#/ui/shared/widgets/customer-id-field';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useNextPage } from '#/ui/shared/functions/run-steps';
import { checkCustomerIdFree, requestCustomerLinkCode, validateLinkCustomer } from '#/ui/screens/account-linking/account-linking-steps';

/**
 * Takes the customer id and, on Next or form submit, hands useNextPage three steps whose order
 * matters because they pass data through the shared RegistrationProvider. validateLinkCustomer
 * checks the typed id and leaves the account name and number there. checkCustomerIdFree then looks
 * up the id held by the provider, and the code request goes to the mobile number held there. The
 * account itself is added later, from the same provider.
 */
export const AccountLinkingCoreInputPage = observer(function AccountLinkingCoreInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  const [clients] = useState(() => ({ aegro: aegroClient(), core: coreMicroClient() }));
  const form = useAppForm();
  // Read once at mount: the provider's cid can change while the steps run, and the field's default
  // must not change with it.
  const [initial] = useState(() => registration.cid ?? '');
  // A ref, so typing alone does not render the page again, while a step still reads the latest
  // text when it runs.
  const cid = useRef(initial);

  const submit = useNextPage('AccountLinkingCoreInputPage', controller, form);
  const nextPage = () =>
    submit(() => [
      {
        progress: 'Validating Account...',
        run: () => validateLinkCustomer({ core: clients.core, registration, cidText: cid.current }),
      },
      { run: () => checkCustomerIdFree(clients.aegro, registration.cid) },
      {
        progress: 'Requesting OTP...',
        // The object is built inside run, so userMobileNumber is read after the customer check and
        // not when the step list is made.
        run: () =>
          requestCustomerLinkCode({
            // The arrow keeps shared as the receiver; passing the bare method would lose its this.
            getParamWebTool: (name) => shared.getParamWebTool(name),
            setOtpExpiration: (value) => shared.setOtpExpiration(value),
            aegro: clients.aegro,
            instiCode: shared.selectedInstiCode,
            mobileNumber: registration.userMobileNumber,
          }),
      },
    ]);

  return (
    <div style={{ padding: sw(20) }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Customer ID">
        <CustomerIdField
          defaultValue={initial}
          onChanged={(text) => {
            cid.current = text;
            registration.setIsValid(text !== '');
          }}
        />
        <div style={{ marginTop: sw(20) }}>
          <DefaultButtonWidget title="Next" disabled={!registration.isValid} onPressed={() => void nextPage()} />
        </div>
      </AppForm>
    </div>
  );
});
