// A QR code drawn on a canvas: black modules on transparent, without gaps, at the fixed
// version and level L, with an optional picture in the middle.
import QRCode from 'qrcode';
import { useLayoutEffect, useRef } from 'react';
import { debugLog } from '#/core/transport/debug-log';

export interface QrCanvasProps {
  data: string;
  version: number;
  /** CSS length of the code's side, inset included. */
  size: string;
  inset: number;
  centreImageUrl?: string;
  label: string;
}

// Level L restores about 7 % of the symbol; a picture over 15 % of the side covers about
// 2 % of it, which leaves the code readable.
const centreFraction = 0.15;
const drawScale = 3;

type Matrix = { size: number; get(row: number, col: number): number | boolean };

/** The code's modules; a text too long for the fixed version gets the smallest version that holds it. */
export function qrModules(data: string, version: number): { modules: Matrix; version: number } {
  try {
    const code = QRCode.create(data, { version, errorCorrectionLevel: 'L' });
    return { modules: code.modules, version: code.version };
  } catch (error) {
    debugLog(`QRCodeView: version ${version} cannot hold the code (${String(error)}); using a larger one`);
    const code = QRCode.create(data, { errorCorrectionLevel: 'L' });
    return { modules: code.modules, version: code.version };
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Cannot load ${url}`));
    image.src = url;
  });
}

export function QrCanvas({ data, version, size, inset, centreImageUrl, label }: QrCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;

    const draw = (side: number) => {
      const pixels = Math.max(1, Math.round(side * drawScale));
      canvas.width = pixels;
      canvas.height = pixels;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.clearRect(0, 0, pixels, pixels);
      const { modules } = qrModules(data, version);
      const cell = pixels / modules.size;
      context.fillStyle = '#000';
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (!modules.get(row, col)) continue;
          // Whole-pixel edges so that neighbouring modules meet without hairline gaps.
          const x = Math.floor(col * cell);
          const y = Math.floor(row * cell);
          context.fillRect(x, y, Math.ceil((col + 1) * cell) - x, Math.ceil((row + 1) * cell) - y);
        }
      }
      if (!centreImageUrl) return;
      loadImage(centreImageUrl).then(
        (image) => {
          if (cancelled) return;
          const box = pixels * centreFraction;
          const scale = Math.min(box / image.naturalWidth, box / image.naturalHeight);
          const w = image.naturalWidth * scale;
          const h = image.naturalHeight * scale;
          context.drawImage(image, (pixels - w) / 2, (pixels - h) / 2, w, h);
        },
        (error) => debugLog(`QRCodeView: ${String(error)}`),
      );
    };

    const observer = new ResizeObserver(([entry]) => entry && draw(entry.contentRect.width));
    observer.observe(canvas);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [data, version, centreImageUrl]);

  return (
    <div style={{ padding: inset, alignSelf: 'center', boxSizing: 'content-box', width: `calc(${size} - ${2 * inset}px)` }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        className="vlr-qr-canvas"
        style={{ display: 'block', width: '100%', aspectRatio: '1 / 1' }}
      />
    </div>
  );
}
