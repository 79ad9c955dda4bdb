// "User Verification": the registration code (or the reset-credential code) sent to the client.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { productionCoreMicroClient } from '#/core/services/core-micro-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { OTPView } from '#/ui/shared/widgets/otp-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import {
  coreRegistrationSms,
  enrolmentCustomerId,
  fail,
  readEnrolledCustomer,
  registrationOtpParameter,
  resetCredentialSms,
} from '#/ui/screens/registration/registration-steps';
import { forward, runSteps, showStepFailure } from '#/ui/shared/functions/run-steps';

export const RegistrationOTPPage = observer(function RegistrationOTPPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  // Registration checks and adds members on the production instance, whatever the development switch says.
  const [clients] = useState(() => ({ aegro: aegroClient(), core: productionCoreMicroClient() }));
  const aegro = clients.aegro;
  const heldCode = registration.otpCode ? registration.otpCode : undefined;
  const customerId = enrolmentCustomerId(registration);

  const onSuccess = async (typed: string) => {
    registration.setEnteredOtpCode(typed);
    if (customerId !== undefined) {
      // The review shows, and the sign-up registers, what only the customer's answered code unlocks.
      progressMessage.show('Loading...');
      try {
        const passed = await runSteps('RegistrationOTPPage', [
          { run: () => readEnrolledCustomer({ core: clients.core, registration, code: typed }) },
        ]);
        if (!passed) return;
      } finally {
        progressMessage.hide();
      }
    }
    if (heldCode !== undefined && typed === heldCode) {
      // The entry takes the bank's code back without asking the identity service; the sign-up
      // needs the identity service to have accepted it.
      progressMessage.show('Verifying PIN...');
      try {
        const reply = await aegro.validateOTP({ otp: typed, mobileNumber: registration.userMobileNumber });
        progressMessage.hide();
        if (reply.code !== 0) {
          await showStepFailure(fail(reply.message ?? 'Invalid OTP code.', reply.title));
          return;
        }
      } finally {
        progressMessage.hide();
      }
    }
    await controller.nextPage(forward(400));
  };

  return (
    <div style={{ height: '100%' }}>
      <OTPView
        action="ENROLLMENT"
        header="User Verification"
        subheading="Enter the 6-digit code sent to:"
        mobileNumber={registration.userMobileNumber ?? ''}
        cid={customerId}
        instiCode={registration.instiCode ?? 100}
        from="Orvani ZTQ"
        expirationTime={shared.otpExpiration}
        paramName={registrationOtpParameter}
        otpCode={heldCode}
        otpMessage={registration.oldUser === true ? resetCredentialSms : coreRegistrationSms}
        onSuccess={onSuccess}
      />
    </div>
  );
});
