// Ending the app from a button.

export interface AppExit {
  /** The platform can end the app from a button. */
  readonly canExit: boolean;
  exit(): void;
}
