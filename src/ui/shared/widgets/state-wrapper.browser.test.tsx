/*
 * Checks when the wrapper runs its start-up action by counting calls of a mock across renders,
 * rerenders and removal. The last test uses a slow promise instead, to show that the child appears
 * before the action has finished.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { StateWrapper } from './state-wrapper';

afterEach(cleanupPage);

describe('StateWrapper', () => {
  it('starts onInit once, also under StrictMode and across rebuilds', async () => {
    const onInit = vi.fn();
    const view = renderInPage(
      <StrictMode>
        <StateWrapper onInit={onInit} child={<p>one</p>} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <StateWrapper onInit={onInit} child={<p>two</p>} />
      </StrictMode>,
    );
    expect(view.container.textContent).toBe('two');
    // StrictMode runs effects twice on mount in development, so an unguarded effect would count
    // two calls here.
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('a wrapper removed and shown again starts onInit again', () => {
    const onInit = vi.fn();
    const view = renderInPage(<StateWrapper onInit={onInit} child={<p>page</p>} />);
    // Rendering null unmounts the wrapper, so the next render gets a new instance with fresh refs.
    view.rerender(null);
    view.rerender(<StateWrapper onInit={onInit} child={<p>page</p>} />);
    expect(onInit).toHaveBeenCalledTimes(2);
  });

  it('without onInit just shows its child; onInit is not awaited', () => {
    const view = renderInPage(<StateWrapper child={<p>only the child</p>} />);
    expect(view.container.textContent).toBe('only the child');
    let settled = false;
    renderInPage(
      <StateWrapper
        onInit={() => new Promise<void>((resolve) => setTimeout(() => ((settled = true), resolve()), 50))}
        child={<p>shown at once</p>}
      />,
    );
    expect(document.body.textContent).toContain('shown at once');
    // Checked synchronously, well before the 50 ms timer can fire.
    expect(settled).toBe(false);
  });
});
