// Chooses the web implementation of every device capability; the app's start-up calls it
// once, before anything reads a file, the secure store or a picture. The capabilities whose web
// implementation needs nothing set up also start out with it, so a test may use them as they are.
import { setAppExit } from './app-exit';
import { webAppExit } from './app-exit.web';
import { setAppInfo } from './app-info';
import { webAppInfo } from './app-info.web';
import { setBiometrics } from './biometrics';
import { webBiometrics } from './biometrics.web';
import { setConnectivity } from './connectivity';
import { webConnectivity } from './connectivity.web';
import { setDeviceInfo } from './device-info';
import { webDeviceInfo } from './device-info.web';
import { setFileStore } from './files';
import { webFileStore } from './files.web';
import { setGallery } from './gallery';
import { webGallery } from './gallery.web';
import { setImagePicker } from './image-picker';
import { webImagePicker } from './image-picker.web';
import { setNotificationPlatform } from './notifications';
import { webNotificationPlatform } from './notifications.web';
import { setOrientation } from './orientation';
import { webOrientation } from './orientation.web';
import { setPermissions } from './permissions';
import { webPermissions } from './permissions.web';
import { setQrReader } from './qr-reader';
import { webQrReader } from './qr-reader.web';
import { setSecureStore } from './secure-store';
import { webSecureStore } from './secure-store.web';
import { setSharer } from './share';
import { webSharer } from './share.web';
import { setSmsAutofill } from './sms-autofill';
import { webSmsAutofill } from './sms-autofill.web';

export function installWebPlatform(): void {
  setFileStore(webFileStore());
  setSecureStore(webSecureStore());
  setImagePicker(webImagePicker);
  setQrReader(webQrReader);
  setAppExit(webAppExit);
  setAppInfo(webAppInfo);
  setBiometrics(webBiometrics);
  setConnectivity(webConnectivity);
  setDeviceInfo(webDeviceInfo);
  setGallery(webGallery);
  setNotificationPlatform(webNotificationPlatform);
  setOrientation(webOrientation);
  setPermissions(webPermissions);
  setSharer(webSharer);
  setSmsAutofill(webSmsAutofill);
}
