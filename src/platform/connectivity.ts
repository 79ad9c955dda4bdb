// Connectivity check of the device. The web implementation is chosen at start-up;
// tests and other shells replace it with setConnectivity.
import { webConnectivity } from './connectivity.web';

export interface Connectivity {
  /** true when the back end can be reached at all; errors other than "unreachable" are thrown. */
  isOnline(): Promise<boolean>;
  /** Forget any remembered answer, so the next check asks again. */
  invalidate(): void;
}

let current: Connectivity = webConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
