// The first MPIN: typed twice, registered with the identity service under the new-MPIN
// cipher. Only a registration that the service accepted moves on; a refusal is shown.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from '#/core/rules/initial-setup-pages';
import { AppForm, useAppForm } from '#/ui/shared/widgets/app-form';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { MPINField, useSubmitNewMPIN } from '#/ui/shared/widgets/new-mpin-page';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import '#/ui/screens/initial-setup/initial-setup.css';

/**
 * Collects the MPIN twice and hands the first entry to a shared submit hook together with the form
 * and the page controller. The function the hook returns serves the button, the form's submit and
 * the done action of the second field, so all three take the same path. Both entries live only in
 * this component's state and are not put in the wizard's linking state.
 */
export const SetupMPINPage1 = observer(function SetupMPINPage1({ controller }: { controller: PageController }) {
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [mpin, setMpin] = useState('');
  const [verify, setVerify] = useState('');
  // Computed anew on each render from both entries; it controls the button, while the fields'
  // validators supply the error texts.
  const isFormValid = isMpinFormFilled(mpin, verify);
  // The second entry is not passed on: the comparison of the two sits in the second field's
  // validator, which closes over the current first entry. Dropping that validator would leave the
  // hook with nothing to compare.
  const nextPage = useSubmitNewMPIN(controller, form, mpin);

  return (
    <AppForm form={form} onSubmit={() => void nextPage()} label="Set up your MPIN">
      <div className="vlr-setup-page">
        <h2 className="vlr-setup-heading" style={{ color: colors.primary }}>
          Set up your MPIN
        </h2>
        <p className="vlr-setup-text">your MPIN will serve as your authentication for each transaction.</p>
        <MPINField
          title="MPIN:"
          prefixIcon="lock_open"
          ariaLabel="MPIN"
          textInputAction="next"
          value={mpin}
          onChanged={setMpin}
          validator={mpinFieldError}
        />
        <MPINField
          title="Verify MPIN:"
          prefixIcon="lock"
          ariaLabel="Verify MPIN"
          textInputAction="done"
          value={verify}
          onChanged={setVerify}
          onEditingComplete={() => void nextPage()}
          validator={(text) => verifyMpinFieldError(text, mpin)}
        />
        <div className="vlr-setup-bottom">
          <DefaultButtonWidget title="Set MPIN" disabled={!isFormValid} onPressed={() => void nextPage()} />
        </div>
      </div>
    </AppForm>
  );
});
