// The installed file opener: the web one (a native shell installs its own here).
import type { FileOpener } from './file-opener.types';
import { webFileOpener } from './file-opener.web';

export * from './file-opener.types';

const current: FileOpener = webFileOpener;

export function fileOpener(): FileOpener {
  return current;
}
