// Keeps the app upright, with the shell's own lock.
import type { Orientation } from './orientation.types';
import { webOrientation } from './orientation.web';

export type * from './orientation.types';

const current: Orientation = webOrientation;

export function orientation(): Orientation {
  return current;
}
