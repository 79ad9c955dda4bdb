// The wrapper that screens put around their content: every touch restarts the idle count, a
// newly opened screen clears the flow states it must not inherit, and the back action steps
// back one page inside a page sequence or leaves the screen (it never pops by itself).
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { deviceInfo } from '#/platform/device-info';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { type ProviderRegistry, useRegistry } from '#/ui/shared/utils/providers';
import { useStackEntry } from '#/ui/shared/utils/screen-entry';
import { isNgo } from '#/core/models/institution';

/** What the wrapper needs of a page sequence's controller. */
export interface PageControllerLike {
  previousPage(options: { durationMs: number; curve: 'ease' }): unknown;
}

export interface IdleWrappyProps {
  children?: ReactNode;
  /** Started without waiting at the start of every system back action. */
  onBack?: () => unknown;
  /** Given (with any value): the wrapper never clears the flow states. */
  keepData?: boolean;
  pageCount?: number;
  pageController?: PageControllerLike;
}

const pageStep = { durationMs: 400, curve: 'ease' } as const;
const loanPaymentRoutes = new Set(['/agentAssistedScreen', '/clientInitiatedPaymentScreen']);

/** Clears the flow states that a newly opened screen must not inherit. */
export async function clearData(registry: ProviderRegistry, routeName: string | undefined): Promise<void> {
  const reset = (
    name: 'CustomerDueProvider' | 'ClientInitiatedProvider' | 'AgentAssistedProvider' | 'BillsPaymentProvider' | 'FeeStructureProvider',
  ) => registry.byName(name)?.resetData();
  if (routeName !== undefined && loanPaymentRoutes.has(routeName)) {
    debugLog('IdleWrappy =======> clear data');
    reset('CustomerDueProvider');
    reset('ClientInitiatedProvider');
    reset('AgentAssistedProvider');
  }
  registry.get(SharedProvider).setErrorMessage(undefined);
  const load = registry.byName('NewLoadProvider');
  if (load) {
    load.resetData();
    // A number handed over by the saved accounts' "E-Load" survives the clearing.
    load.setIsNumberSetted(load.tmpSelectedContact !== null);
  }
  reset('BillsPaymentProvider');
  reset('FeeStructureProvider');
}

/** A rightward swipe is the back gesture on iOS. */
const swipeMinimumPx = 30;

export const IdleWrappy = observer(function IdleWrappy(props: IdleWrappyProps) {
  const registry = useRegistry();
  const idle = registry.get(IdleProvider);
  const shared = registry.get(SharedProvider);
  const entry = useStackEntry();
  const routeName = entry?.name;

  // The back action reads the props of the latest build.
  const latest = useRef(props);
  latest.current = props;

  const backFunction = async (): Promise<void> => {
    const { keepData, pageController } = latest.current;
    if (keepData === undefined) await clearData(registry, routeName);
    if (routeName === '/miniStatementScreen' || (routeName === '/transactionHistoryScreen' && !isNgo(shared.selectedInstiCode))) {
      if (idle.currentPage === 0) await appNavigator.pop();
      else await pageController?.previousPage(pageStep);
      return;
    }
    idle.setCurrentPage(0);
    const pagePop = idle.pagePopFunction;
    if (!pagePop) {
      debugLog(`no function${idle.currentPage}`);
      await appNavigator.pop();
    } else {
      debugLog('has function');
      await pagePop();
      await appNavigator.pop();
    }
  };

  const poppyTheScreeny = async (): Promise<void> => {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    idle.forceResetTime();
    const { pageController, pageCount } = latest.current;
    if (!pageController) {
      await appNavigator.pop();
      idle.setPagePopFunction(undefined);
      idle.setCurrentPage(0);
      return;
    }
    debugLog('IdleWrappy: poppyTheScreeny => Has Pages');
    const page = idle.currentPage;
    const count = pageCount ?? 0;
    if ((page === 0 || page === count - 1) && count > 2) {
      debugLog('more than 2');
      await backFunction();
      idle.setPagePopFunction(undefined);
      return;
    }
    if (page === 0 && count === 2) {
      debugLog('2');
      await backFunction();
      idle.setCurrentPage(0);
      idle.setPagePopFunction(undefined);
      return;
    }
    const pagePop = idle.pagePopFunction;
    if (pagePop) {
      void pagePop();
      idle.setPagePopFunction(undefined);
    }
    debugLog(`middle ${page}`);
    await pageController.previousPage(pageStep);
  };

  const backAction = async (): Promise<void> => {
    const { onBack } = latest.current;
    if (onBack) void onBack();
    await poppyTheScreeny();
  };
  const latestBack = useRef(backAction);
  latestBack.current = backAction;
  const latestSwipe = useRef(poppyTheScreeny);
  latestSwipe.current = poppyTheScreeny;

  // Entry step: once, shortly after the screen first shows. On a busy phone the timer can fire
  // after the user already opened the next screen: that screen's own entry step clears for it,
  // and this one must not clear its state, page or back action from underneath it.
  // Marks the screen once its entry step has cleared the flow's state: what the user chooses
  // from then on stays.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const enter = async () => {
      if (entry !== undefined && appNavigator.top?.key !== entry.key) return;
      if (latest.current.keepData === undefined) await clearData(registry, routeName);
      shared.notifyListeners();
      idle.setCurrentPage(0);
      idle.setPagePopFunction(undefined);
      idle.idleTimeReset();
      setEntered(true);
    };
    const timer = setTimeout(() => void enter(), 200);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entry step runs once, when the screen first shows
  }, []);

  // Every build restarts the idle count a moment later.
  useEffect(() => {
    const timer = setTimeout(() => idle.idleTimeReset(), 400);
    return () => clearTimeout(timer);
  });

  useEffect(() => {
    if (!entry) return undefined;
    return appNavigator.setScreenBackHandler(entry.key, () => latestBack.current());
  }, [entry]);

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const isIos = deviceInfo().os() === 'ios';

  const onPointerDown = (event: ReactPointerEvent) => {
    idle.idleTimeReset();
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!isIos || !start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (dx > swipeMinimumPx && Math.abs(dx) > Math.abs(dy)) void appNavigator.queueBack(() => latestSwipe.current());
  };

  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- watches any activity inside to restart the idle count; the controls inside are the interactive ones
    <div
      className="vlr-idle-wrappy"
      data-entered={entered ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onTouchMove={() => idle.idleTimeReset()}
      onWheel={() => idle.idleTimeReset()}
      onKeyDown={() => idle.idleTimeReset()}
    >
      {props.children}
    </div>
  );
});
