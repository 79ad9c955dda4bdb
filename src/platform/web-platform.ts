// Chooses the web implementation of the device capabilities that need one set up (a database
// opened, a module fetched on first use); the app's start-up calls it once, before anything reads
// a file, the secure store or a picture. Every other capability starts out with its web
// implementation, and is loaded with the screen that first needs it.
import { setFileStore } from './files';
import { webFileStore } from './files.web';
import { setImagePicker } from './image-picker';
import { setQrReader } from './qr-reader';
import { setQrScanner } from './qr-scanner';
import { setSecureStore } from './secure-store';
import { webSecureStore } from './secure-store.web';

export function installWebPlatform(): void {
  setFileStore(webFileStore());
  setSecureStore(webSecureStore());
  // Fetched on the first pick (a few kilobytes, well within the tap's activation).
  setImagePicker({ pickFromGallery: () => import('./image-picker.web').then((m) => m.webImagePicker.pickFromGallery()) });
  // Fetched with the first picture to read, like the scanner with its first scan.
  setQrReader({ decode: (bytes) => import('./qr-reader.web').then((m) => m.webQrReader.decode(bytes)) });
  // Fetched on the first scan: the first screen never needs the camera.
  setQrScanner({ scan: () => import('./qr-scanner.web').then((m) => m.webQrScanner.scan()) });
}
