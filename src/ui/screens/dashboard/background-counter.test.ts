/*
 * Runs BackgroundCounter on fake timers and judges it by the lines it writes, which a debug log
 * sink collects in an array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { BackgroundCounter } from './background-counter';

describe('background counter', () => {
  // The clock and the sink are global to the module, so each test must hand them back.
  afterEach(() => {
    vi.useRealTimers();
    setDebugLogSink(null);
  });

  it('counts to 29 seconds in the background, then writes its last line once and never again', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const counter = new BackgroundCounter();
    counter.onLifecycle('paused');
    // Ticks 1 to 29 log the values 0 to 28; tick 30 writes the last line and stops the timer, so
    // the other ten seconds add nothing.
    vi.advanceTimersByTime(40_000);
    expect(lines.filter((l) => l.startsWith('Dashboard Idle Time: '))).toHaveLength(29);
    expect(lines.filter((l) => l.startsWith('Dashboard Logged out at: '))).toEqual(['Dashboard Logged out at: 29 seconds']);
    counter.onLifecycle('resumed');
    expect(lines).toContain('resumed');
    // Empties the very array that the sink still pushes to.
    lines.length = 0;
    counter.onLifecycle('paused');
    vi.advanceTimersByTime(40_000);
    expect(lines).toEqual(['State: paused']);
  });

  it('a short background period stops on resuming and starts over the next time', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const counter = new BackgroundCounter();
    counter.onLifecycle('paused');
    vi.advanceTimersByTime(5_000);
    counter.onLifecycle('resumed');
    vi.advanceTimersByTime(5_000);
    expect(lines.filter((l) => l.startsWith('Dashboard Idle Time: '))).toHaveLength(5);
    counter.onLifecycle('paused');
    // One tick is enough: pausing set the count back to 0.
    vi.advanceTimersByTime(1_000);
    expect(lines[lines.length - 1]).toBe('Dashboard Idle Time: 0 Seconds');
  });
});
