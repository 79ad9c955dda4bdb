import { describe, expect, it, vi } from 'vitest';
import { refreshSavedBiometrics } from './refresh-saved-biometrics';

function saved(savedUsername: string | null, isBiometricsEnabled: boolean, failRemoval = false) {
  const calls: string[] = [];
  return {
    calls,
    biometrics: {
      savedUsername,
      isBiometricsEnabled,
      removeSavedBiometrics: vi.fn(async () => {
        // Logged before the throw, so a failed removal still shows as 'remove', and the missing
        // register entry proves that the error skipped the second step.
        calls.push('remove');
        if (failRemoval) throw new Error('store locked');
      }),
      registerBiometrics: vi.fn(async ({ username, password }: { username: string; password: string }) => {
        calls.push(`register ${username} ${password}`);
      }),
    },
  };
}

describe('refreshSavedBiometrics', () => {
  it.each([
    [
      'the same user with biometrics on: removed, then saved with the new password',
      'maria',
      true,
      false,
      ['remove', 'register maria N3w@pass'],
    ],
    ['another user saved: nothing changes', 'jose', true, false, []],
    ['nothing saved: nothing changes', null, false, false, []],
    ['the same user with biometrics off: nothing changes', 'maria', false, false, []],
    ['a failed removal saves nothing and does not reject', 'maria', true, true, ['remove']],
  ] as const)('%s', async (_case, savedUsername, enabled, failRemoval, expected) => {
    const { calls, biometrics } = saved(savedUsername, enabled, failRemoval);
    // The promise must resolve even when the removal throws, because refreshSavedBiometrics
    // catches the error and logs it.
    await expect(refreshSavedBiometrics(biometrics, 'maria', 'N3w@pass')).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });
});
