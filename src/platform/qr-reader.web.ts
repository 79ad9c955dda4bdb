// QR decoding with zxing-wasm's reader build. Its wasm file is part of our own bundle
// (Vite gives its address); the library's default would fetch it from a public CDN.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrReader } from './qr-reader';

let prepared = false;

function useBundledWasm(): void {
  if (prepared) return;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  prepared = true;
}

export const webQrReader: QrReader = {
  async decode(bytes) {
    useBundledWasm();
    const results = await readBarcodes(bytes, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
    const found = results.find((result) => result.isValid);
    return found ? found.text : null;
  },
};
