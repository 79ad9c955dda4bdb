/*
 * Checks the order of hooks and platform exit, and that the platform's canExit is passed on.
 */
import { expect, it } from 'vitest';
import { appExit, onBeforeExit, setAppExit } from './app-exit';

it('runs the hooks once, before the platform ends the app, even when one of them throws', () => {
  const order: string[] = [];
  setAppExit({ canExit: true, exit: () => order.push('platform exit') });
  onBeforeExit(() => {
    order.push('first hook');
    throw new Error('already unmounted');
  });
  onBeforeExit(() => order.push('second hook'));
  appExit().exit();
  // The first exit emptied the hook list, so this one reaches only the platform, which is why its
  // entry appears twice.
  appExit().exit();
  expect(order).toEqual(['first hook', 'second hook', 'platform exit', 'platform exit']);
});

it("tells whether the platform's shell can end the app", () => {
  setAppExit({ canExit: false, exit: () => undefined });
  expect(appExit().canExit).toBe(false);
});
