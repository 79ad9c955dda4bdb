/*
 * Mounts the screen stack with a router of small flow screens and drives IdleWrappy through the
 * app navigator: what it clears on entry, when back turns a page or leaves, and what a tap does.
 * The replaced flow states write their names to one shared list, so a test sees both which were
 * cleared and in what order. The entry step sets the page to 0 and drops any page-pop action, so
 * back tests go through open, which waits for that step, before they set either.
 */
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { ProviderRegistry, ProviderScope, providers } from '#/ui/shared/utils/providers';
import { ScreenStack } from '#/ui/shared/utils/routes';
import { createScreenRouter, type ScreenRouter } from '#/ui/shared/utils/screen-router';
import { IdleWrappy, type PageControllerLike } from './idle-wrappy';

/** A flow state that counts its resets, in the order they ran. */
const resets: string[] = [];
/**
 * Returns a new class on each call; instances of all of them write to the same list, which makes
 * the order across different states comparable.
 */
function flowState(name: string) {
  return class {
    resetData() {
      resets.push(name);
    }
  };
}
const CustomerDueProvider = flowState('CustomerDue');
const ClientInitiatedProvider = flowState('ClientInitiated');
const AgentAssistedProvider = flowState('AgentAssisted');
const BillsPaymentProvider = flowState('BillsPayment');
const FeeStructureProvider = flowState('FeeStructure');
/**
 * Its resetData records the call but leaves tmpSelectedContact alone, because clearData reads that
 * field after the reset to decide the value for setIsNumberSetted.
 */
class NewLoadProvider {
  tmpSelectedContact: number | null = null;
  isNumberSetted = false;
  constructor() {
    makeAutoObservable(this);
  }
  resetData() {
    resets.push('NewLoad');
  }
  setIsNumberSetted(value: boolean) {
    this.isNumberSetted = value;
  }
}

/**
 * The keys double as registration names: clearData finds these states by exactly these strings,
 * and the setup uses them to drop the entries being replaced.
 */
const flowTypes: Record<string, new () => object> = {
  CustomerDueProvider,
  ClientInitiatedProvider,
  AgentAssistedProvider,
  BillsPaymentProvider,
  FeeStructureProvider,
  NewLoadProvider,
};

let registry: ProviderRegistry;
let idle: IdleProvider;
let movedBack: number[];

/** A page controller that moves the page index the way the paged frame does. */
const controller: PageControllerLike = {
  // Notes the index before the step, then moves at once without animating: from page 2 it records
  // 2 and leaves the index at 1. Page 0 stays 0.
  previousPage() {
    movedBack.push(idle.currentPage);
    idle.setCurrentPage(Math.max(idle.currentPage - 1, 0));
  },
};

interface FlowOptions {
  pages?: number;
  keepData?: boolean;
}

/**
 * Without pages the wrapper gets no controller, and back then pops directly. An absent keepData
 * has to stay undefined, since the wrapper compares with undefined and even false would stop the
 * clearing.
 */
function flowScreen({ pages, keepData }: FlowOptions) {
  return function FlowScreen() {
    return (
      <IdleWrappy pageCount={pages} pageController={pages ? controller : undefined} keepData={keepData}>
        <p>flow</p>
      </IdleWrappy>
    );
  };
}

/**
 * The paths matter as much as the options: the wrapper treats the transaction history and the
 * client-initiated payment routes specially by name.
 */
const flowRoutes: Record<string, FlowOptions> = {
  '/fundTransferScreen': { pages: 4 },
  '/agentCashOutScreen': { pages: 2 },
  '/transactionHistoryScreen': { pages: 3 },
  '/clientInitiatedPaymentScreen': {},
  '/selectContactScreen': { keepData: true },
  '/settingsScreen': {},
};

let router: ScreenRouter<ComponentType>;

const DashboardStub = () => <p>dashboard</p>;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a flow screen and waits out its entry step (200 ms after it first shows; later on a loaded machine). */
async function open(route: string): Promise<void> {
  await appNavigator.push(route);
  // FeeStructure is the last state clearData resets, so its name shows that the clearing ran to
  // its end. A keepData screen never adds it, and opening one through here would time out.
  await expect.poll(() => resets.includes('FeeStructure')).toBe(true);
  // Emptied so that whatever a test finds here afterwards comes from its back action, not from the
  // entry.
  resets.length = 0;
}

const stack = () => appNavigator.entries.map((entry) => entry.name);

beforeEach(() => {
  resets.length = 0;
  movedBack = [];
  // Entries with the same names are filtered out first, so each replaced state is registered once;
  // the other providers are the app's own.
  registry = new ProviderRegistry([
    ...providers.filter((entry) => !flowTypes[entry.name]),
    ...Object.entries(flowTypes).map(([name, type]) => ({ name, type })),
  ]);
  idle = registry.get(IdleProvider);
  router = createScreenRouter<ComponentType>({
    routes: [
      { path: '/dashboardScreen', load: () => DashboardStub },
      ...Object.entries(flowRoutes).map(([path, options]) => ({ path, load: () => flowScreen(options) })),
    ],
    fallback: '/dashboardScreen',
    initialEntries: ['/dashboardScreen'],
  });
  appNavigator.attach(router);
  render(
    <ProviderScope registry={registry}>
      <ScreenStack router={router} />
    </ProviderScope>,
  );
});

afterEach(() => {
  // The stack draws the app navigator's entries: an earlier test's stack left mounted would draw
  // this test's screens too.
  cleanup();
  // Comes after the unmount, which cancels the wrapper's pending 200 ms and 400 ms timers; one
  // firing later would reset the idle time of a provider already stopped.
  idle.stop();
  appNavigator.detach();
  router.dispose();
});

