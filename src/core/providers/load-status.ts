// How far a list's load has come, with the numbers the account screens have always used for it.
export const loadStatus = {
  /** Nothing to load: no linked account, or no loan. */
  none: 0,
  loaded: 1,
  failed: 2,
} as const;

export type LoadStatus = (typeof loadStatus)[keyof typeof loadStatus];
