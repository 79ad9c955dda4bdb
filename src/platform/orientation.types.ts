// Keeps the app upright.

export interface Orientation {
  lockPortrait(): Promise<void>;
}
