/*
 * Exercises the navigator's route stack against a small in-memory router, checking the stack's
 * names, the top entry's arguments and the router's location after each move. Each test builds its
 * own router and navigator through setUp and leaves them in a shared variable, from which the hook
 * after each test tears them down. The navigator is attached without a browser history, so pops
 * here run as the router's own backward navigation, and the browser's landing logic is not
 * exercised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { createScreenRouter } from './screen-router';

const names = ['/welcomeScreen', '/dashboardScreen', '/fundTransferScreen', '/biometricsScreen', '/userLoginScreen'];

/**
 * Attaching takes in the router's current location at once, so each test starts with a stack of
 * one entry, /welcomeScreen.
 */
function setUp() {
  const router = createScreenRouter({
    routes: names.map((path) => ({ path, load: () => null })),
    fallback: '/welcomeScreen',
    initialEntries: ['/welcomeScreen'],
  });
  const navigator = new AppNavigator();
  navigator.attach(router);
  return { router, navigator };
}

const stack = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.name);
/**
 * Kept outside the tests so that the teardown also reaches the pair of a test that failed halfway.
 */
let current: ReturnType<typeof setUp> | undefined;

afterEach(() => {
  // The navigator unsubscribes before its router is disposed.
  current?.navigator.detach();
  current?.router.dispose();
  current = undefined;
});

describe('AppNavigator', () => {
  it('pushes with arguments and pops back to the screen below', async () => {
    current = setUp();
    const { navigator, router } = current;
    await navigator.push('/dashboardScreen');
    await navigator.push('/fundTransferScreen', { target: '1000100024500001' });
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen', '/fundTransferScreen']);
    // The arguments wait in the navigator under the entry's key until the router reports the
    // location; the history state carries only the mark.
    expect(navigator.top?.args).toEqual({ target: '1000100024500001' });
    await navigator.pop();
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen']);
    expect(router.state.location.pathname).toBe('/dashboardScreen');
  });

  it('makes a new entry each time one route is opened', async () => {
    current = setUp();
    const { navigator } = current;
    await navigator.push('/biometricsScreen');
    // Read before the pop, after which the top is the welcome entry.
    const first = navigator.top?.key;
    await navigator.pop();
    await navigator.push('/biometricsScreen');
    expect(navigator.top?.key).not.toBe(first);
  });

  it('pops until a route, and with no such route makes it the only one', async () => {
    current = setUp();
    const { navigator, router } = current;
    await navigator.push('/dashboardScreen');
    await navigator.push('/fundTransferScreen');
    await navigator.push('/biometricsScreen');
    // The target is at index 0 of four entries, so this is one backward step of 4 - 1 - 0 = 3.
    await navigator.popUntil('/welcomeScreen');
    expect(stack(navigator)).toEqual(['/welcomeScreen']);

    await navigator.replaceAll('/dashboardScreen');
    await navigator.push('/fundTransferScreen');
    // The stack is now dashboard and fund transfer, so the search finds no welcome entry: the
    // navigator goes back one step and then replaces the entry left at index 0.
    await navigator.popUntil('/welcomeScreen');
    expect(stack(navigator)).toEqual(['/welcomeScreen']);
    expect(router.state.location.pathname).toBe('/welcomeScreen');
  });

  it('replaces the whole stack', async () => {
    current = setUp();
    const { navigator } = current;
    await navigator.push('/userLoginScreen');
    await navigator.push('/biometricsScreen');
    await navigator.replaceAll('/dashboardScreen', { from: 'sign-in' });
    expect(stack(navigator)).toEqual(['/dashboardScreen']);
    expect(navigator.top?.args).toEqual({ from: 'sign-in' });
  });

  it("hands the back action to the top screen's handler, else pops, and nothing at the first route", async () => {
    current = setUp();
    const { navigator } = current;
    await navigator.handleBack();
    expect(stack(navigator)).toEqual(['/welcomeScreen']);

    await navigator.push('/dashboardScreen');
    let asked = 0;
    // The handler belongs to this entry's key, not to the route name.
    const remove = navigator.setScreenBackHandler(navigator.top!.key, () => {
      asked += 1;
    });
    await navigator.handleBack();
    expect(asked).toBe(1);
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen']);

    const overlay: string[] = [];
    const closeOverlay = navigator.pushOverlayBackHandler(() => {
      overlay.push('dialog');
    });
    await navigator.handleBack();
    // The overlay's handler ran in place of the screen's, so the screen's count stays at 1.
    expect([asked, overlay]).toEqual([1, ['dialog']]);
    closeOverlay();
    remove();
    await navigator.handleBack();
    expect(stack(navigator)).toEqual(['/welcomeScreen']);
  });

  it('takes in a navigation made with the router itself as a push or a new top entry', async () => {
    current = setUp();
    const { navigator, router } = current;
    await navigator.push('/dashboardScreen');
    await router.navigate('/fundTransferScreen', { state: { from: 'link' } });
    // The navigator answers an unmarked location with a replace that adds its mark, and does not
    // await it; this turn of the event loop lets that finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen', '/fundTransferScreen']);
    expect(navigator.top?.args).toEqual({ from: 'link' });
    await router.navigate('/biometricsScreen', { replace: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A replace takes the top index, 3 - 1 = 2, so the two entries below stay.
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen', '/biometricsScreen']);
    await navigator.pop();
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen']);
  });
  it('handles quick back presses one after another, each against the stack the one before left', async () => {
    current = setUp();
    const { navigator } = current;
    await navigator.push('/dashboardScreen');
    const asked: string[] = [];
    // The dashboard's press opens its question; the press after it reaches the question.
    navigator.setScreenBackHandler(navigator.top!.key, () => {
      asked.push('logout question');
      // Registered while the third press runs. The fourth picks its handler only when its turn
      // comes, so it finds this one.
      const close = navigator.pushOverlayBackHandler(() => {
        asked.push('question dismissed');
        close();
      });
    });
    await navigator.push('/fundTransferScreen');
    await navigator.push('/biometricsScreen');
    // All four are queued before any is awaited: the first two pop biometrics and fund transfer,
    // the third opens the question and the fourth dismisses it.
    const presses = [navigator.handleBack(), navigator.handleBack(), navigator.handleBack(), navigator.handleBack()];
    await Promise.all(presses);
    expect(stack(navigator)).toEqual(['/welcomeScreen', '/dashboardScreen']);
    expect(asked).toEqual(['logout question', 'question dismissed']);
  });

  it('a back step that fails does not hold up the presses after it', async () => {
    current = setUp();
    const { navigator } = current;
    await navigator.push('/dashboardScreen');
    const failing = navigator.queueBack(() => {
      throw new Error('step failed');
    });
    // The queue catches the step's error, so this promise resolves too and Promise.all does not
    // reject.
    await Promise.all([failing, navigator.handleBack()]);
    expect(stack(navigator)).toEqual(['/welcomeScreen']);
  });
});
