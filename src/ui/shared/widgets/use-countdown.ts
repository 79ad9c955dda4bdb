// A countdown in whole seconds, ticking once a second. Each tick counts from the start, so a tick
// that comes late (the app was in the background) shows the truth rather than one second less.
import { useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left, as last drawn. */
  readonly remaining: number;
  /** Seconds left now, for code that runs between two renders (an SMS callback). */
  left(): number;
  /** Starts again from this many seconds; 0 stops at once. */
  start(seconds: number): void;
  stop(): void;
}

export function useCountdown(initialSeconds: number): Countdown {
  const [remaining, setRemaining] = useState(() => Math.max(0, Math.trunc(initialSeconds)));
  const state = useRef({ left: remaining, timer: undefined as ReturnType<typeof setInterval> | undefined });

  const [controls] = useState(() => {
    const show = (seconds: number) => {
      state.current.left = seconds;
      setRemaining(seconds);
    };
    const stop = () => {
      if (state.current.timer !== undefined) clearInterval(state.current.timer);
      state.current.timer = undefined;
    };
    const start = (seconds: number) => {
      stop();
      const total = Math.max(0, Math.trunc(seconds));
      show(total);
      if (total === 0) return;
      const startedAt = Date.now();
      state.current.timer = setInterval(() => {
        const left = Math.max(0, total - Math.trunc((Date.now() - startedAt) / 1000));
        show(left);
        if (left === 0) stop();
      }, 1000);
    };
    return { left: () => state.current.left, start, stop };
  });

  useEffect(() => controls.stop, [controls]);
  return { remaining, ...controls };
}
