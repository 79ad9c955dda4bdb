/*
 * Draws the logo at the caller's width, with the height following in proportion.
 */
import { productLogoUrl } from '#/ui/shared/widgets/assets';

/** The product logo. */
export function ProductLogo({ width }: { width: string }) {
  return <img src={productLogoUrl} alt="Velora PLUS" style={{ width, height: 'auto' }} />;
}
