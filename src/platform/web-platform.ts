// Chooses the web implementation of every device capability; the app's start-up calls it
// once, before anything reads a file, the secure store or a picture.
import { setFileStore } from './files';
import { webFileStore } from './files.web';
import { setImagePicker } from './image-picker';
import { webImagePicker } from './image-picker.web';
import { setQrReader } from './qr-reader';
import { setQrScanner } from './qr-scanner';
import { webQrScanner } from './qr-scanner.web';
import { webQrReader } from './qr-reader.web';
import { setSecureStore } from './secure-store';
import { webSecureStore } from './secure-store.web';

export function installWebPlatform(): void {
  setFileStore(webFileStore());
  setSecureStore(webSecureStore());
  setImagePicker(webImagePicker);
  setQrReader(webQrReader);
  setQrScanner(webQrScanner);
}
