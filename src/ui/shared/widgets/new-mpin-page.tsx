// The new-MPIN page of the MPIN change and reset, and the pieces the first MPIN's page shares
// with it: the MPIN typed twice, registered with the identity service under the new-MPIN cipher. The fields keep six digits, typed or pasted; a
// refusal is shown with the service's words.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isMpinFormFilled, mpinFieldError, verifyMpinFieldError } from '#/core/rules/initial-setup-pages';
import { ChangeMPINProvider } from '#/core/providers/change-mpin-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from './app-form';
import { DefaultButtonWidget } from './default-button-widget';
import { sw } from './design-size';
import { Icon } from './icon';
import { NewTextField, type NewTextFieldProps } from './new-textfield';
import type { AppFormController } from './app-form';
import type { PageController } from './page-view';
import { progressMessage } from './progress-message';
import { filteringFormatter } from './text-formatters';
import { useInstitutionColors } from './use-institution-colors';
import { setMPIN } from '#/ui/shared/functions/set-mpin';

/** A browser offers no number-only keyboard everywhere: only digits are kept. */
const digitsOnly = [filteringFormatter(/[0-9]/, 'allow')];

type MPINFieldProps = Omit<NewTextFieldProps, 'obscureText' | 'maxLength' | 'counterVisible' | 'keyboardType' | 'inputFormatters'>;

/** One of the two fields of a new MPIN: six hidden digits, typed or pasted. */
export function MPINField(props: MPINFieldProps) {
  return <NewTextField obscureText maxLength={6} counterVisible={false} keyboardType="number" inputFormatters={digitsOnly} {...props} />;
}

/**
 * Registers the typed MPIN and moves on once the identity service accepted it; a refusal is
 * shown by `setMPIN`. A second tap while one is on its way does nothing.
 */
export function useSubmitNewMPIN(controller: PageController, form: AppFormController, mpin: string): () => Promise<void> {
  const user = useRegistry().get(UserProvider);
  const [aegro] = useState(() => aegroClient());
  const busy = useRef(false);
  return async () => {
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
}

export interface NewMPINPageProps {
  controller: PageController;
  submitTitle: 'Set MPIN' | 'Update MPIN';
  /** The change flow marks its fields with lock icons; the reset flow does not. */
  withIcons: boolean;
}

export const NewMPINPage = observer(function NewMPINPage({ controller, submitTitle, withIcons }: NewMPINPageProps) {
  const registry = useRegistry();
  const state = registry.get(ChangeMPINProvider);
  const colors = useInstitutionColors();
  const form = useAppForm();
  const [mpin, setMpin] = useState('');
  const [verify, setVerify] = useState('');
  const nextPage = useSubmitNewMPIN(controller, form, mpin);

  const changed = (next: { mpin: string; verify: string }) => state.setIsFormValid(isMpinFormFilled(next.mpin, next.verify));

  return (
    <div style={{ padding: sw(20), minHeight: '100%', boxSizing: 'border-box', background: '#FFFFFF' }}>
      <AppForm form={form} onSubmit={() => void nextPage()} label={submitTitle}>
        <div style={{ textAlign: 'center', margin: `${sw(10)}px 0 ${sw(20)}px` }}>
          <Icon name="lock" size={48} color={colors.primary} />
          <p style={{ margin: '8px 0 0' }}>your MPIN will serve as your authentication for each transaction.</p>
        </div>
        <MPINField
          labelText="New MPIN"
          prefixIcon={withIcons ? 'lock_open' : undefined}
          textInputAction="next"
          value={mpin}
          onChanged={(text) => {
            setMpin(text);
            changed({ mpin: text, verify });
          }}
          validator={mpinFieldError}
        />
        <MPINField
          labelText="Verify MPIN"
          prefixIcon={withIcons ? 'lock' : undefined}
          textInputAction="done"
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
