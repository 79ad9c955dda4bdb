// Addresses of the image assets that the shared screen parts draw.
export const productLogoUrl = '/assets/images/vlr_logo.png';
export const qrPhLogoUrl = '/assets/images/philippine_qr_code_standard_logo.jpg';
export const productIconUrl = '/assets/svg/vlr_icon.svg';

export function institutionIconUrl(instiCode: number): string {
  return `/assets/images/${instiCode}_icon.png`;
}
