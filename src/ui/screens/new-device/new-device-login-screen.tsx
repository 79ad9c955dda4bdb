// "/newDeviceLoginScreen": the login code of a phone that is not the user's active device.
// Only when the identity service has made this phone the active device does the road go on,
// to the savings repair and the MPIN set-up or the home route.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { uncaughtErrorMessage } from '#/core/transport/response-model';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { AegroService, aegroClient } from '#/core/services/aegro-service';
import { CoreMicroService, productionCoreMicroClient } from '#/core/services/core-micro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { type ProviderRegistry, useRegistry } from '#/ui/shared/utils/providers';
import { useStackEntry } from '#/ui/shared/utils/screen-entry';
import { Icon } from '#/ui/shared/widgets/icon';
import { OTPView } from '#/ui/shared/widgets/otp-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { continueOnBoundDevice, deviceActivationFailedTitle } from '#/ui/shared/functions/sign-in-flow';

/** The text of a resent login code (the first one, from the sign-in, has a full stop before the bracket). */
export const resentLoginCodeMessage = (deviceModel: string | undefined) =>
  `I-type ang PIN na ito para iconfirm ang iyong pag log in sa Velora PLUS (${deviceModel})`;

/**
 * The accepted login code: binds this phone, and only then goes on. A refusal is shown and
 * the user stays here (a new code can be requested once this one has run out).
 */
export async function bindThisPhone(
  registry: ProviderRegistry,
  clients: { aegro: AegroService; coreMicro: CoreMicroService },
): Promise<boolean> {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  progressMessage.show('Loading...');
  try {
    const outcome = await clients.aegro.setDeviceActive({
      username: user.username,
      deviceId: shared.identifier,
      deviceModel: shared.model,
      fcmToken: shared.fcmToken,
      osVersion: shared.deviceVersion,
      appVersion: shared.version,
    });
    if (outcome.code !== 0) {
      progressMessage.hide();
      await showVLRDialog({
        title: deviceActivationFailedTitle,
        message: outcome.code === 1 || outcome.code === 2 ? withoutErrorPrefix(outcome.message) : (outcome.message ?? uncaughtErrorMessage),
        primaryText: 'Okay',
        dismissible: false,
      });
      return false;
    }
    runInAction(() => {
      user.isNewDevice = false;
    });
    return await continueOnBoundDevice(registry, clients);
  } catch (error) {
    debugLog(`NewDeviceLoginScreen: ${error instanceof Error ? error.message : String(error)}`);
    progressMessage.hide();
    await showVLRDialog({ message: uncaughtErrorMessage, primaryText: 'Okay', dismissible: false });
    return false;
  }
}

export const NewDeviceLoginScreen = observer(function NewDeviceLoginScreen() {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const entry = useStackEntry();
  const [clients] = useState(() => ({
    aegro: aegroClient(),
    coreMicro: productionCoreMicroClient(),
  }));

  // Closing (or the back action) leaves the sign-in screen below too: back to the welcome screen.
  const close = async () => {
    await appNavigator.pop();
    await appNavigator.pop();
  };
  useEffect(() => (entry ? appNavigator.setScreenBackHandler(entry.key, close) : undefined), [entry]);

  return (
    <main
      style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      aria-label="Login Authentication"
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button
          type="button"
          aria-label="Close"
          onClick={() => void close()}
          style={{
            width: 48,
            height: 48,
            marginLeft: 4,
            border: 'none',
            background: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon name="close" size={26} color={shared.primaryColor} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <OTPView
          action="LOGIN_AUTH"
          header="Login Authentication"
          headingLevel={1}
          instiCode={user.instiCode ?? 0}
          mobileNumber={String(user.mobile ?? '')}
          expirationTime={shared.otpExpiration}
          paramName="VLR_OTP_LOGIN_AUTH_VALIDITY"
          otpMessage={resentLoginCodeMessage(shared.model)}
          onSuccess={() => bindThisPhone(registry, clients)}
        />
      </div>
    </main>
  );
});
