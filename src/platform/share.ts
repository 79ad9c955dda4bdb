// The installed share sheet: the web one is the default; other shells replace it with setSharer.
import type { Sharer } from './share.types';
import { webSharer } from './share.web';

export type * from './share.types';

let current: Sharer = webSharer;

export function sharer(): Sharer {
  return current;
}

export function setSharer(next: Sharer): void {
  current = next;
}
