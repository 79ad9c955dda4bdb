// "/privacyPolicyScreen": a title over an empty page; no control of the app opens it yet.
import { appNavigator } from '#/ui/shared/utils/navigator';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

export function PrivacyPolicyScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title="Privacy Policy" onBack={() => void appNavigator.pop()} />
      <main style={{ flex: 1 }} aria-label="Privacy Policy" />
    </div>
  );
}
