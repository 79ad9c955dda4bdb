// The installed link opener: the web one (a native shell installs its own here).
import type { UrlOpener } from './url-opener.types';
import { webUrlOpener } from './url-opener.web';

export * from './url-opener.types';

const current: UrlOpener = webUrlOpener;

export function urlOpener(): UrlOpener {
  return current;
}
