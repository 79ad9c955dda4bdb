// Connectivity check of the device.

export interface Connectivity {
  /** true when the back end can be reached at all; errors other than "unreachable" are thrown. */
  isOnline(): Promise<boolean>;
  /** Forget any remembered answer, so the next check asks again. */
  invalidate(): void;
}
