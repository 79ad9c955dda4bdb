// The installed file opener: the web one is the default; other shells replace it with
// setFileOpener.
import type { FileOpener } from './file-opener.types';
import { webFileOpener } from './file-opener.web';

export * from './file-opener.types';

const current: FileOpener = webFileOpener;

export function fileOpener(): FileOpener {
  return current;
}
