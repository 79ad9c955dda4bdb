// A Code 128 barcode as wide as its box, with its text under it.
import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef } from 'react';
import { sw } from './design-size';

export interface BarcodeProps {
  value: string;
  height: number;
  label: string;
}

export function Barcode({ value, height, label }: BarcodeProps) {
  const svg = useRef<SVGSVGElement>(null);

  useLayoutEffect(() => {
    const element = svg.current;
    if (!element) return;
    JsBarcode(element, value, { format: 'CODE128', displayValue: false, margin: 0, height, width: 2 });
    // The bars stretch to the box; their proportions, which a scanner reads, stay the same.
    // The renderer writes its width with a unit ("356px"); a view box takes plain numbers.
    const drawnWidth = Number.parseFloat(element.getAttribute('width') ?? '');
    element.setAttribute('viewBox', `0 0 ${Number.isFinite(drawnWidth) ? drawnWidth : 0} ${height}`);
    element.setAttribute('width', '100%');
    element.setAttribute('height', String(height));
    element.setAttribute('preserveAspectRatio', 'none');
  }, [value, height]);

  return (
    <figure className="vlr-barcode" style={{ margin: 0 }}>
      <svg ref={svg} role="img" aria-label={`${label} barcode ${value}`} style={{ display: 'block', width: '100%', height }} />
      <figcaption style={{ textAlign: 'center', fontSize: sw(12), marginTop: 2 }}>{value}</figcaption>
    </figure>
  );
}
