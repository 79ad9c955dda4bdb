// Makes sure the location permission is granted before the ATM locator opens its map link.
// It gives no position: the caller always builds the search link.
import { debugLog } from '#/core/transport/debug-log';
import { permissions } from '#/platform/permissions';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';

function locationDialog(): Promise<unknown> {
  return showVLRDialog({
    title: 'Notice',
    message: 'Please allow Location Permission for way recommendation.',
    primaryText: 'Okay',
    dismissible: false,
  });
}

export async function getMyLocation(): Promise<null> {
  const status = await permissions().status('location');
  if (status === 'undetermined' || status === 'denied') {
    const answer = (await permissions().request(['location'])).get('location');
    if (answer === 'granted') {
      debugLog('granted');
    } else {
      debugLog('not granted');
      await locationDialog();
    }
  } else if (status === 'permanentlyDenied') {
    await locationDialog();
  } else {
    debugLog('already granted');
  }
  return null;
}