describe('IdleWrappy on entry', () => {
  it('clears the three loan-payment states 200 ms after a loan-payment screen is built', async () => {
    await appNavigator.push('/clientInitiatedPaymentScreen');
    await wait(100);
    expect(resets).toEqual([]);
    // A loaded machine runs the 200 ms step late, never early: wait for it rather than a fixed time.
    await expect
      .poll(() => [...resets])
      .toEqual(['CustomerDue', 'ClientInitiated', 'AgentAssisted', 'NewLoad', 'BillsPayment', 'FeeStructure']);
    expect(idle.isRunning).toBe(true);
  });

  it('leaves the loan-payment states alone on another screen, and clears the error text', async () => {
    registry.get(SharedProvider).setErrorMessage('No internet. Please check your connection.');
    await appNavigator.push('/settingsScreen');
    await expect.poll(() => [...resets]).toEqual(['NewLoad', 'BillsPayment', 'FeeStructure']);
    expect(registry.get(SharedProvider).errorMessage).toBeUndefined();
  });

  it('keeps a mobile number handed over for the load flow', async () => {
    // Any number other than null counts as handed over, so the entry step ends with
    // setIsNumberSetted(true).
    registry.get(NewLoadProvider).tmpSelectedContact = 9171234567;
    await appNavigator.push('/settingsScreen');
    await expect.poll(() => registry.get(NewLoadProvider).isNumberSetted).toBe(true);
  });

  it('clears nothing for the contact picker, neither on entry nor when it is left', async () => {
    registry.get(SharedProvider).setErrorMessage('kept');
    await appNavigator.push('/selectContactScreen');
    // Nothing happening cannot be polled for, so this waits a fixed time beyond the 200 ms entry
    // step.
    await wait(260);
    await appNavigator.handleBack();
    expect(resets).toEqual([]);
    expect(registry.get(SharedProvider).errorMessage).toBe('kept');
    expect(stack()).toEqual(['/dashboardScreen']);
  });
});

describe('IdleWrappy back action', () => {
  // Columns are page count, current page and outcome. Page 3 of 4 is the last of more than two, so
  // it leaves; page 1 of 2 is also last, but the count is not above 2, so it falls through to
  // previousPage and lands on 0.
  it.each([
    // a four-page flow: middle pages step back, the first and the last leave
    [4, 2, { page: 1, left: false }],
    [4, 1, { page: 0, left: false }],
    [4, 0, { page: 0, left: true }],
    [4, 3, { page: 0, left: true }],
    // a two-page flow: the last page steps back, the first leaves
    [2, 1, { page: 0, left: false }],
    [2, 0, { page: 0, left: true }],
  ])('on a %i-page flow, page %i', async (pages, page, outcome) => {
    const route = pages === 4 ? '/fundTransferScreen' : '/agentCashOutScreen';
    await open(route);
    idle.setCurrentPage(page);
    await appNavigator.handleBack();
    expect(idle.currentPage).toBe(outcome.page);
    expect(stack()).toEqual(outcome.left ? ['/dashboardScreen'] : ['/dashboardScreen', route]);
    // Leaving a paged flow runs the clearing a second time, while a step back touches no flow
    // state, so resets appear exactly when the screen was left.
    expect(resets.length > 0).toBe(outcome.left);
  });

  it("steps back a page from the last page of a bank's transaction history, and leaves from its first", async () => {
    // The history route steps back from its last page only when isNgo is false for the selected
    // code; otherwise back would leave from there.
    registry.get(SharedProvider).setSelectedInstiCode(200);
    await open('/transactionHistoryScreen');
    idle.setCurrentPage(2);
    await appNavigator.handleBack();
    // Page 2 of 3 is the last, so the wrapper takes its leaving path, where the history branch
    // calls previousPage for an index other than 0 and pops for 0.
    expect(movedBack).toEqual([2]);
    expect(stack()).toEqual(['/dashboardScreen', '/transactionHistoryScreen']);
    idle.setCurrentPage(0);
    await appNavigator.handleBack();
    expect(stack()).toEqual(['/dashboardScreen']);
  });

  it('awaits a registered page-pop action before leaving', async () => {
    await open('/fundTransferScreen');
    const order: string[] = [];
    // The flow is still on page 0 here, so back leaves. The action must see two routes, which
    // proves that the pop waited for its 30 ms.
    idle.setPagePopFunction(async () => {
      await wait(30);
      order.push(`action, ${stack().length} routes`);
    });
    await appNavigator.handleBack();
    order.push(`after, ${stack().length} routes`);
    expect(order).toEqual(['action, 2 routes', 'after, 1 routes']);
    expect(idle.pagePopFunction).toBeUndefined();
  });

  it('starts a registered page-pop action without waiting when stepping back a page', async () => {
    await open('/fundTransferScreen');
    // Page 2 of 4 is a middle page: the action is started but not awaited, and unregistered
    // straight away so it cannot run again on the next back.
    idle.setCurrentPage(2);
    let finished = false;
    idle.setPagePopFunction(async () => {
      await wait(50);
      finished = true;
    });
    await appNavigator.handleBack();
    // The back action returns while the 50 ms action is still pending, hence false.
    expect([finished, idle.currentPage, idle.pagePopFunction]).toEqual([false, 1, undefined]);
  });

  it('restarts the idle count on a tap', async () => {
    await open('/settingsScreen');
    idle.idleCounter = 42;
    // The event must bubble, as it is React's listener further up that hands it to the wrapper.
    document
      .querySelector('[data-route="/settingsScreen"] .vlr-idle-wrappy')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Read in the same turn as the tap, so the timer that restarts the count 400 ms after a build
    // cannot be what set it to 0.
    expect(idle.idleCounter).toBe(0);
  });
});
