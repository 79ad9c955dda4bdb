// After a password change or reset, the saved biometric sign-in follows the new password when
// it is the same user's. The removal also drops the mobile key, so that is off afterwards.
import type { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { debugLog } from '#/core/transport/debug-log';

type SavedBiometrics = Pick<BiometricsProvider, 'savedUsername' | 'isBiometricsEnabled' | 'removeSavedBiometrics' | 'registerBiometrics'>;

/** Never rejects: the password has changed whatever the phone's store does. */
export async function refreshSavedBiometrics(biometrics: SavedBiometrics, username: string, password: string): Promise<void> {
  if (biometrics.savedUsername !== username || !biometrics.isBiometricsEnabled) return;
  try {
    await biometrics.removeSavedBiometrics();
    await biometrics.registerBiometrics({ username, password });
  } catch (error) {
    debugLog(`refreshSavedBiometrics => ${error instanceof Error ? error.message : String(error)}`);
  }
}
