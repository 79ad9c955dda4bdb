// The new-MPIN page of the MPIN change and reset: the MPIN typed twice, registered with the
// identity service under the new-MPIN cipher. The fields keep six digits, typed or pasted; a
// refusal is shown with the service's words.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from '../../../core/functions/initial-setup-pages';
import { ChangeMPINProvider } from '../../../core/providers/change-mpin-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { AegroService } from '../../../core/services/aegro-service';
import { appNavigator } from '../utils/navigator';
import { useRegistry } from '../utils/providers';
import { AppForm, useAppForm } from './app-form';
import { DefaultButtonWidget } from './default-button-widget';
import { sw } from './design-size';
import { Icon } from './icon';
import { NewTextField } from './new-textfield';
import type { PageController } from './page-view';
import { progressMessage } from './progress-message';
import { filteringFormatter } from './text-formatters';
import { useInstitutionColors } from './use-institution-colors';
import { setMPIN } from '../functions/set-mpin';

const digitsOnly = [filteringFormatter(/[0-9]/, 'allow')];

export interface NewMPINPageProps {
  controller: PageController;
  submitTitle: 'Set MPIN' | 'Update MPIN';
  /** The change flow marks its fields with lock icons; the reset flow does not. */
  withIcons: boolean;
}

export const NewMPINPage = observer(function NewMPINPage({ controller, submitTitle, withIcons }: NewMPINPageProps) {
  const registry = useRegistry();
  const state = registry.get(ChangeMPINProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [aegro] = useState(() => new AegroService());
  const [mpin, setMpin] = useState('');
  const [verify, setVerify] = useState('');
  const busy = useRef(false);

  const changed = (next: { mpin: string; verify: string }) => state.setIsFormValid(isMpinFormFilled(next.mpin, next.verify));

  const nextPage = async () => {
    if (busy.current) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      if (!form.validate()) return;
      if (await setMPIN(aegro, user.tokenType, user.accessToken, mpin)) {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        await controller.nextPage({ durationMs: 400, curve: 'ease' });
      }
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  return (
    <div style={{ padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label={submitTitle}>
        <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
          <Icon name="lock" size={48} color={colors.primary} />
          <p style={{ margin: '8px 0 0' }}>your MPIN will serve as your authentication for each transaction.</p>
        </div>
        <NewTextField
          labelText="New MPIN"
          prefixIcon={withIcons ? 'lock_open' : undefined}
          obscureText
          maxLength={6}
          counterVisible={false}
          keyboardType="number"
          textInputAction="next"
          inputFormatters={digitsOnly}
          value={mpin}
          onChanged={(text) => {
            setMpin(text);
            changed({ mpin: text, verify });
          }}
          validator={mpinFieldError}
        />
        <NewTextField
          labelText="Verify MPIN"
          prefixIcon={withIcons ? 'lock' : undefined}
          obscureText
          maxLength={6}
          counterVisible={false}
          keyboardType="number"
          textInputAction="done"
          inputFormatters={digitsOnly}
          value={verify}
          onChanged={(text) => {
            setVerify(text);
            changed({ mpin, verify: text });
          }}
          onEditingComplete={() => void nextPage()}
          validator={(text) => verifyMpinFieldError(text, mpin)}
        />
        <div style={{ display: 'flex', gap: sw(15), marginTop: sw(20) }}>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title="Cancel" hasBorder onPressed={() => void appNavigator.pop()} />
          </div>
          <div style={{ flex: 1 }}>
            <DefaultButtonWidget title={submitTitle} disabled={!state.isFormValid} onPressed={() => void nextPage()} />
          </div>
        </div>
      </AppForm>
    </div>
  );
});

/**
 * The last page: the flow's outcome in a light-green box and "Done", which closes the screen.
 * The back action does nothing here: the MPIN is already changed, so there is no step to go back to.
 */
export function MPINDonePage({ text }: { text: string }) {
  useEffect(() => appNavigator.pushOverlayBackHandler(() => undefined), []);
  return (
    <div
      style={{
        padding: sw(20),
        minHeight: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="status"
        style={{ background: '#E8F5E9', borderRadius: 10, padding: sw(20), textAlign: 'center', margin: `${sw(20)}px 0`, color: '#1B5E20' }}
      >
        {text}
      </div>
      <div style={{ marginTop: 'auto' }}>
        <DefaultButtonWidget title="Done" onPressed={() => void appNavigator.pop()} />
      </div>
    </div>
  );
}
