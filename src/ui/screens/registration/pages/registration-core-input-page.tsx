// The customer id of an Orvani, Inc. member: the core-micro service's check, the mobile
// number not yet registered, then the registration code to that number.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { customerIdError } from '../../../../core/functions/input-rules';
import { RegistrationProvider } from '../../../../core/providers/registration-provider';
import { SharedProvider } from '../../../../core/providers/shared-provider';
import { AegroService } from '../../../../core/services/aegro-service';
import { useRegistry } from '../../../shared/utils/providers';
import { AppForm, useAppForm } from '../../../shared/widgets/app-form';
import { sw } from '../../../shared/widgets/design-size';
import { NewTextField } from '../../../shared/widgets/new-textfield';
import type { PageController } from '../../../shared/widgets/page-view';
import { progressMessage } from '../../../shared/widgets/progress-message';
import {
  checkCoreCustomer,
  checkMobileNotRegistered,
  coreRegistrationSms,
  registrationMessages,
  registrationOtpParameter,
  requestCode,
  productionCoreMicro,
} from '../registration-steps';
import { dropFocus, forward, runSteps } from '../run-steps';
import { FormButtons } from '../widgets/form-buttons';

export const RegistrationCoreInputPage = observer(function RegistrationCoreInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  const [clients] = useState(() => ({ aegro: new AegroService(), core: productionCoreMicro() }));
  const form = useAppForm();
  const [initial] = useState(() => registration.cid ?? '');
  const cid = useRef(initial);
  const busy = useRef(false);

  const validateForm = (text: string) => {
    cid.current = text;
    registration.setIsValid(text !== '');
  };

  const nextPage = async () => {
    if (busy.current) return;
    dropFocus();
    if (!form.validate()) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      const passed = await runSteps('RegistrationCoreInputPage', [
        { run: () => checkCoreCustomer({ core: clients.core, registration, cidText: cid.current, invalidMobileMessage: registrationMessages.invalidMobile }) },
        { run: () => checkMobileNotRegistered(clients.aegro, registration.userMobileNumber, registrationMessages.coreMobileTaken) },
        {
          progress: 'Requesting OTP...',
          run: () =>
            requestCode({
              getParamWebTool: shared.getParamWebTool,
              setOtpExpiration: shared.setOtpExpiration,
              aegro: clients.aegro,
              parameter: registrationOtpParameter,
              instiCode: registration.instiCode,
              mobileNumber: registration.userMobileNumber,
              action: 'ENROLLMENT',
              message: coreRegistrationSms,
            }),
        },
      ]);
      progressMessage.hide();
      if (passed) await controller.nextPage(forward(400));
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={{ padding: sw(20) }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label="Customer ID">
        <NewTextField
          title="Customer ID:"
          prefixIcon="person"
          keyboardType="number"
          textInputAction="done"
          defaultValue={initial}
          onChanged={validateForm}
          validator={customerIdError}
          name="cid"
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
