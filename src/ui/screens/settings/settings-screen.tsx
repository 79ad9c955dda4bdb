// "/settingsScreen": the way to the credential screens. The MPIN and password screens share
// form state with earlier visits, so it is cleared before each opens and every visit starts
// with a clean form.
import { observer } from 'mobx-react-lite';
import { BiometricsProvider } from '../../../core/providers/biometrics-provider';
import { ChangeMPINProvider } from '../../../core/providers/change-mpin-provider';
import { ChangePasswordProvider } from '../../../core/providers/change-password-provider';
import { appNavigator } from '../../shared/utils/navigator';
import { useProvider } from '../../shared/utils/providers';
import { Icon } from '../../shared/widgets/icon';
import { IdleWrappy } from '../../shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '../../shared/widgets/screen-title-bar';
import { StateWrapper } from '../../shared/widgets/state-wrapper';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';

interface Entry {
  label: string;
  open: () => void;
}

export const SettingsScreen = observer(function SettingsScreen() {
  const biometrics = useProvider(BiometricsProvider);
  const changeMPIN = useProvider(ChangeMPINProvider);
  const changePassword = useProvider(ChangePasswordProvider);
  const colors = useInstitutionColors();
  const open = (route: string) => void appNavigator.push(route);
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
        changeMPIN.setIsFormValid(false);
        open('/changeMPINScreen');
      },
    },
    {
      label: 'Change Password',
      open: () => {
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
                <li key={entry.label} style={{ borderBottom: '1px solid rgba(0,0,0,0.12)' }}>
                  <button
                    type="button"
                    onClick={entry.open}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      width: '100%',
                      minHeight: 56,
                      padding: '0 16px',
                      border: 'none',
                      background: 'none',
                      textAlign: 'left',
                      fontSize: 15,
                      cursor: 'pointer',
                    }}
                  >
                    <span style={{ flex: 1 }}>{entry.label}</span>
                    <Icon name="chevron_right" color={colors.primary} />
                  </button>
                </li>
              ))}
            </ul>
          </main>
        </div>
      </StateWrapper>
    </IdleWrappy>
  );
});
