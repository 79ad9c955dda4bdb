// Registers a new MPIN with the identity service under the new-MPIN cipher: the first MPIN of
// the set-up, and the MPIN change and reset. Only an accepted registration moves on; every
// refusal is shown.
import { debugLog } from '#/core/transport/debug-log';
import { rawJson } from '#/core/transport/raw-http';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import type { AegroService } from '#/core/services/aegro-service';
import { encipherNewMPIN } from '#/core/services/aegro-service-mpin';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { isRecord } from '#/core/transport/json-value';

export const mpinRefusedTitle = 'MPIN Set-up Failed';
const serverErrorMessage = 'Something went wrong, please try again later.';

/**
 * Registers the MPIN; true only on the service's acceptance. Every other outcome is shown to
 * the user before false is returned (the refusal's reason, a server error, a lost connection).
 */
export async function setMPIN(
  aegro: AegroService,
  tokenType: string | undefined,
  accessToken: string | undefined,
  mpin: string,
): Promise<boolean> {
  debugLog('SetUpMPIN1: setMPIN...');
  let status: number;
  let data: unknown;
  try {
    const reply = await aegro.setupMPIN({ tokenType, accessToken, encryptedMPIN: encipherNewMPIN(mpin) });
    status = reply.status;
    data = rawJson(reply);
    if (data === null) throw new SyntaxError('The reply is not JSON');
  } catch (error) {
    debugLog(`SetUpMPIN1: setMPIN => ${error instanceof Error ? error.message : String(error)}`);
    progressMessage.hide();
    await showVLRDialog({ title: 'Socket Error', message: 'Please check your internet and then try again.', primaryText: 'Okay' });
    return false;
  }
  if (status === 200) {
    debugLog('SetUpMPIN1: setMPIN => Success!');
    return true;
  }
  const message = isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
  progressMessage.hide();
  if (status === 400) {
    debugLog(`SetUpMPIN1: setMPIN => ${message}`);
    await showVLRDialog({ title: mpinRefusedTitle, message: withoutErrorPrefix(message) || serverErrorMessage, primaryText: 'Okay' });
  } else {
    debugLog('SetUpMPIN1: setMPIN => Server Error!');
    await showVLRDialog({ title: mpinRefusedTitle, message: serverErrorMessage, primaryText: 'Okay' });
  }
  return false;
}
