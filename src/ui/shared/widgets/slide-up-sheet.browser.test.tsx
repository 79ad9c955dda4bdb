/*
 * Runs the sheet in a real browser and checks where it rests, how it follows a pointer and what
 * its handle does from the keyboard. Each test renders a fresh sheet, acts on it, then reads its
 * position, data-state or aria-expanded. Drags are made of synthetic pointer events with fixed
 * times, so the release speed comes out the same on each run. Positions at rest are read only
 * after the running animations have ended, since the slide-in and the height transition both move
 * the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { enterAnimationId, SlideUpSheet, SlideUpSheetHandle } from './slide-up-sheet';

// Restoring the mocks keeps the replaced matchMedia of the reduced-motion test from reaching the
// tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  cleanupPage();
});

const collapsedHeight = 200;

/**
 * The sheet holds what the tests need: the handle, a button whose taps are counted and plain text
 * to drag by. The handle comes first, so one Tab from the top of the page reaches it.
 */
function renderSheet(onTap = () => {}) {
  renderInPage(
    <SlideUpSheet collapsedHeight={collapsedHeight} label="Welcome sheet">
      <SlideUpSheetHandle label="Drag up for more" />
      <button type="button" onClick={onTap}>
        Log in
      </button>
      <p>About us</p>
    </SlideUpSheet>,
  );
  const sheet = page.getByRole('region', { name: 'Welcome sheet' }).element() as HTMLElement;
  return { sheet, handle: page.getByRole('button', { name: 'Drag up for more' }) };
}

/**
 * Waits only for the animations running at the time of the call; with none it resolves at once.
 * After a click, wait first for the new state to be rendered, or the transition has not begun and
 * there is nothing to wait for.
 */
const settled = (sheet: HTMLElement) => Promise.all(sheet.getAnimations().map((animation) => animation.finished));

/** A pointer event with a chosen time, so a drag's speed does not depend on the machine. */
function pointer(target: Element, type: string, y: number, time: number): void {
  // The event must bubble, because the handlers sit on the sheet and not on the target. No real
  // pointer has id 7, so setPointerCapture may throw; the sheet catches that and the drag goes on,
  // as each event is sent straight to its target.
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 7,
    isPrimary: true,
    pointerType: 'touch',
    clientX: 150,
    clientY: y,
  });
  // timeStamp is a read-only getter on the prototype; an own property on the event hides it, and
  // the sheet then computes speed from the chosen time.
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
}

/** Moves the pointer from `fromY` by `dy` in even steps over `durationMs`, then lets go. */
function drag(target: Element, fromY: number, dy: number, durationMs: number, steps = 10): void {
  // Kept above zero because React replaces a falsy timeStamp with the clock's time.
  const start = 1000;
  pointer(target, 'pointerdown', fromY, start);
  for (let step = 1; step <= steps; step++)
    pointer(target, 'pointermove', fromY + (dy * step) / steps, start + (durationMs * step) / steps);
  // Released at the place and time of the last move. With 150 ms between steps only that last move
  // is left in the 100 ms speed window, so the elapsed time and the speed are 0 and position alone
  // decides.
  pointer(target, 'pointerup', fromY + dy, start + durationMs);
}

const stateOf = (sheet: HTMLElement) => sheet.dataset.state;

