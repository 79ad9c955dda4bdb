// A browser hands tel: and sms: links to the system's dialer or messages app (when it has
// one) and web pages to a new tab; it says nothing about the outcome except that a blocked
// window comes back as null, which is the one refusal it can report.
import { CannotOpenUrl, type UrlOpener } from './url-opener.types';

const schemes = new Set(['tel:', 'sms:', 'https:', 'http:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match?.[1]?.toLowerCase();
}

export const webUrlOpener = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return scheme !== undefined && schemes.has(scheme);
  },
  async open(url) {
    if (!(await webUrlOpener.canOpen(url))) throw new CannotOpenUrl(url);
    const opened = window.open(url, '_blank');
    if (!opened) throw new CannotOpenUrl(url);
    // The new window must not reach back into the app.
    try {
      opened.opener = null;
    } catch {
      // A window of another origin already has no way back.
    }
  },
} satisfies UrlOpener;
