// Page 1: the source account, the network and the mobile number (kept alive across pages).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { AccountProvider } from '#/core/providers/account-provider';
import { loadNumber, networkQueryName, NewLoadProvider, noNetwork } from '#/core/providers/new-load-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultDropdownButton } from '#/ui/shared/widgets/default-dropdown-button';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { loadStatus } from '#/core/providers/load-status';

/**
 * The list exists only in the done state, so the compiler makes every reader rule out waiting and
 * failure first.
 */
type Networks = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; list: string[] };

/**
 * Used twice: as the pause after typing before a number is tested, and as the delay before a
 * handed-over number is processed.
 */
const checkDelayMs = 100;

function Awaiting() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20 }}>
      <CircularProgress size={60} stroke={4} color="#1565C0" />
      <span>Awaiting result...</span>
    </div>
  );
}

/**
 * Leads from account to network to number. "Next" needs both hasPromos, set once the chosen
 * network has products, and isValidNumber, set by the delayed check. The typed text stays local
 * until "Next" writes it to the provider.
 */
export const LoadStep1 = observer(function LoadStep1({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  const [networks, setNetworks] = useState<Networks>({ state: 'waiting' });
  const [number, setNumber] = useState('');
  // A ref, because the timer must survive renders and changing it should not cause one.
  const checkTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Goes back to waiting first, so that "Reload now" replaces the failure notice at once.
  const fetchNetworks = () => {
    setNetworks({ state: 'waiting' });
    load.getNetworks().then(
      (list) => setNetworks({ state: 'done', list }),
      (error: unknown) => {
        debugLog(`getNetworks: ${error instanceof Error ? error.message : String(error)}`);
        setNetworks({ state: 'failed' });
      },
    );
  };

  useEffect(() => {
    // Leaving within the first 100 ms cancels the fetch before it starts. The cleanup also stops a
    // pending number check, which would otherwise write to the provider after the page is gone.
    const timer = setTimeout(fetchNetworks, 100);
    return () => {
      clearTimeout(timer);
      if (checkTimer.current !== undefined) clearTimeout(checkTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the screen; "Reload now" fetches again
  }, []);

  // Only the last change within the delay is tested: ten digits beginning with 9.
  const checkIfValid = (text: string) => {
    // Each change cancels the check before it, so ten digits typed quickly lead to one test of the
    // whole text.
    if (checkTimer.current !== undefined) clearTimeout(checkTimer.current);
    checkTimer.current = setTimeout(() => {
      checkTimer.current = undefined;
      load.setIsValidNumber(loadNumber(text) !== null);
    }, checkDelayMs);
  };

  // A number handed over by the contact picker or the saved accounts.
  useEffect(() => {
    // The effect also runs when the flag is lowered, and has nothing to do then.
    if (!load.isNumberSetted) return;
    debugLog('setting number');
    const text = load.selectedContact === null ? '' : String(load.selectedContact);
    // A hand-over without a number leaves the typed text as it is.
    if (load.selectedContact !== null) setNumber(text);
    // The check started here runs on checkTimer, not on this timer. Lowering the flag triggers
    // this effect's cleanup, which therefore does not cancel the check. The verdict comes about
    // 200 ms after the hand-over.
    const timer = setTimeout(() => {
      if (load.isChecking) checkIfValid(text);
      // Must go down again: the effect depends on this flag, so a second hand-over would go
      // unnoticed if it stayed true.
      load.setIsNumberSetted(false);
    }, checkDelayMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs for each hand-over, not for each typed digit
  }, [load.isNumberSetted]);

  // Unlocks the number field only for a network that turns out to have products. An empty answer
  // and a failed request show different banners, but both leave the field locked.
  const chooseNetwork = async (entry: string) => {
    load.setSelectedNetwork(entry);
    // The placeholder entry needs no request; locking the field is enough.
    if (entry === noNetwork) {
      load.setHasPromos(false);
      return;
    }
    progressMessage.show('Loading...');
    // Locks the field while the request runs, so the previous network's products cannot keep
    // "Next" enabled for the new one.
    load.setHasPromos(false);
    try {
      const tags = await load.getPromoTags({ network: networkQueryName(entry) });
      load.setHasPromos(tags.length > 0);
      if (tags.length === 0) showTopBanner('No load products for this network.', 'failure');
    } catch (error) {
      debugLog(`getPromoTags: ${error instanceof Error ? error.message : String(error)}`);
      showTopBanner('Could not fetch the load products of this network.', 'failure');
      load.setHasPromos(false);
    } finally {
      // Runs after success, an empty answer and failure alike, so the progress message cannot stay
      // on the screen.
      progressMessage.hide();
    }
  };

  const networkSection = () => {
    if (networks.state === 'waiting') return <Awaiting />;
    if (networks.state === 'failed')
      return (
        <div style={{ textAlign: 'center', padding: 20 }}>
          <p>
            Server is currently unavailable,
            <br />
            we are sorry for the inconvenience.
            <br />
            Please try again later
            <br />
            or
          </p>
          <button
            type="button"
            className="vlr-raised-button"
            onClick={() => {
              // While this flag is set, the page shows the waiting sign in place of this whole
              // section.
              load.setIsRequesting(true);
              fetchNetworks();
            }}
          >
            Reload now
          </button>
        </div>
      );
    return (
      <>
        <DefaultDropdownButton
          title="Network"
          value={load.selectedNetwork}
          items={networks.list.map((value) => ({ value }))}
          onChanged={(value) => void chooseNetwork(value)}
        />
        <NewTextField
          title="Mobile Number"
          hintText="9568XXXXXX"
          prefixText="+63"
          maxLength={10}
          keyboardType="number"
          enabled={load.hasPromos}
          value={number}
          onChanged={(text) => {
            // The text appears at once; only its test is delayed.
            setNumber(text);
            checkIfValid(text);
          }}
        />
        {load.hasPromos ? (
          <button
            type="button"
            className="vlr-text-button"
            onClick={() => void appNavigator.push('/selectContactScreen')}
            style={{ background: 'none', border: 0, color: shared.primaryColor, minHeight: 44, fontWeight: 600 }}
          >
            Import from contacts
          </button>
        ) : null}
      </>
    );
  };

  // The network section appears once the savings accounts are loaded and neither they nor a load
  // request are in progress. Until the accounts are loaded, nothing stands below the picker.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <ContentBloc title="USE BALANCE FROM">
          <AccountPicker title={<span style={{ color: shared.primaryColor }}>Select Source Account</span>} accounts={account.savingsList} />
        </ContentBloc>
        {account.savingsStatus === loadStatus.loaded ? (
          !account.isSavingsLoading && !load.isRequesting ? (
            networkSection()
          ) : load.isRequesting ? (
            <Awaiting />
          ) : null
        ) : null}
      </div>
      <ButtonNavigatorWidget
        backText="Cancel"
        nextText="Next"
        isNextDisabled={!(load.hasPromos && load.isValidNumber)}
        onBack={() => {
          void appNavigator.pop();
          load.resetData();
        }}
        onNext={() => {
          // Takes the focus off the number field, which closes a phone's on-screen keyboard before
          // the page slides.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // Taken from the text in the field, so an edit made after importing a contact wins over
          // the imported number. It is stored before the page changes, since the confirmation page
          // reads it.
          load.setSelectedContact(loadNumber(number));
          void controller.nextPage({ durationMs: 500, curve: 'ease' });
        }}
      />
    </div>
  );
});
