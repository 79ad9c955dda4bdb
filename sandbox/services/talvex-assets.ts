/*
 * Draws the gateway's pictures as SVG text and serves them over two GET routes. Menu icons come
 * from a fixed table of glyphs, while a news banner is built by the callback handed to
 * registerAssets, so this code needs no database of its own. Either route answers 404 when no
 * picture results, and otherwise lets clients cache the SVG for 86400 seconds, which is one day.
 */
import type { FastifyInstance } from 'fastify';

// Small pictures that the gateway's menus and news point at, drawn here as SVG so that
// the sandbox needs no binary files.

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/** Glyphs of the menu icons: a label of one or two letters on the institution's green. */
export const menuIcons: Record<string, string> = {
  'fund-transfer': 'FT',
  'loan-payment': 'LP',
  'qr-code': 'QR',
  agent: 'AG',
  'bills-payment': 'BP',
  'e-load': 'EL',
  'cash-out': 'CO',
  inquiries: '?',
  remittance: 'RM',
  'e-cash': 'EC',
  amortization: 'AS',
  'payment-history': 'PH',
};

export function iconSvg(name: string): string | undefined {
  const glyph = menuIcons[name];
  if (glyph === undefined) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" role="img" aria-label="${escapeXml(name)}">` +
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="#CBE6C9"/>` +
    `<text x="24" y="30" font-family="Poppins, sans-serif" font-size="16" font-weight="700" text-anchor="middle" fill="#04540F">${escapeXml(glyph)}</text>` +
    `</svg>`
  );
}

/** A news banner: the subject on a band of the institution's colours. */
export function newsSvg(subject: string, colour: string, light: string): string {
  const words = subject.split(/\s+/);
  const lines: string[] = [];
  // Greedy wrap: a word joins the last line while the result stays within 26 characters. "Pay your
  // bills in Velora" has 24, and " PLUS" would make 29, so PLUS starts a second line. A single
  // longer word keeps a line to itself, uncut.
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= 26) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // At most three lines are drawn, with baselines at 70, 100 and 130; further words are dropped
  // from the picture but stay in the aria-label.
  const text = lines
    .slice(0, 3)
    .map(
      (line, i) =>
        `<text x="24" y="${70 + i * 30}" font-family="Poppins, sans-serif" font-size="22" font-weight="700" fill="#FFFFFF">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240" role="img" aria-label="${escapeXml(subject)}">` +
    `<rect width="600" height="240" fill="${colour}"/>` +
    `<circle cx="520" cy="190" r="120" fill="${light}" opacity="0.35"/>` +
    `<circle cx="560" cy="40" r="60" fill="${light}" opacity="0.25"/>` +
    text +
    `</svg>`
  );
}

export function registerAssets(app: FastifyInstance, newsPicture: (id: number) => string | undefined): void {
  app.get('/assets/icons/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = name.endsWith('.svg') ? iconSvg(name.slice(0, -4)) : undefined;
    if (!svg) return reply.code(404).send({ message: 'Not found.' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
  app.get('/assets/news/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Only digits before ".svg" reach the callback, so it gets a whole number: "7.svg" asks for
    // news 7, "a7.svg" gives 404.
    const match = /^(\d+)\.svg$/.exec(name);
    const svg = match ? newsPicture(Number(match[1])) : undefined;
    if (!svg) return reply.code(404).send({ message: 'Not found.' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
