/**
 * Types a lookup that gives undefined when no Chromium is found.
 */
export function findChrome(): string | undefined;
export const chromeArgs: string[];
