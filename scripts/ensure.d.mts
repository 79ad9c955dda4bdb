/**
 * Types the setup steps; ensureChrome returns a path or exits the process.
 */
export function ensureNodeModules(): void;
export function ensureChrome(): string;
export function ensurePoppler(): void;
