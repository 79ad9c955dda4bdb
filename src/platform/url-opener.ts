// The installed link opener: the web one is the default; other shells, and tests, replace it
// with setUrlOpener.
import type { UrlOpener } from './url-opener.types';
import { webUrlOpener } from './url-opener.web';

export * from './url-opener.types';

const current: UrlOpener = webUrlOpener;

export function urlOpener(): UrlOpener {
  return current;
}
