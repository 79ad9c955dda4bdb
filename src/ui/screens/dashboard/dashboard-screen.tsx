// "/dashboardScreen": the home screen after sign-in. It starts the refresh of the user's
// accounts, menus and news without waiting for it, shows the "upon_login" message prompt,
// checks a member of institution 100 100 ms after the prompt, and holds the two tabs, the
// drawer and the institution sheet.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { DashboardProvider } from '#/core/providers/dashboard-provider';
import { IdleProvider, type IdleScreenContext } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { type ProviderRegistry, useRegistry } from '#/ui/shared/utils/providers';
import { useStackEntry } from '#/ui/shared/utils/screen-entry';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { Icon } from '#/ui/shared/widgets/icon';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { ImagePromptView } from '#/ui/shared/widgets/image-prompt-view';
import { BackgroundCounter, followLifecycle } from './background-counter';
import { InstitutionLogo } from '#/ui/shared/widgets/dashboard-art';
import { DashboardDrawer } from './dashboard-drawer';
import { InstitutionSheet } from './institution-sheet';
import { LoansTab } from './loans-tab';
import { checkMember, memberCheckFailedMessage, refreshDashboard } from './refresh-dashboard';
import { showMemberNotices, switchInstitution } from './switch-institution';
import { SavingsTab } from './savings-tab';
import { afterPaint } from './after-paint';
import { BalancesShown } from './balances-shown';
import { askLogout, endSession } from '#/ui/shared/functions/session';
import './dashboard.css';
import { loadStatus } from '#/core/providers/load-status';
import { isNgo } from '#/core/models/institution';

const autoLogoutMessage = 'You were automatically logged out due to inactivity.';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the opening sequence asks of the screen. */
interface OpeningScreen {
  showImagePrompt(url: string): void;
  /** The refresh has ended with the savings (loaded, failed or none) and that has been painted. */
  balancesPainted(): void;
  /** false once the screen has been left. */
  isShown(): boolean;
}

/** The opening sequence: once, when the screen is first shown. */
async function openingSequence(registry: ProviderRegistry, screen: OpeningScreen): Promise<void> {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  registry.get(DashboardProvider).setMemberCheck('none');
  const refreshed = refreshDashboard(registry, user.instiCode, { opening: true }).catch(() => undefined);
  const painted = refreshed.then(() => new Promise<void>((resolve) => afterPaint(resolve)));
  void painted.then(() => screen.balancesPainted());
  const prompt = await shared.getMessagePrompt({ action: 'upon_login' });
  if (prompt.code === 0) {
    // Shown over the balances rather than ahead of them: building it would hold them up.
    await painted;
    if (!screen.isShown()) return;
    const image = typeof prompt.data === 'string' ? prompt.data : '';
    if (image === '') {
      await showVLRDialog({
        title: prompt.title,
        message: prompt.message ?? '',
        subMessage: prompt.subMessage,
        primaryText: 'Okay',
        dismissible: true,
      });
    } else {
      screen.showImagePrompt(image);
    }
  }
  await delay(100);
  showMemberNotices(await checkMember(registry));
}

/** The notice that stays while the member check has failed, with a way to try again. */
const MemberCheckBanner = observer(function MemberCheckBanner() {
  const registry = useRegistry();
  const dashboard = registry.get(DashboardProvider);
  const shared = registry.get(SharedProvider);
  if (!isNgo(shared.selectedInstiCode) || dashboard.memberCheck !== 'failed') return null;
  return (
    <div className="vlr-member-banner" role="alert">
      <span>{memberCheckFailedMessage}</span>
      <DefaultButtonWidget
        title="Retry"
        width={90}
        height={36}
        onPressed={() => void checkMember(registry).then((notices) => showMemberNotices(notices?.failed ? undefined : notices))}
      />
    </div>
  );
});

