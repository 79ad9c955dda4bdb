// The first MPIN: typed twice, registered with the identity service under the new-MPIN
// cipher. Only a registration that the service accepted moves on; a refusal is shown.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../core/functions/debug-log';
import { isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from '../../../core/functions/initial-setup-pages';
import { rawJson } from '../../../core/functions/raw-http';
import { withoutErrorPrefix } from '../../../core/functions/sign-in-input';
import { UserProvider } from '../../../core/providers/user-provider';
import { AegroService } from '../../../core/services/aegro-service';
import { encipherNewMPIN } from '../../../core/services/aegro-service-mpin';
import { useProvider } from '../../shared/utils/providers';
import { AppForm, useAppForm } from '../../shared/widgets/app-form';
import { DefaultButtonWidget } from '../../shared/widgets/default-button-widget';
import { NewTextField } from '../../shared/widgets/new-textfield';
import type { PageController } from '../../shared/widgets/page-view';
import { progressMessage } from '../../shared/widgets/progress-message';
import { filteringFormatter } from '../../shared/widgets/text-formatters';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';
import './initial-setup.css';

export const mpinRefusedTitle = 'MPIN Set-up Failed';
const serverErrorMessage = 'Something went wrong, please try again later.';

/** A browser offers no number-only keyboard everywhere: only digits are kept. */
const digitsOnly = [filteringFormatter(/[0-9]/, 'allow')];

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Registers the MPIN; true only on the service's acceptance. Every other outcome is shown to
 * the user before false is returned (the refusal's reason, a server error, a lost connection).
 */
export async function setMPIN(aegro: AegroService, tokenType: string | undefined, accessToken: string | undefined, mpin: string): Promise<boolean> {
  debugLog('SetUpMPIN1: setMPIN...');
  let status: number;
  let data: unknown;
  try {
    const reply = await aegro.setupMPIN({ tokenType, accessToken, encryptedMPIN: encipherNewMPIN(mpin) });
    status = reply.status;
    data = rawJson(reply);
    if (data === null) throw new SyntaxError('The reply is not JSON');
  } catch (error) {
    debugLog(`SetUpMPIN1: setMPIN => ${error instanceof Error ? error.message : String(error)}`);
    progressMessage.hide();
    await showVLRDialog({ title: 'Socket Error', message: 'Please check your internet and then try again.', primaryText: 'Okay' });
    return false;
  }
  if (status === 200) {
    debugLog('SetUpMPIN1: setMPIN => Success!');
    return true;
  }
  const message = isObject(data) && typeof data.message === 'string' ? data.message : undefined;
  progressMessage.hide();
  if (status === 400) {
    debugLog(`SetUpMPIN1: setMPIN => ${message}`);
    await showVLRDialog({ title: mpinRefusedTitle, message: withoutErrorPrefix(message) || serverErrorMessage, primaryText: 'Okay' });
  } else {
    debugLog('SetUpMPIN1: setMPIN => Server Error!');
    await showVLRDialog({ title: mpinRefusedTitle, message: serverErrorMessage, primaryText: 'Okay' });
  }
  return false;
}

export const SetupMPINPage1 = observer(function SetupMPINPage1({ controller }: { controller: PageController }) {
  const user = useProvider(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [aegro] = useState(() => new AegroService());
  const [mpin, setMpin] = useState('');
  const [verify, setVerify] = useState('');
  const [sending, setSending] = useState(false);
  const isFormValid = isMpinFormFilled(mpin, verify);

  const nextPage = async () => {
    if (sending) return;
    setSending(true);
    progressMessage.show('Loading...');
    try {
      if (!form.validate()) return;
      if (await setMPIN(aegro, user.tokenType, user.accessToken, mpin)) {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        await controller.nextPage({ durationMs: 400, curve: 'ease' });
      }
    } finally {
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
