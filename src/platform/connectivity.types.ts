// Connectivity check of the device.

export interface Connectivity {
  /** true when the back end can be reached at all; errors other than "unreachable" are thrown. */
  isOnline(): Promise<boolean>;
  /**
   * true while a good answer is still trusted, so that `isOnline` would answer true without
   * asking: a check that need not wait. false says nothing; ask `isOnline`.
   */
  isKnownOnline?(): boolean;
  /** Forget any remembered answer, so the next check asks again. */
  invalidate(): void;
}
