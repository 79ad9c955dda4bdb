// A router in memory over the app's route names whose views the test draws itself: the navigator
// moves between the real route names while the test's own stack decides what each one shows.
import { screenRoutes } from '../../src/ui/shared/utils/routes';
import { createScreenRouter, type ScreenRouter } from '../../src/ui/shared/utils/screen-router';

export function stubScreenRouter(initialEntry: string): ScreenRouter<null> {
  return createScreenRouter<null>({
    routes: screenRoutes.map((entry) => ({ path: entry.name, load: () => null })),
    fallback: initialEntry,
    initialEntries: [initialEntry],
  });
}
