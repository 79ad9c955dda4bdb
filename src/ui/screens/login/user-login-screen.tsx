// "/userLoginScreen": the product logo (the welcome screen's, carried over) above the sign-in form.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { prefetchRoute } from '#/ui/shared/utils/routes';
import { Icon } from '#/ui/shared/widgets/icon';
import { VlrLogo } from '#/ui/shared/widgets/vlr-logo';
import { SignInForm } from './sign-in-form';
import './login.css';

export const UserLoginScreen = observer(function UserLoginScreen() {
  // The home screen's code loads while the user types, so the balances appear sooner after sign-in.
  useEffect(() => prefetchRoute('/dashboardScreen'), []);
  return (
    <main className="vlr-login" aria-label="Log in">
      <div className="vlr-login-top">
        <button type="button" className="vlr-login-close" aria-label="Close" onClick={() => void appNavigator.pop()}>
          <Icon name="close" size={26} />
        </button>
        <VlrLogo width="55%" heading />
      </div>
      <SignInForm />
    </main>
  );
});
