// The screen context that a screen records in IdleProvider (the dashboard does, on every
// build): the automatic logout is shown there, and the idle minutes are read through it.
import { useEffect, useState } from 'react';
import type { IdleScreenContext } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { appNavigator } from './navigator';
import { type ProviderRegistry, useRegistry } from './providers';

class MountedScreenContext implements IdleScreenContext {
  isMounted = true;

  constructor(private readonly registry: ProviderRegistry) {}

  idleTime(): string | undefined {
    return this.registry.get(SharedProvider).idleTime;
  }

  async showLogoutDialog(): Promise<void> {
    // The back action while the dialog is open does what "Okay" does.
    await showVLRDialog({
      title: 'Logout',
      message: 'You were automatically logged out due to inactivity.',
      primaryText: 'Okay',
      dismissible: false,
      dismissOnBack: true,
    });
  }

  popUntil(route: string): void {
    void appNavigator.popUntil(route);
  }
}

/** This screen's context for IdleProvider; `isMounted` turns false when the screen closes. */
export function useIdleScreenContext(): IdleScreenContext {
  const registry = useRegistry();
  const [context] = useState(() => new MountedScreenContext(registry));
  useEffect(() => {
    context.isMounted = true;
    return () => {
      context.isMounted = false;
    };
  }, [context]);
  return context;
}
