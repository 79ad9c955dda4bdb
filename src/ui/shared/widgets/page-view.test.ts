/*
 * Checks which page moves take the shared progress message down. Each case starts with the message
 * up, makes one move and reads the flag straight after, without waiting for the move to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageController } from './page-view';
import { progressMessage } from './progress-message';

const step = { durationMs: 400, curve: 'ease' } as const;

describe('PageController and the progress message', () => {
  afterEach(() => progressMessage.hide());

  it.each<[string, (controller: PageController) => unknown, boolean]>([
    ['the next page', (controller) => controller.nextPage(step), false],
    ['the page before', (controller) => controller.previousPage(step), false],
    ['another page, at once', (controller) => controller.jumpToPage(0), false],
    ['the page already shown', (controller) => controller.animateToPage(1, step), true],
  ])('a move to %s leaves the message shown: %s', (_name, move, stays) => {
    // Starting on page 1 of 0 to 2 leaves room both ways; from page 0, clamping would turn the
    // step back into no move.
    const controller = new PageController(1);
    controller.setPageCount(3);
    progressMessage.show('Loading...');
    void move(controller);
    // Down as the move starts, not when it ends: the page coming in takes input at once.
    expect(progressMessage.isShown).toBe(stays);
  });
});
