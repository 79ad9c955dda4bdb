// The system share sheet for files of the file store. The web implementation is the default;
// other shells replace it with setSharer.
import { webSharer } from './share.web';

export interface Sharer {
  /**
   * Opens the share sheet for the files at the given paths with a text. Resolves once the
   * sheet has closed (a user who backs out of it is not an error); rejects when it cannot open.
   */
  shareFiles(paths: string[], text: string): Promise<void>;
}

let current: Sharer = webSharer;

export function sharer(): Sharer {
  return current;
}

export function setSharer(next: Sharer): void {
  current = next;
}
