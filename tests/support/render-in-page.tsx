// Renders a component into the real page of a browser test and removes it afterwards.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Filled by each renderInPage() call and emptied only by cleanupPage().
 */
const mounted: { root: Root; container: HTMLElement }[] = [];

export function renderInPage(node: ReactNode): { container: HTMLElement; rerender(next: ReactNode): void } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // Commits before returning, so the caller can query the container at once.
  flushSync(() => root.render(node));
  mounted.push({ root, container });
  return {
    container,
    rerender(next) {
      // Same root, so matching components keep their state.
      flushSync(() => root.render(next));
    },
  };
}

export function cleanupPage(): void {
  // splice(0) empties the list as it hands over the entries, so a repeated call unmounts nothing
  // twice.
  for (const { root, container } of mounted.splice(0)) {
    root.unmount();
    container.remove();
  }
}
