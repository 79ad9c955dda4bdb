// The start-up sequence: connectivity, the gateway's parameters, the opening prompt, service
// discovery, the package details and the store version, the storage permission and the device
// details. Its state is `SharedProvider`'s; the first step that fails ends it with its outcome.
import { checkInternet } from '#/core/transport/check-internet';
import { debugLog } from '#/core/transport/debug-log';
import { ResponseModel } from '#/core/transport/response-model';
import { fileStore } from '#/platform/files';
import { isGrantedStatus, permissions as platformPermissions } from '#/platform/permissions';
import { readDeviceDetailsAhead } from './device-identity';
import type { SharedProvider } from './shared-provider';

const failedToInitialize = 'App Failed to Initialize';
const unableToProvideAccess = 'We are unable to provide access at this time.';

const failedStart = (errno: number): ResponseModel =>
  new ResponseModel({ code: 1, title: failedToInitialize, message: unableToProvideAccess, subMessage: `(errno: ${errno})`, data: '' });

/**
 * The start-up sequence; the first step that fails ends it with its outcome. Errors that
 * escape a step are not outcomes: they reach the caller. `permissionsAnswered` is the
 * start-up's permission request: the steps before the storage permission's check need nothing
 * from its answer and run while it is asked; that check waits for it.
 */
export async function appInitializer(shared: SharedProvider, permissionsAnswered: Promise<unknown>): Promise<ResponseModel> {
  // The device details read both stores at the end of the sequence; opening them (a database and
  // a key on a first start) overlaps the network steps instead of adding to them.
  void shared.storage.open();
  void fileStore().open();
  // The device details' two reads ask nothing of the network or the permissions: they are made
  // now and taken in their turn, at the end, so that the sequence's tail does not wait for them.
  const ahead = readDeviceDetailsAhead(shared.storage);
  if (!(await checkInternet())) {
    return new ResponseModel({
      code: 100,
      title: 'No Internet',
      message: 'Unable to establish connection. Check your internet connection and try again.',
      data: '',
    });
  }
  // Service discovery needs nothing from the parameters: its request goes out beside theirs,
  // and its answer is taken only in its turn, after the parameters and the opening prompt.
  const serviceAnswer = shared.gateService.getServiceURL();
  serviceAnswer.catch(() => undefined);
  if (!(await shared.getParam())) return failedStart(302);

  shared.getAboutUs().catch((error: unknown) => debugLog(`SharedProvider: getAboutUs => ${String(error)}`));
  const prompt = await shared.getMessagePrompt({ action: 'app_opening' });
  if (prompt.code !== 1) {
    return new ResponseModel({ code: 1, title: prompt.title, message: prompt.message, subMessage: prompt.subMessage, data: prompt });
  }

  if (!(await shared.getServiceURL(serviceAnswer))) return failedStart(303);
  if (!(await shared.getPackageDetails())) return failedStart(304);

  if (shared.version !== shared.storeVersion) {
    return new ResponseModel({
      code: 90,
      title: 'Update Available',
      message: 'Get the latest features of Velora PLUS by updating the app now!',
      subMessage: `Latest Version: ${shared.storeVersion ?? 'not available'}`,
      data: '',
    });
  }

  await permissionsAnswered;
  if (!isGrantedStatus(await platformPermissions().status('storage'))) {
    return new ResponseModel({
      code: 403,
      title: failedToInitialize,
      message: 'Storage permission is required to run the application.',
      data: '',
    });
  }

  if (!(await shared.getDeviceDetails(ahead))) return failedStart(305);

  return new ResponseModel({ code: 0, title: 'App Initialized', message: 'Application Initialized Successfully!', data: '' });
}
