import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from './permissions.types';
import { webPermissions } from './permissions.web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * A phone browser whose prompts are answered with `answers` (a browser permission name to the
 * state the user's answer leaves). Every step goes into `log`, a prompt's end included.
 */
function fakeBrowser(states: Record<string, State>, answers: Record<string, State> = {}) {
  const log: string[] = [];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1));
  const answer = async (name: string) => {
    await settle();
    states[name] = answers[name] ?? 'denied';
    log.push(`answered ${name}`);
    return states[name] === 'granted';
  };
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        log.push(`status ${name}`);
        await settle();
        log.push(`read ${name}`);
        const state = states[name];
        if (!state) throw new TypeError(`unknown permission ${name}`);
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        log.push('prompt camera');
        if (!(await answer('camera'))) throw new DOMException('refused', 'NotAllowedError');
        return { getTracks: () => [] };
      },
    },
    geolocation: {
      getCurrentPosition: (done: () => void, failed: () => void) => {
        log.push('prompt geolocation');
        void answer('geolocation').then((granted) => (granted ? done() : failed()));
      },
    },
    storage: {
      persist: async () => {
        log.push('persist');
        return true;
      },
    },
  });
  return log;
}

describe('webPermissions.request', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads every status at once, then prompts one kind at a time in the order asked', async () => {
    const log = fakeBrowser({ camera: 'prompt', 'persistent-storage': 'prompt', geolocation: 'prompt' }, { camera: 'granted' });
    const answers = await webPermissions.request(['camera', 'contacts', 'storage', 'location']);
    expect(Object.fromEntries(answers)).toEqual({ camera: 'granted', contacts: 'unavailable', storage: 'granted', location: 'denied' });
    expect(log).toEqual([
      'status camera',
      'status persistent-storage',
      'status geolocation',
      'read camera',
      'read persistent-storage',
      'read geolocation',
      // The camera's prompt is answered before the location's is shown; what it left is read
      // while the next one is up.
      'prompt camera',
      'answered camera',
      'status camera',
      'prompt geolocation',
      'read camera',
      'answered geolocation',
      'status geolocation',
      // Persistent storage is asked for once the last prompt has been answered.
      'persist',
      'read geolocation',
    ]);
  });

  it.each<[string, Record<string, State>, PermissionKind[], string[]]>([
    ['a kind already answered is not asked again', { camera: 'granted', geolocation: 'denied' }, ['camera', 'location'], []],
    [
      'kinds that share one browser permission are asked for once',
      { geolocation: 'prompt' },
      ['location', 'locationWhenInUse', 'locationAlways'],
      ['prompt geolocation'],
    ],
  ])('%s', async (_name, states, kinds, prompts) => {
    const log = fakeBrowser(states);
    await webPermissions.request(kinds);
    expect(log.filter((line) => line.startsWith('prompt'))).toEqual(prompts);
  });

  it('answers what the shared prompt left for every kind behind it', async () => {
    fakeBrowser({ geolocation: 'prompt' }, { geolocation: 'granted' });
    const answers = await webPermissions.request(['location', 'locationWhenInUse']);
    expect(Object.fromEntries(answers)).toEqual({ location: 'granted', locationWhenInUse: 'granted' });
  });
});
