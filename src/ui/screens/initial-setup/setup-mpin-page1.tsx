// The first MPIN: typed twice, registered with the identity service under the new-MPIN
// cipher. Only a registration that the service accepted moves on; a refusal is shown.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from '../../../core/functions/initial-setup-pages';
import { UserProvider } from '../../../core/providers/user-provider';
import { AegroService } from '../../../core/services/aegro-service';
import { useProvider } from '../../shared/utils/providers';
import { AppForm, useAppForm } from '../../shared/widgets/app-form';
import { DefaultButtonWidget } from '../../shared/widgets/default-button-widget';
import { NewTextField } from '../../shared/widgets/new-textfield';
import type { PageController } from '../../shared/widgets/page-view';
import { progressMessage } from '../../shared/widgets/progress-message';
import { filteringFormatter } from '../../shared/widgets/text-formatters';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';
import { setMPIN } from '../../shared/functions/set-mpin';
import './initial-setup.css';

/** A browser offers no number-only keyboard everywhere: only digits are kept. */
const digitsOnly = [filteringFormatter(/[0-9]/, 'allow')];

/**
 * Holds both entries in local state and sends the first one through `setMPIN` with the user's
 * token type and access token. The page controller is used only after a successful answer, so any
 * other result leaves the user here with both fields still filled.
 */
export const SetupMPINPage1 = observer(function SetupMPINPage1({ controller }: { controller: PageController }) {
  const user = useProvider(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  // The initialiser function makes one service for the life of the page; a plain `new` in the body
  // would build another on every keystroke's render.
  const [aegro] = useState(() => new AegroService());
  const [mpin, setMpin] = useState('');
  const [verify, setVerify] = useState('');
  const [sending, setSending] = useState(false);
  // Enables the button only; the done action and the form's submit do not look at it, which is why
  // `nextPage` validates the form itself.
  const isFormValid = isMpinFormFilled(mpin, verify);

  const nextPage = async () => {
    // The button, the form's submit and the done action share this function, so a call that finds
    // a submission under way ends here.
    if (sending) return;
    setSending(true);
    progressMessage.show('Loading...');
    try {
      // This return still passes through `finally`, which takes down the progress message and
      // clears `sending`, so the user can correct the fields and press again.
      if (!form.validate()) return;
      // Only the first entry is sent; the validator of the second field has already compared the
      // two by this point.
      if (await setMPIN(aegro, user.tokenType, user.accessToken, mpin)) {
        // Takes the focus off the field before the page slides away.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        await controller.nextPage({ durationMs: 400, curve: 'ease' });
      }
    } finally {
      // The page move above is awaited, so `sending` stays set until the move is over, and a
      // rejected request clears it as well.
      progressMessage.hide();
      setSending(false);
    }
  };

  return (
    <AppForm form={form} onSubmit={() => void nextPage()} label="Set up your MPIN">
      <div className="vlr-setup-page">
        <h2 className="vlr-setup-heading" style={{ color: colors.primary }}>
          Set up your MPIN
        </h2>
        <p className="vlr-setup-text">your MPIN will serve as your authentication for each transaction.</p>
        <NewTextField
          title="MPIN:"
          prefixIcon="lock_open"
          ariaLabel="MPIN"
          obscureText
          maxLength={6}
          counterVisible={false}
          keyboardType="number"
          textInputAction="next"
          inputFormatters={digitsOnly}
          value={mpin}
          onChanged={setMpin}
          validator={mpinFieldError}
        />
        <NewTextField
          title="Verify MPIN:"
          prefixIcon="lock"
          ariaLabel="Verify MPIN"
          obscureText
          maxLength={6}
          counterVisible={false}
          keyboardType="number"
          textInputAction="done"
          inputFormatters={digitsOnly}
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