/** The dashboard's own back action (the logout question), in place of the wrapper's pop. */
function DashboardBackKey({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  const entry = useStackEntry();
  // Registered after IdleWrappy's (a parent's effect runs after its child's), so this one holds.
  useEffect(() => {
    if (!entry) return undefined;
    // The press is handled once the question shows; the next press then reaches the question.
    return appNavigator.setScreenBackHandler(entry.key, () => {
      void askLogout().then((yes) => (yes ? endSession(registry) : undefined));
    });
  }, [entry, registry]);
  return <>{children}</>;
}

/** The page the pages' scroll position shows. */
const pageAt = (element: HTMLElement): number => Math.round(element.scrollLeft / Math.max(element.clientWidth, 1));

function TabPages({ showTabBar, firstTab, savingsSettled }: { showTabBar: boolean; firstTab: string; savingsSettled: boolean }) {
  const pages = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  const shown = useRef(0);
  shown.current = active;
  // Only the user moves between the pages: a swipe (finger, wheel or keys) or a tab tap. A tap's
  // scroll is not judged by the positions it passes through, and one that a layout change cut
  // short (a page built half-way) is finished when it stops. Any other scroll of the pages (a
  // focus or a scroll-into-view from inside a page) is undone, so the page the user chose stays.
  const tapped = useRef<number | null>(null);
  const swiping = useRef(false);
  const [scrollRequest, setScrollRequest] = useState<{ index: number } | null>(null);
  // The loans page is built once the savings have settled or the user moves towards it, so
  // that building it does not hold up the balances the user is waiting for.
  const [loansBuilt, setLoansBuilt] = useState(false);
  useEffect(() => {
    if (loansBuilt || !savingsSettled) return undefined;
    const timer = setTimeout(() => setLoansBuilt(true), 0);
    return () => clearTimeout(timer);
  }, [loansBuilt, savingsSettled]);
  // The tap's scroll starts once the tapped page is built and laid out.
  useLayoutEffect(() => {
    const element = pages.current;
    if (!element || !scrollRequest) return;
    const left = scrollRequest.index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    tapped.current = scrollRequest.index;
    element.scrollTo({ left, behavior: 'smooth' });
  }, [scrollRequest]);
  useEffect(() => {
    const element = pages.current;
    if (!element) return undefined;
    const settle = () => {
      if (swiping.current) {
        swiping.current = false;
        setActive(pageAt(element));
        return;
      }
      const wanted = tapped.current ?? shown.current;
      const left = wanted * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) >= 1) {
        element.scrollTo({ left });
        return;
      }
      tapped.current = null;
    };
    const swipe = () => {
      tapped.current = null;
      swiping.current = true;
    };
    // A tap on something inside a page ends in a click, a swipe does not.
    const tap = () => {
      swiping.current = false;
    };
    const gestures = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    element.addEventListener('scrollend', settle);
    element.addEventListener('click', tap);
    for (const gesture of gestures) element.addEventListener(gesture, swipe, { passive: true });
    return () => {
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('click', tap);
      for (const gesture of gestures) element.removeEventListener(gesture, swipe);
    };
  }, []);
  const show = (index: number) => {
    if (index === 1) setLoansBuilt(true);
    swiping.current = false;
    setActive(index);
    setScrollRequest({ index });
  };
  const tabs = [firstTab, 'Loans'];
  return (
    <>
      {showTabBar ? (
        <div className="vlr-tab-bar" role="tablist" aria-label="Accounts">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`vlr-tab-${index}`}
              aria-selected={active === index}
              aria-controls={`vlr-tab-page-${index}`}
              className={active === index ? 'vlr-tab vlr-tab-active' : 'vlr-tab'}
              onClick={() => show(index)}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <div
        ref={pages}
        className="vlr-tab-pages"
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.scrollLeft > 0 && !loansBuilt) setLoansBuilt(true);
          if (!swiping.current) return;
          const index = pageAt(element);
          if (index !== active) setActive(index);
        }}
      >
        <section
          id="vlr-tab-page-0"
          className="vlr-tab-page"
          role="tabpanel"
          aria-labelledby={showTabBar ? 'vlr-tab-0' : undefined}
          aria-label={showTabBar ? undefined : firstTab}
          inert={active !== 0 || undefined}
        >
          <SavingsTab />
        </section>
        <section
          id="vlr-tab-page-1"
          className="vlr-tab-page"
          role="tabpanel"
          aria-labelledby={showTabBar ? 'vlr-tab-1' : undefined}
          aria-label={showTabBar ? undefined : 'Loans'}
          inert={active !== 1 || undefined}
        >
          {loansBuilt ? <LoansTab /> : null}
        </section>
      </div>
    </>
  );
}

