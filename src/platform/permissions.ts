// The installed runtime permissions: the web ones are the default; tests and other shells swap
// them.
import type { Permissions } from './permissions.types';
import { webPermissions } from './permissions.web';

export * from './permissions.types';

let current: Permissions = webPermissions;

export function permissions(): Permissions {
  return current;
}

export function setPermissions(next: Permissions): void {
  current = next;
}
