// The dashed line above each barcode of a receipt.
import { useLayoutEffect, useRef, useState } from 'react';

export interface MySeparatorProps {
  height?: number;
  color?: string;
}

/** Dash positions for a line W wide: floor(W / 10) dashes of 5, the first and last at the ends. */
export function dashOffsets(width: number, dashWidth = 5): number[] {
  const count = Math.floor(width / 10);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - dashWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

export function MySeparator({ height = 1.2, color = 'rgba(0, 0, 0, 0.45)' }: MySeparatorProps) {
  const line = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={line} className="vlr-separator" role="separator" style={{ position: 'relative', height, marginTop: 15, marginBottom: 8 }}>
      {dashOffsets(width).map((left, i) => (
        <span key={i} style={{ position: 'absolute', left, top: 0, width: 5, height, background: color }} />
      ))}
    </div>
  );
}
