// The installed connectivity check: the web one unless a test or another shell replaces it
// with setConnectivity.
import type { Connectivity } from './connectivity.types';
import { webConnectivity } from './connectivity.web';

export type * from './connectivity.types';

let current: Connectivity = webConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
