// "/settingsScreen": the way to the credential screens. The MPIN and password screens share
// form state with earlier visits, so it is cleared before each opens and every visit starts
// with a clean form.
import { observer } from 'mobx-react-lite';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { ChangeMPINProvider } from '#/core/providers/change-mpin-provider';
import { ChangePasswordProvider } from '#/core/providers/change-password-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { NavigationRow } from '#/ui/shared/widgets/navigation-row';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';

/**
 * The label is both the row's text and its React key in the list below, so two entries must not
 * share one.
 */
interface Entry {
  label: string;
  open: () => void;
}

/**
 * The entries are rebuilt on each render. Being an observer, the screen renders again when an
 * observable it reads changes, which is how the biometrics row can come or go while the screen is
 * open.
 */
export const SettingsScreen = observer(function SettingsScreen() {
  const biometrics = useProvider(BiometricsProvider);
  const changeMPIN = useProvider(ChangeMPINProvider);
  const changePassword = useProvider(ChangePasswordProvider);
  // `void` drops the result of the push, so a row's click handler returns at once and does not
  // wait for the navigation.
  const open = (route: string) => void appNavigator.push(route);
  // Array order is display order. The spread adds one entry or none, so without the biometrics
  // check the list begins at "Reset MPIN".
  const entries: Entry[] = [
    ...(biometrics.canCheckBiometrics ? [{ label: 'Biometrics', open: () => open('/biometricsScreen') }] : []),
    {
      label: 'Reset MPIN',
      open: () => {
        changeMPIN.setIsFormValid(false);
        open('/resetMPINScreen');
      },
    },
    {
      label: 'Change MPIN',
      open: () => {
        // The same flag on the same provider as in "Reset MPIN": without this line a value left
        // true by one of the two screens would carry over into the other.
        changeMPIN.setIsFormValid(false);
        open('/changeMPINScreen');
      },
    },
    {
      label: 'Change Password',
      open: () => {
        // An earlier attempt's message is dropped as well as the validity flag, both ahead of the
        // push, so the screen does not open on the old error.
        changePassword.setErrorMessage(undefined);
        changePassword.setIsFormValid(false);
        open('/changePasswordScreen');
      },
    },
  ];
  return (
    <IdleWrappy>
      <StateWrapper>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
          <ScreenTitleBar title="Settings" onBack={() => void appNavigator.handleBack()} />
          <main style={{ flex: 1, overflowY: 'auto' }}>
            <ul aria-label="Settings" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {entries.map((entry) => (
                <NavigationRow key={entry.label} label={entry.label} onClick={entry.open} trailingIcon="chevron_right" />
              ))}
            </ul>
          </main>
        </div>
      </StateWrapper>
    </IdleWrappy>
  );
});
