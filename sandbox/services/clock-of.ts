import type { SandboxContext } from '../service';

/**
 * The sandbox's time in milliseconds: its settable clock when the context has one, the wall
 * clock otherwise. Lock-outs, rate limits and matching windows read it, so a test moves the
 * clock instead of waiting.
 */
export function clockMs(ctx: SandboxContext): number {
  const now = (ctx as { now?: () => unknown }).now?.();
  if (now instanceof Date) return now.getTime();
  if (typeof now === 'number' && Number.isFinite(now)) return now;
  return Date.now();
}
