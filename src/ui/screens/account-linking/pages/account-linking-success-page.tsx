// "Success!": the way back to the dashboard, which shows the new account. The back action is
// refused here, so the wizard cannot be walked back into after the link.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';

export const appreciationPictureUrl = '/assets/svg/undraw_Appreciation_re_p6rl.svg';

export const AccountLinkingSuccessPage = observer(function AccountLinkingSuccessPage() {
  const colors = useInstitutionColors();
  useEffect(() => appNavigator.pushOverlayBackHandler(() => undefined), []);
  return (
    <div style={{ padding: sw(25), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <h2 style={{ color: colors.primary, margin: `${sw(20)} 0 ${sw(10)}`, fontWeight: 700 }}>Success!</h2>
      <p style={{ whiteSpace: 'pre-line', margin: `0 0 ${sw(20)}`, fontSize: sw(15) }}>
        {'Your savings account was successfully linked to your Velora PLUS account!\n'}
      </p>
      <img src={appreciationPictureUrl} alt="" style={{ height: sw(200), marginBottom: sw(30) }} />
      <DefaultButtonWidget title="Back to Dashboard" onPressed={() => void appNavigator.pop()} />
    </div>
  );
});
