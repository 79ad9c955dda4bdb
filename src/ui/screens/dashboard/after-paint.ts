// The member waits for the balances; what they do not need is drawn a frame after them.

/** Where no frame is drawn (a page in the background) the task still runs, this much later. */
const noFrameFallbackMs = 250;

/**
 * Runs `task` once the frame being drawn now has been painted: a frame's callbacks run before
 * its paint, a timer queued from one runs after it. Returns a cancel.
 */
export function afterPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const timers: ReturnType<typeof setTimeout>[] = [setTimeout(run, noFrameFallbackMs)];
  const frames = typeof requestAnimationFrame === 'function';
  const frame = frames ? requestAnimationFrame(() => timers.push(setTimeout(run, 0))) : undefined;
  if (!frames) timers.push(setTimeout(run, 0));
  return () => {
    done = true;
    for (const timer of timers) clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
