// QR decoding with zxing-wasm's reader build. Its wasm file is part of our own bundle
// (Vite gives its address); the library's default would fetch it from a public CDN.
// The reader is loaded on the first decode, so the first screen stays small.
import type { QrReader } from './qr-reader.types';

type ZxingReader = typeof import('zxing-wasm/reader');

let loading: Promise<ZxingReader> | undefined;

function loadReader(): Promise<ZxingReader> {
  loading ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(([zxing, wasm]) => {
    zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
      },
    });
    return zxing;
  });
  return loading;
}

export const webQrReader = {
  async decode(bytes) {
    const { readBarcodes } = await loadReader();
    const results = await readBarcodes(bytes, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
    const found = results.find((result) => result.isValid);
    return found ? found.text : null;
  },
} satisfies QrReader;
