// The last page: the new username to remember and the way back to the log-in screen.
import { observer } from 'mobx-react-lite';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';

/**
 * Served from the site's own root. The picture is decoration only, hence the empty alt text where
 * it is used.
 */
export const joinPictureUrl = '/assets/svg/undraw_join_of2w.svg';

/**
 * Leaving is wholly the caller's affair through onDone. The username is read from the provider on
 * render, so the provider must stay filled while this page is on show, or the name after the
 * reminder goes blank.
 */
export const RegistrationSuccessPage = observer(function RegistrationSuccessPage({ onDone }: { onDone: () => void }) {
  const registration = useProvider(RegistrationProvider);
  const colors = useInstitutionColors();
  // The strict comparison sends both false and undefined to the new-account text. The two line
  // breaks in the other text show as an empty line only because the paragraph uses pre-line.
  const text =
    registration.oldUser === true
      ? 'You can now login using your new credentials in the new Velora PLUS.\n\nWe are happy to have you!'
      : 'Your Velora PLUS account has been successfully registered!';
  return (
    <div style={{ padding: sw(25), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <p style={{ color: colors.primary, fontSize: sw(18), fontWeight: 600, whiteSpace: 'pre-line', margin: `${sw(20)} 0 ${sw(10)}` }}>
        {text}
      </p>
      <p style={{ margin: `0 0 ${sw(25)}`, fontSize: sw(14) }}>
        Remember your username and password, <b>{registration.username}</b>
      </p>
      <img src={joinPictureUrl} alt="" style={{ height: sw(200), marginBottom: sw(30) }} />
      <DefaultButtonWidget title="Back to log in screen" onPressed={onDone} />
    </div>
  );
});
