// Draws the app's logos and institution icons as PNG files under public/assets, and the browser
// tab's icon as public/favicon.ico (run once: npx tsx scripts/make-assets.ts).
import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { findChrome, chromeArgs } from './chrome-path.mjs';

/**
 * Keyed by the institution code that goes into the file names; each value is background colour,
 * pale accent colour and the short text drawn on the image.
 */
const colours: Record<string, [string, string, string]> = {
  '100': ['#04540F', '#CBE6C9', 'NGO'],
  '101': ['#0B4F9C', '#CFE0F5', 'OBI'],
  '200': ['#7A1F2B', '#F3D3D7', 'PBI'],
  '300': ['#B35C00', '#F8E1C7', 'SME'],
};
/**
 * The accent colour only tints a circle at 18% opacity behind white text. Values are put into the
 * markup unescaped, so a text with & or < would need escaping first.
 */
const icon = (
  bg: string,
  fg: string,
  text: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="56" fill="${bg}"/><circle cx="128" cy="128" r="92" fill="${fg}" opacity="0.18"/>
<text x="128" y="150" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="#fff">${text}</text></svg>`;
/**
 * The full-size rectangle has no fill, so the area round the badge stays transparent in a PNG.
 */
const logo = (
  bg: string,
  text: string,
  sub: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200">
<rect width="640" height="200" fill="none"/><rect x="10" y="20" width="160" height="160" rx="36" fill="${bg}"/>
<path d="M50 60 L90 140 L130 60" stroke="#fff" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<text x="195" y="105" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="700" fill="${bg}">${text}</text>
<text x="198" y="150" font-family="DejaVu Sans, sans-serif" font-size="28" fill="#444">${sub}</text></svg>`;
/**
 * Paints its own white ground, unlike the logos above, because it is saved as a JPEG, which has no
 * transparency.
 */
const qrph = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="160" viewBox="0 0 400 160"><rect width="400" height="160" fill="#fff"/>
<rect x="8" y="8" width="144" height="144" rx="16" fill="#0038A8"/><text x="80" y="102" font-family="DejaVu Sans, sans-serif" font-size="56" font-weight="700" text-anchor="middle" fill="#fff">QR</text>
<text x="170" y="100" font-family="DejaVu Sans, sans-serif" font-size="60" font-weight="700" fill="#CE1126">Ph</text></svg>`;

/**
 * One browser and one page serve all the images, so the shots must be awaited one after another:
 * each replaces the page's content.
 */
const browser = await chromium.launch({ executablePath: findChrome(), args: chromeArgs });
const page = await browser.newPage();
/**
 * Renders one SVG in the page and saves it at w by h pixels, which should equal the SVG's own
 * width and height. The parent folder of `file` is relative to the working directory, so the
 * script is run from the repository root.
 */
async function shot(svg: string, w: number, h: number, file: string, type: 'png' | 'jpeg' = 'png') {
  await page.setViewportSize({ width: w, height: h });
  // Without the zero margin the body's default margin would push the drawing partly out of the
  // viewport.
  await page.setContent(`<html><body style="margin:0;background:${type === 'jpeg' ? '#fff' : 'transparent'}">${svg}</body></html>`);
  // The locator must match exactly one element, so the markup may hold no second svg. Dropping the
  // page background keeps transparency, which only PNG can store.
  await page.locator('svg').screenshot({ path: file, type, omitBackground: type === 'png' });
}
await shot(logo('#04540F', 'Velora PLUS', 'Orvani microfinance group'), 640, 200, 'public/assets/images/vlr_logo.png');
await shot(qrph, 400, 160, 'public/assets/images/philippine_qr_code_standard_logo.jpg', 'jpeg');
// Code 100, for example, gives 100_icon.png and 100_logo.png; the logo leaves the accent colour
// unused.
for (const [code, [bg, fg, text]] of Object.entries(colours)) {
  await shot(icon(bg, fg, text), 256, 256, `public/assets/images/${code}_icon.png`);
  await shot(logo(bg, text, 'Orvani group'), 640, 200, `public/assets/images/${code}_logo.png`);
}
// The tab's icon: the product icon on white, 32 px, as the one PNG image of an ICO file.
await page.setViewportSize({ width: 32, height: 32 });
// The icon file's outer svg tags are stripped so that its shapes sit inside this 32 px one, above
// the white ground. The pattern is anchored, so the file has to begin with its svg tag. Scaled
// from 256 to 32, the corner radius of 48 becomes 6 px.
await page.setContent(
  `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 256 256"><rect width="256" height="256" rx="48" fill="#fff"/>${fs.readFileSync('public/assets/svg/vlr_icon.svg', 'utf8').replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg></body></html>`,
);
/**
 * With no path given, the image comes back as a buffer, whose length the header needs.
 */
const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true });
/**
 * 22 bytes are the 6-byte ICO header plus one 16-byte image entry. The buffer starts zeroed, so
 * bytes 8 and 9, palette size and reserved, are left at 0.
 */
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6); // width
header.writeUInt8(32, 7); // height
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
// Equals the header's own length, as the PNG follows it directly; a second image entry would move
// it to 38.
header.writeUInt32LE(22, 18); // where the image starts
fs.writeFileSync('public/favicon.ico', Buffer.concat([header, png]));
await browser.close();
