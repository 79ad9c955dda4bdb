// testing-library's act marks the run as a test environment of React's, as React's own act wants.
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedProvider } from './core/providers/shared-provider';
import { MyApp } from './my-app';
import { appNavigator } from './ui/shared/utils/navigator';
import { ProviderRegistry } from './ui/shared/utils/providers';
import { createScreenRouter, type ScreenRouter } from './ui/shared/utils/screen-router';

/**
 * The count lives in component state, so a remount would put it back to 0. That makes it a probe
 * for whether the screen stayed in place.
 */
function CounterScreen() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      tapped {count}
    </button>
  );
}

let router: ScreenRouter<ComponentType> | undefined;

afterEach(() => {
  appNavigator.detach();
  router?.dispose();
});

describe('MyApp', () => {
  it('turns the theme to the selected institution without leaving the screen', async () => {
    // A registry of its own keeps the selection out of the app-wide one and lets the test reach
    // the provider the rendered app uses.
    const registry = new ProviderRegistry();
    router = createScreenRouter<ComponentType>({
      routes: [{ path: '/settingsScreen', load: () => CounterScreen }],
      fallback: '/settingsScreen',
      initialEntries: ['/settingsScreen'],
    });
    appNavigator.attach(router);
    const { container } = render(<MyApp router={router} registry={registry} />);
    const app = container.querySelector<HTMLElement>('.vlr-app')!;
    // The colours before any institution is selected, read from the inline style where the theme
    // puts them.
    expect(app.style.getPropertyValue('--vlr-primary')).toBe('#04540F');
    expect(document.title).toBe('Velora PLUS');

    // The find query waits, as the screen may not be there right after render.
    const button = await screen.findByRole('button', { name: 'tapped 0' });
    await act(async () => button.click());
    // Inside act, so the re-render caused by the change is done before the colours are read.
    await act(async () => registry.get(SharedProvider).setSelectedInstiCode(200));
    expect(app.style.getPropertyValue('--vlr-primary')).toBe('#001EA5');
    expect(app.style.getPropertyValue('--vlr-primary-light')).toBe('#D4E1FA');
    // Still 1 after the theme change; a remounted screen would say tapped 0.
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeTruthy();
  });
});