export const DashboardScreen = observer(function DashboardScreen() {
  const registry = useRegistry();
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const idle = registry.get(IdleProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet is built for its first opening, or once the balances are shown.
  const [sheetWanted, setSheetWanted] = useState(false);
  const [balancesShown, setBalancesShown] = useState(false);
  const [imagePrompt, setImagePrompt] = useState<string | null>(null);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const closeImagePrompt = useCallback(() => setImagePrompt(null), []);

  // Where the idle time-out shows its automatic logout.
  const mounted = useRef(true);
  const context = useMemo<IdleScreenContext>(
    () => ({
      get isMounted() {
        return mounted.current;
      },
      idleTime: () => shared.idleTime,
      showLogoutDialog: async () => {
        await showVLRDialog({ title: 'Logout', message: autoLogoutMessage, primaryText: 'Okay', dismissible: false });
      },
      popUntil: () => void endSession(registry),
    }),
    [registry, shared],
  );
  useEffect(() => {
    mounted.current = true;
    idle.setDashboardContext(context);
    return () => {
      mounted.current = false;
    };
  }, [idle, context]);

  useEffect(() => followLifecycle(new BackgroundCounter()), []);

  // The opening sequence, once per screen. It starts before the first paint rather than after
  // it: the balances are what the user waits for, and the first paint of this screen is slow.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void openingSequence(registry, {
      showImagePrompt: setImagePrompt,
      balancesPainted: () => setBalancesShown(true),
      isShown: () => mounted.current,
    });
  }, [registry]);

  useEffect(
    () => (imagePrompt !== null ? appNavigator.pushOverlayBackHandler(closeImagePrompt) : undefined),
    [imagePrompt, closeImagePrompt],
  );

  const showTabBar = account.isSavingsLoading || account.savingsStatus !== loadStatus.none;
  const instiCode = shared.selectedInstiCode;

  return (
    <DashboardBackKey registry={registry}>
      <IdleWrappy>
        <main className="vlr-dashboard" aria-label="Dashboard">
          <header className="vlr-dashboard-header">
            <button type="button" className="vlr-icon-button" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
              <Icon name="notes" size={26} color="#5C5C5C" />
            </button>
            <h1 className="vlr-dashboard-logo">
              <InstitutionLogo instiCode={instiCode} />
            </h1>
            <button
              type="button"
              className="vlr-icon-button"
              aria-label="Select Institution"
              title="Select Institution"
              onClick={() => {
                setSheetWanted(true);
                setSheetOpen(true);
              }}
            >
              <Icon name="supervised_user_circle" size={26} color={shared.primaryColor} />
            </button>
            <button
              type="button"
              className="vlr-icon-button"
              aria-label="Notifications"
              onClick={() => void appNavigator.push('/notificationScreen')}
            >
              <Icon name="mail" size={26} color={shared.primaryColor} />
            </button>
          </header>
          <MemberCheckBanner />
          <BalancesShown.Provider value={balancesShown}>
            <TabPages showTabBar={showTabBar} firstTab={isNgo(instiCode) ? 'Microsavings' : 'Savings'} savingsSettled={balancesShown} />
          </BalancesShown.Provider>
        </main>
        <DashboardDrawer open={drawerOpen} onClose={closeDrawer} />
        {sheetWanted || balancesShown ? (
          <InstitutionSheet open={sheetOpen} onClose={closeSheet} onChoose={(code) => void switchInstitution(registry, code)} />
        ) : null}
        {imagePrompt !== null ? (
          <div onPointerDown={() => idle.idleTimeReset()}>
            <ImagePromptView imageURL={imagePrompt} onClose={closeImagePrompt} />
          </div>
        ) : null}
      </IdleWrappy>
    </DashboardBackKey>
  );
});
