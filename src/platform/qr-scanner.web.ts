// Scanning with the phone's camera in the browser: getUserMedia shows the back camera in a
// full-screen layer, and every few frames go to zxing-wasm's reader (its wasm from our own
// bundle, loaded on the first scan) until one holds a QR code or the user closes the layer.
import type { QrScanner } from './qr-scanner.types';

type ZxingReader = typeof import('zxing-wasm/reader');

let loading: Promise<ZxingReader> | undefined;

function loadReader(): Promise<ZxingReader> {
  // The promise itself is kept, not its result, so a second scan that starts during the load joins
  // it instead of importing again.
  loading ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(([zxing, wasm]) => {
    // This has to run before the first readBarcodes, because the module is set up on first use and
    // takes its wasm address from these overrides.
    zxing.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
    });
    return zxing;
  });
  return loading;
}

const frameIntervalMs = 250;

function scanLayer(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Scan QR Code');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = document.createElement('video');
  // Browsers let a muted video start without a tap, and playsInline keeps iOS from moving it into
  // its own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;max-height:80vh;object-fit:cover';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText = 'margin-top:16px;min-width:120px;min-height:44px;border-radius:8px;border:none;font:inherit';
  root.append(video, cancel);
  return { root, video, cancel };
}

export const webQrScanner = {
  async scan() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      // A bare facingMode is a preference, not a demand, so a device with just a front camera
      // still opens.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      return null;
    }
    const { readBarcodes } = await loadReader();
    const { root, video, cancel } = scanLayer();
    document.body.append(root);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return new Promise<string | null>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The one way out of a scan, reached by a found code, the cancel button or a refused
      // playback. The first caller wins: a code decoded just after a cancel finds done set and
      // changes nothing.
      const finish = (text: string | null) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        root.remove();
        resolve(text);
      };
      cancel.addEventListener('click', () => finish(null));
      const look = async () => {
        // A cancel during a decode comes before the next timer is set, so clearTimeout misses that
        // timer; this check ends the late look.
        if (done) return;
        // The width stays 0 until the video's metadata has arrived, and getImageData throws on an
        // empty area.
        if (context && video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          // A frame that fails to decode counts as one without a code, so the loop goes on to the
          // next.
          const results = await readBarcodes(frame, { formats: ['QRCode'], maxNumberOfSymbols: 1 }).catch(() => []);
          const found = results.find((result) => result.isValid);
          if (found) {
            finish(found.text);
            return;
          }
        }
        // Set after the decode has ended, so two decodes never overlap. A decode of 100 ms gives
        // one look about every 350 ms, not every 250.
        timer = setTimeout(() => void look(), frameIntervalMs);
      };
      video.srcObject = stream;
      video.play().then(
        () => void look(),
        () => finish(null),
      );
    });
  },
} satisfies QrScanner;
