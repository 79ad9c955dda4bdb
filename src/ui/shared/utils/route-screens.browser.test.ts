import { describe, expect, it } from 'vitest';
import { screenRoutes } from './routes';

// Every route opens its own screen: walks the whole table and loads each one as its first
// opening would, so a route whose screen module is missing or exports nothing fails here.
describe('the screens of the route table', () => {
  it.each(screenRoutes.map((entry) => [entry.name, entry] as const))('%s loads its screen', async (_name, entry) => {
    const screen = await entry.load();
    // A plain function component, or the object a memo, forwardRef or observer wrapper makes.
    expect(['function', 'object']).toContain(typeof screen);
    expect(screen).not.toBeNull();
  });
});
