// The product icon (an SVG asset) tinted with one colour.
import { productIconUrl } from './assets';
import '#/ui/styles/widgets.css';

/**
 * The SVG serves only as a mask over a block filled with the given colour, so its own colours
 * never show; the width follows the height.
 */
export function ProductIcon({ height, color }: { height: number | string; color: string }) {
  return (
    <span
      aria-hidden="true"
      className="vlr-product-icon"
      style={{
        display: 'block',
        height,
        aspectRatio: '1 / 1',
        background: color,
        mask: `url(${productIconUrl}) center / contain no-repeat`,
        WebkitMask: `url(${productIconUrl}) center / contain no-repeat`,
      }}
    />
  );
}
