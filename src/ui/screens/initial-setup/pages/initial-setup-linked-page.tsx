// The link is made; the MPIN set-up follows.
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { SetupIllustration, SetupPanel } from '#/ui/screens/initial-setup/setup-panel';

/**
 * Tells the user that the link was made and moves the wizard on when the button is pressed. It
 * sends no request and reads no linking state: the code page moves here only after the confirmed
 * accounts were added, so arriving is itself the proof of success.
 */
export function AccountLinkingStep4({ controller }: { controller: PageController }) {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-setup-page">
      <SetupPanel>
        <h2 style={{ color: colors.primary }}>Account Linked!</h2>
        <p>{'Your savings account was linked to your Velora PLUS successfully!\n\nThe last step is to set up your MPIN.'}</p>
      </SetupPanel>
      <SetupIllustration icon="verified" />
      <div className="vlr-setup-bottom">
        <DefaultButtonWidget title="Let's set up my MPIN" onPressed={() => void controller.nextPage({ durationMs: 400, curve: 'ease' })} />
      </div>
    </div>
  );
}
