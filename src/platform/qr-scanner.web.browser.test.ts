/*
 * Drives the web scanner end to end with the real decoder, swapping out getUserMedia alone. Each
 * test makes that call resolve to a canvas stream or reject, runs one scan, and checks the answer.
 * Where a stream was opened, it also checks that the tracks were stopped. The scanner's layer is
 * found by its aria-label, so that label is a contract between the two files.
 */
import QRCode from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webQrScanner } from './qr-scanner.web';

// The camera is a canvas stream here: a QR code drawn on it is what the camera "sees".

async function cameraShowing(text: string | null): Promise<{ stream: MediaStream; stopped: () => boolean }> {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FFF';
  context.fillRect(0, 0, 480, 480);
  if (text !== null) await QRCode.toCanvas(canvas, text, { width: 480 });
  const stream = canvas.captureStream(10);
  // Keep frames coming: a still canvas sends none.
  const timer = setInterval(() => context.fillRect(0, 0, 1, 1), 50);
  let stopped = false;
  for (const track of stream.getTracks()) {
    const stop = track.stop.bind(track);
    // Wraps the real stop so a test can tell that the scanner released the camera; the repaint
    // timer ends here too, or it would run on after the test.
    track.stop = () => {
      stopped = true;
      clearInterval(timer);
      stop();
    };
  }
  return { stream, stopped: () => stopped };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A scan that fails midway can leave its layer in the page, where the next test's query would
  // find it.
  document.querySelectorAll('[aria-label="Scan QR Code"]').forEach((layer) => layer.remove());
});

describe('web QR scanner', () => {
  it('answers the text of the code the camera sees and lets the camera go', async () => {
    const camera = await cameraShowing('00020101021127590012com.p2pqrpay');
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(camera.stream);
    expect(await webQrScanner.scan()).toBe('00020101021127590012com.p2pqrpay');
    expect(camera.stopped()).toBe(true);
    expect(document.querySelector('[aria-label="Scan QR Code"]')).toBeNull();
  });

  it('answers null when the user cancels, and lets the camera go', async () => {
    const camera = await cameraShowing(null);
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(camera.stream);
    const scanning = webQrScanner.scan();
    // The layer appears after the camera has opened and the reader has loaded, so its button has
    // to be waited for; the long limit leaves room for that first load.
    await vi.waitFor(() => expect(document.querySelector('[aria-label="Scan QR Code"] button')).not.toBeNull(), { timeout: 15_000 });
    (document.querySelector('[aria-label="Scan QR Code"] button') as HTMLButtonElement).click();
    expect(await scanning).toBeNull();
    expect(camera.stopped()).toBe(true);
  });

  it('answers null when no camera may be opened', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await webQrScanner.scan()).toBeNull();
  });
});
