// Keeps the app upright.
import { webOrientation } from './orientation.web';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

const current: Orientation = webOrientation;

export function orientation(): Orientation {
  return current;
}
