/*
 * Drives createScreenRouter over its in-memory history, where each test builds a router with two
 * or three routes, moves it with navigate or preload, and reads back state, view and what
 * subscribers were told. Loads that return a plain string finish inside the call, while loads that
 * return a promise let a test look at the router before the code has come. The router under test
 * sits in one shared variable, so the hook after each test can dispose of it and no listener
 * outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createScreenRouter, type ScreenRouter } from './screen-router';

let router: ScreenRouter<string> | undefined;

afterEach(() => {
  router?.dispose();
  router = undefined;
});

/** A route whose code arrives when the test says so, or fails. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" only tells the compiler so.
  let resolve!: (view: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('createScreenRouter', () => {
  it.each([
    ['an unknown first address', ['/nowhere'], '/welcomeScreen'],
    ['the root address', ['/'], '/welcomeScreen'],
    ['a known first address', ['/dashboardScreen'], '/dashboardScreen'],
  ])('starts at the fallback for %s', (_case, initialEntries, expected) => {
    // Neither "/nowhere" nor "/" is among the routes, so the router rewrites that entry to the
    // fallback while it is being created, and the assertions need no await.
    router = createScreenRouter({
      routes: [
        { path: '/welcomeScreen', load: () => 'welcome' },
        { path: '/dashboardScreen', load: () => 'dashboard' },
      ],
      fallback: '/welcomeScreen',
      initialEntries,
    });
    expect(router.state.location.pathname).toBe(expected);
    expect(router.view(expected)).toBeDefined();
  });

  it("takes a location only once its route's code has come, and loads it once", async () => {
    // One promise held open serves both navigations below, so a second call of load would show up
    // in the counter.
    const code = deferred();
    let loads = 0;
    router = createScreenRouter({
      routes: [
        { path: '/welcomeScreen', load: () => 'welcome' },
        {
          path: '/dashboardScreen',
          load: () => {
            loads += 1;
            return code.promise;
          },
        },
      ],
      fallback: '/welcomeScreen',
      initialEntries: ['/welcomeScreen'],
    });
    const seen: string[] = [];
    router.subscribe((state) => seen.push(`${state.historyAction} ${state.location.pathname}`));
    // Each call runs up to its wait for the code before returning. The first takes run 1 and the
    // second run 2, so when the shared promise resolves the first finds itself outdated and writes
    // nothing.
    const first = router.navigate('/dashboardScreen', { state: { from: 'sign-in' } });
    const second = router.navigate('/dashboardScreen', { replace: true });
    // While the code is pending, neither the location nor the view has changed.
    expect([router.state.location.pathname, router.view('/dashboardScreen')]).toEqual(['/welcomeScreen', undefined]);
    code.resolve('dashboard');
    await Promise.all([first, second]);
    // The later navigation wins; the earlier one is dropped rather than taken late.
    expect(seen).toEqual(['REPLACE /dashboardScreen']);
    expect([loads, router.view('/dashboardScreen')]).toEqual([1, 'dashboard']);
  });

  it("fetches a route's code ahead of its opening without moving, and the opening takes it", async () => {
    let loads = 0;
    router = createScreenRouter({
      routes: [
        { path: '/welcomeScreen', load: () => 'welcome' },
        { path: '/dashboardScreen', load: () => (loads++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve('dashboard')) },
      ],
      fallback: '/welcomeScreen',
      initialEntries: ['/welcomeScreen'],
    });
    // A failed fetch ahead of time is silent; the opening fetches again.
    router.preload!('/dashboardScreen');
    // The rejection handler that forgets the failed promise runs as a microtask. Without these
    // turns the second preload would join the failed fetch instead of starting a new one.
    await Promise.resolve();
    await Promise.resolve();
    router.preload!('/dashboardScreen');
    // preload returns nothing to await, so the test polls until the view has been stored.
    await expect.poll(() => router!.view('/dashboardScreen')).toBe('dashboard');
    expect(router.state.location.pathname).toBe('/welcomeScreen');
    await router.navigate('/dashboardScreen');
    // The count stays at 2, one failed and one successful fetch: the navigation finds the stored
    // view and does not load again.
    expect([loads, router.state.location.pathname]).toEqual([2, '/dashboardScreen']);
  });

  it('stays where it is when the code fails to come, and fetches it again on the next try', async () => {
    // One deferred per expected load: the first is made to fail and the second to succeed.
    const attempts = [deferred(), deferred()];
    let loads = 0;
    router = createScreenRouter({
      routes: [
        { path: '/welcomeScreen', load: () => 'welcome' },
        { path: '/dashboardScreen', load: () => attempts[loads++]!.promise },
      ],
      fallback: '/welcomeScreen',
      initialEntries: ['/welcomeScreen'],
    });
    const failed = router.navigate('/dashboardScreen');
    attempts[0]!.reject(new Error('offline'));
    // Unlike preload, navigate passes the load error on to its caller.
    await expect(failed).rejects.toThrow('offline');
    expect(router.state.location.pathname).toBe('/welcomeScreen');
    const retried = router.navigate('/dashboardScreen');
    attempts[1]!.resolve('dashboard');
    await retried;
    expect([loads, router.state.location.pathname]).toEqual([2, '/dashboardScreen']);
  });

  it('pushes, replaces and goes back with each entry keeping its state and position', async () => {
    router = createScreenRouter({
      routes: ['/welcomeScreen', '/dashboardScreen', '/fundTransferScreen'].map((path) => ({ path, load: () => path })),
      fallback: '/welcomeScreen',
      initialEntries: ['/welcomeScreen'],
    });
    await router.navigate('/dashboardScreen', { state: { n: 1 } });
    await router.navigate('/fundTransferScreen?from=menu', { state: { n: 2 } });
    expect(router.state.location).toMatchObject({ pathname: '/fundTransferScreen', search: '?from=menu', state: { n: 2 } });
    // The entries are now welcome, dashboard and fund transfer; the unknown address overwrites the
    // third, so one step back lands on the dashboard with its state n = 1.
    await router.navigate('/nowhere');
    // An unknown address leads to the fallback in place of the entry that asked for it.
    expect([router.state.historyAction, router.state.location.pathname]).toEqual(['REPLACE', '/welcomeScreen']);
    // navigate(-1) resolves before the traversal is published, so the test subscribes first and
    // waits for that notification.
    const popped = new Promise((resolve) => router!.subscribe(resolve));
    await router.navigate(-1);
    await popped;
    expect([router.state.historyAction, router.state.location.pathname, router.state.location.state]).toEqual([
      'POP',
      '/dashboardScreen',
      { n: 1 },
    ]);
  });
});