describe('SlideUpSheet', () => {
  it('slides in from below and rests with the collapsed height showing, then fills the screen from its handle', async () => {
    const { sheet, handle } = renderSheet();
    expect(sheet.getAnimations().map((animation) => animation.id)).toContain(enterAnimationId);
    await settled(sheet);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(window.innerHeight - collapsedHeight);
    await handle.click();
    // The attribute shows that the click has been rendered, so the next call finds the transition
    // under way.
    await expect.element(handle).toHaveAttribute('aria-expanded', 'true');
    await settled(sheet);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(0);
  });

  it('starts its slide-in at the frame that first draws it, from below the screen', async () => {
    const { sheet } = renderSheet();
    const enter = sheet.getAnimations().find((animation) => animation.id === enterAnimationId);
    expect(enter).toBeDefined();
    // The sheet's own frame callback was asked for first, so it runs in this same frame.
    const [frameTime, topAtFirstFrame] = await new Promise<[number, number]>((resolve) =>
      requestAnimationFrame((time) => resolve([time, sheet.getBoundingClientRect().top])),
    );
    // Callbacks of one frame receive the same time, so equality proves the start was set in that
    // frame. Setting startTime also ends the pending state checked next.
    expect(enter?.startTime).toBe(frameTime);
    expect(enter?.pending).toBe(false);
    // Drawn first wholly below the screen, then on its way up.
    expect(Math.round(topAtFirstFrame)).toBe(window.innerHeight);
    await expect.poll(() => sheet.getBoundingClientRect().top).toBeLessThan(window.innerHeight - 1);
    await settled(sheet);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(window.innerHeight - collapsedHeight);
  });

  it('follows the finger while dragged, never above the screen nor below the collapsed height', async () => {
    const { sheet } = renderSheet();
    await settled(sheet);
    const content = page.getByText('About us').element();
    const rest = window.innerHeight - collapsedHeight;
    // From a rest of 612 on an 812 px screen, the move to 600 gives 612 - 100 = 512. The move to
    // -2000 would give -2088 and is held at 0; the one to 2000 would give 1912 and is held at 612.
    pointer(content, 'pointerdown', 700, 1000);
    pointer(content, 'pointermove', 600, 1200);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(rest - 100);
    pointer(content, 'pointermove', -2000, 1400);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(0);
    pointer(content, 'pointermove', 2000, 1600);
    expect(Math.round(sheet.getBoundingClientRect().top)).toBe(rest);
    // Let go 200 ms after the last move without further travel, the speed is 0; the offset of 612
    // is not under the half-way 306, so the sheet collapses.
    pointer(content, 'pointerup', 2000, 1800);
    expect(stateOf(sheet)).toBe('collapsed');
  });

  // The sheet's travel is the screen's height less the collapsed height (612 px on the test
  // screen); slow drags settle on the nearer point, flicks go their way.
  it.each([
    { name: 'a slow drag up past half way', from: 'collapsed', on: 'content', dy: -400, ms: 1500, expected: 'expanded' },
    { name: 'a slow drag up short of half way', from: 'collapsed', on: 'content', dy: -200, ms: 1000, expected: 'collapsed' },
    { name: 'a short flick up', from: 'collapsed', on: 'content', dy: -60, ms: 50, expected: 'expanded' },
    { name: 'a short flick down at the lowest point', from: 'collapsed', on: 'content', dy: 60, ms: 50, expected: 'collapsed' },
    { name: 'a slow drag of the handle down past half way', from: 'expanded', on: 'handle', dy: 400, ms: 1500, expected: 'collapsed' },
    { name: 'a slow drag of the handle down short of half way', from: 'expanded', on: 'handle', dy: 200, ms: 1000, expected: 'expanded' },
    { name: 'a short flick of the handle down', from: 'expanded', on: 'handle', dy: 60, ms: 50, expected: 'collapsed' },
    {
      name: 'a drag on the content of the full sheet (it scrolls instead)',
      from: 'expanded',
      on: 'content',
      dy: 400,
      ms: 1500,
      expected: 'expanded',
    },
  ] as const)('$name: $expected', async ({ from, on, dy, ms, expected }) => {
    const { sheet, handle } = renderSheet();
    if (from === 'expanded') await handle.click();
    // A collapsed sheet passes at once, perhaps still sliding in. That does no harm: a drag starts
    // from the resting offset worked out from state and height, not from where the sheet is drawn.
    await expect.poll(() => stateOf(sheet)).toBe(from);
    const target = on === 'handle' ? handle.element() : page.getByText('About us').element();
    const y = target.getBoundingClientRect().top + 2;
    // Three rows worked through: -400 ends at 612 - 400 = 212, under 306, so it expands. -200 over
    // 1000 ms moves at 0.2 px/ms, below the 0.4 of a flick, and ends at 412, so it stays
    // collapsed. -60 in 50 ms is 1.2 px/ms upwards and expands although it ends at 552.
    drag(target, y, dy, ms);
    await expect.poll(() => stateOf(sheet)).toBe(expected);
    // The inline transform of the drag must be gone after release, or it would override the
    // stylesheet and hold the sheet where the finger left it.
    expect(sheet.style.transform).toBe('');
    await expect.element(handle).toHaveAttribute('aria-expanded', String(expected === 'expanded'));
  });

  it('a tap on a button in the sheet is a tap; a drag that starts on it is not', async () => {
    const onTap = vi.fn();
    const { sheet } = renderSheet(onTap);
    await settled(sheet);
    const logIn = page.getByRole('button', { name: 'Log in' });
    await logIn.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const button = logIn.element();
    // 100 px is well over the 6 px threshold, so this counts as a drag. The click that follows
    // runs in the same task, before the zero-delay timer removes the listener that swallows it.
    drag(button, button.getBoundingClientRect().top + 2, -100, 1000);
    // The click a browser sends after a drag's release lands on the sheet and goes no further.
    (button as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Clicks until one gets through, which shows that the swallowing ends with the drag and does
    // not leave the button dead.
    await expect
      .poll(async () => {
        (button as HTMLElement).click();
        return onTap.mock.calls.length;
      })
      .toBeGreaterThan(1);
  });

  // Enter and space press the button and so toggle, which is why two Enters end collapsed. The
  // arrows set a state instead: a second ArrowUp leaves the sheet expanded, and ArrowDown on a
  // collapsed one changes nothing.
  it.each([
    { keys: '{Enter}', expected: 'true' },
    { keys: ' ', expected: 'true' },
    { keys: '{ArrowUp}', expected: 'true' },
    { keys: '{ArrowDown}', expected: 'false' },
    { keys: '{Enter}{Enter}', expected: 'false' },
    { keys: '{ArrowUp}{ArrowDown}', expected: 'false' },
    { keys: '{ArrowUp}{ArrowUp}', expected: 'true' },
  ])('the handle from the keyboard: $keys leaves it expanded=$expected', async ({ keys, expected }) => {
    const { handle } = renderSheet();
    await userEvent.tab();
    await expect.element(handle).toHaveFocus();
    await expect.element(handle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.keyboard(keys);
    await expect.element(handle).toHaveAttribute('aria-expanded', expected);
  });

  it.each([
    { preference: 'reduce', moves: false },
    { preference: 'no-preference', moves: true },
  ])('with prefers-reduced-motion: $preference it moves=$moves', async ({ preference, moves }) => {
    // Taken before the spy is installed, so other queries reach the real function and not the mock
    // again; bound because matchMedia must be called on window.
    const matchMedia = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query === '(prefers-reduced-motion: reduce)'
        ? ({
            ...matchMedia(query),
            matches: preference === 'reduce',
            media: query,
            // The spread copies only own properties, and those of a MediaQueryList live on its
            // prototype, so the members the sheet uses are written out. Without these two its
            // subscribing effect would throw.
            addEventListener() {},
            removeEventListener() {},
          } as MediaQueryList)
        : matchMedia(query),
    );
    // Rendered after the mock is in place, because the sheet reads the preference as it mounts to
    // decide on the slide-in.
    const { sheet, handle } = renderSheet();
    expect(sheet.getAnimations().length > 0).toBe(moves);
    await settled(sheet);
    await handle.click();
    await expect.poll(() => stateOf(sheet)).toBe('expanded');
    // Read from the style, not from a running transition a slow machine may already have ended.
    expect(getComputedStyle(sheet).transitionDuration).toBe(moves ? '0.5s' : '0s');
    if (!moves) expect(Math.round(sheet.getBoundingClientRect().top)).toBe(0);
  });
});
