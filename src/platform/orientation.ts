// Keeps the app upright.
import { webOrientation } from './orientation.web';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

let current: Orientation = webOrientation;

export function orientation(): Orientation {
  return current;
}

export function setOrientation(next: Orientation): void {
  current = next;
}
