// The MPIN is set: the welcome and the way to the home route.
import { appNavigator } from '#/ui/shared/utils/navigator';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { SetupIllustration, SetupPanel } from '#/ui/screens/initial-setup/setup-panel';
import '#/ui/screens/initial-setup/initial-setup.css';

/**
 * Closes the set-up with a welcome and opens the dashboard route on press. It takes no page
 * controller, because the way on leaves the wizard through the app's navigator. The route is
 * pushed, and the promise of that push is deliberately not awaited.
 */
export function SetupMPINPage2() {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-setup-page">
      <SetupPanel>
        <p>Welcome to</p>
        <h2 style={{ color: colors.primary }}>Velora PLUS!</h2>
        <p>Your MPIN was successfully set up!</p>
      </SetupPanel>
      <SetupIllustration icon="celebration" />
      <div className="vlr-setup-bottom">
        <DefaultButtonWidget title="Take me to dashboard" onPressed={() => void appNavigator.push('/dashboardScreen')} />
      </div>
    </div>
  );
}
