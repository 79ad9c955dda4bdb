import { connectivity } from '#/platform/connectivity';

/** The connectivity check run before every request. */
export function checkInternet(): Promise<boolean> {
  return connectivity().isOnline();
}
