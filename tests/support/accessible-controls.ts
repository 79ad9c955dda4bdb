// Every control a screen reader can reach must have a name it reads out. Shared by the
// component tests, so each screen part is swept the same way.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

const controls = [
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'a[href]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="textbox"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function hiddenFromReaders(element: Element): boolean {
  return element.closest('[aria-hidden="true"], [hidden], [inert]') !== null;
}

/** Asserts that each control under `root` has a non-blank accessible name; answers how many were checked. */
export async function expectEveryControlNamed(root: ParentNode = document.body): Promise<number> {
  const found = [...root.querySelectorAll(controls)].filter((element) => !hiddenFromReaders(element));
  for (const element of found) {
    await expect.element(page.elementLocator(element), { timeout: 10_000 }).toHaveAccessibleName(expect.stringMatching(/\S/));
  }
  return found.length;
}
