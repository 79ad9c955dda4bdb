// "/atmLocatorScreen": the published ATMs, narrowed by city after a pause in typing; a tap
// opens the ATM's position in the map service.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { ATMLocationModel } from '#/core/models/atm-location-model';
import { gatewayClient } from '#/core/services/talvex-gate-service';
import { permissions } from '#/platform/permissions';
import { urlOpener } from '#/platform/url-opener';
import { settings } from '#/settings';
import { getMyLocation } from '#/ui/shared/functions/get-my-location';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { Icon } from '#/ui/shared/widgets/icon';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import '#/ui/styles/widgets.css';

/**
 * Counted from the last keystroke: typing at 0, 500 and 900 ms leads to one search, at 2900 ms.
 */
export const searchPauseMs = 2000;

/** Lower case, without blanks, commas or periods: how cities and search texts are compared. */
export function normaliseCity(text: string): string {
  // "St. Paul, MN" becomes "stpaulmn", so the way a city is punctuated or spaced does not matter.
  // Other signs, such as hyphens, are kept and must match.
  return text.toLowerCase().replace(/[\s,.]/g, '');
}

/**
 * The search text may stand anywhere in the city: "paul" finds "St. Paul". A text that normalises
 * to nothing, such as ", ", is contained in every city and returns the whole list. The order of
 * the list is kept.
 */
export function matchCity(all: readonly ATMLocationModel[], search: string): ATMLocationModel[] {
  const wanted = normaliseCity(search);
  return all.filter((atm) => normaliseCity(atm.atm_city).includes(wanted));
}

/** The shortest decimal text of the number; a whole number keeps one zero after the point. */
export function decimalText(value: number): string {
  // 121 gives "121.0" and 14.55 gives "14.55".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Appends the position directly to the configured address, so that setting must end exactly where
 * the coordinates begin. For 14.55 and 121 the text "14.55,121.0" is added.
 */
export function mapLink(latitude: number, longitude: number): string {
  return `${settings.mapSearchUrl}${decimalText(latitude)},${decimalText(longitude)}`;
}

/** The sorted list (code unit order of the descriptions); a read or decoding failure rejects. */
export async function getATMLocations(): Promise<ATMLocationModel[]> {
  const reply = await gatewayClient().getATMLocations();
  const list = ATMLocationModel.parseLocations(reply.body);
  // Sorts the freshly parsed array in place. Comparing by code units puts capitals before small
  // letters, so "Zone" comes before "airport"; equal descriptions keep their order.
  return list.sort((a, b) => (a.atm_description < b.atm_description ? -1 : a.atm_description > b.atm_description ? 1 : 0));
}

async function openMap(latitude: number, longitude: number): Promise<void> {
  await getMyLocation();
  const link = mapLink(latitude, longitude);
  try {
    // The error is thrown only to reach the catch below, so a link that no app takes and an
    // opening that fails end in the same banner.
    if (!(await urlOpener().canOpen(link))) throw new Error('no app takes the link');
    await urlOpener().open(link);
  } catch {
    debugLog('Could not open the map.');
    showTopBanner('Could not open the map.', 'failure');
  }
}

async function tapAtm(atm: ATMLocationModel): Promise<void> {
  // This only asks for the current status and does not prompt. Anything but "granted" ends in the
  // dialog, which offers the way to the permissions screen.
  if ((await permissions().status('location')) !== 'granted') {
    await showVLRDialog({
      title: 'Notice',
      message: 'Location permission is not permitted. Please go to permissions and allow the permission to use this feature.',
      primaryText: 'Go to permissions',
      primaryFunction: () => void appNavigator.push('/permissionsScreen'),
      secondaryText: 'Later',
    });
    return;
  }
  const latitude = Number(atm.atm_latitude);
  const longitude = Number(atm.atm_longitude);
  // Blank texts need their own test because `Number('')` is 0, a finite number, and would pass as
  // a real coordinate. A text such as "abc" becomes NaN and is caught by the finite check.
  if (atm.atm_latitude.trim() === '' || atm.atm_longitude.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    debugLog('ATMLocatorScreen: the ATM has no position');
    showTopBanner('This ATM has no position on the map.', 'failure');
    return;
  }
  void openMap(latitude, longitude);
}

/**
 * The list exists only in the "done" state, so the compiler forces the rendering to rule out
 * loading and failure before using it.
 */
type Source = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: ATMLocationModel[] };

/**
 * Keeps the heading available to screen readers while it takes no visible room beside the search
 * field.
 */
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;
const oneLine = (text: string) => text.replace(/[\r\n]/g, '');

export const ATMLocatorScreen = observer(function ATMLocatorScreen() {
  const colors = useInstitutionColors();
  const [source, setSource] = useState<Source>({ state: 'loading' });
  const [searchMode, setSearchMode] = useState(false);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<ATMLocationModel[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Held in a ref so that a waiting search reads the list as it is when the timer fires, not as it
  // was at the keystroke. A search typed while the list is loading can therefore still find its
  // ATMs.
  const all = useRef<ATMLocationModel[]>([]);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the clean-up once in
    // development and mounts again, and the flag would otherwise stay false and block all later
    // updates.
    live.current = true;
    return () => {
      // A pending search must not act on a closed screen.
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const load = () => {
    getATMLocations().then(
      (list) => {
        all.current = list;
        // The request is not cancelled when the screen closes, so its late answer must not set
        // state any more.
        if (live.current) setSource({ state: 'done', list });
      },
      (error: unknown) => {
        debugLog(`ATMLocatorScreen: getATMLocations => ${String(error)}`);
        if (live.current) setSource({ state: 'failed' });
      },
    );
  };

  const searchLocation = (value: string) => {
    setText(value);
    // The indicator appears with the first keystroke, not after the pause, and the earlier results
    // are dropped so that they cannot pass for matches of the new text.
    setSearching(true);
    setResults([]);
    // Each keystroke cancels the waiting search, so only the last text is ever matched.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (!live.current) return;
      // Before the list arrives, or after it failed, there is nothing to match: the search still ends.
      const found = matchCity(all.current, value);
      setResults(found);
      setSearching(false);
      debugLog(`ATMLocatorScreen: ${found.length} result(s)`);
    }, searchPauseMs);
  };

  let body;
  // The order of the branches is their priority: a running search hides the state of the list,
  // even while it is loading or after it failed.
  if (searching) {
    body = (
      <div className="vlr-centred-state" role="status">
        <CircularProgress size={60} stroke={4} color={colors.primary} label="Searching" />
        <p>Searching..</p>
      </div>
    );
  } else if (results.length === 0 && searchMode && text.length > 0) {
    // Needs a finished search with some text. It also appears when the list failed or has not
    // arrived yet, since nothing could be matched then.
    body = (
      <div className="vlr-centred-state" role="status">
        <p>No result</p>
      </div>
    );
  } else if (source.state === 'loading') {
    body = (
      <div className="vlr-centred-state" role="status">
        <CircularProgress size={60} stroke={4} color={colors.primary} />
        <p>Please wait.</p>
      </div>
    );
  } else if (source.state === 'failed') {
    body = (
      <div className="vlr-centred-state" role="alert">
        <Icon name="error" size={60} color="#D32F2F" />
        <p>Something went wrong.</p>
      </div>
    );
  } else {
    // Empty results can get here only when there is no search text, because the branch above has
    // taken the searches without a match. The full sorted list is shown then.
    const shown = results.length > 0 ? results : source.list;
    body = (
      <ul aria-label="ATMs" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', height: '100%' }}>
        {shown.map((atm, index) => (
          <li key={index}>
            <button
              type="button"
              onClick={() => void tapAtm(atm)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 56,
                padding: '8px 16px',
                border: 'none',
                borderBottom: '1px solid rgba(0,0,0,0.12)',
                background: 'none',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)' }}>{oneLine(atm.atm_description)}</span>
                <span style={{ fontSize: 13, color: '#616161' }}>{oneLine(atm.atm_address)}</span>
              </span>
              <Icon name="arrow_forward_ios" size={18} color={colors.primary} />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // Used in the search header only. It leaves the screen altogether and does not return to the
  // plain title bar.
  const back = (
    <button
      type="button"
      aria-label="Back"
      onClick={() => void appNavigator.pop()}
      style={{ width: 48, height: 48, border: 'none', background: 'none' }}
    >
      <Icon name="arrow_back" color={colors.primary} />
    </button>
  );
  // The wrapper's `onInit` starts the one request for the list; searching afterwards filters what
  // has been loaded and asks the service nothing.
  return (
    <StateWrapper onInit={load}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        {searchMode ? (
          <>
            <header
              style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', boxShadow: '0 0.5px 0 rgba(0, 0, 0, 0.2)' }}
            >
              {back}
              <h1 style={hidden}>ATM Locator</h1>
              <input
                aria-label="Search Location"
                placeholder="Search Location"
                value={text}
                onChange={(event) => searchLocation(event.target.value)}
                style={{ flex: 1, minWidth: 0, border: 'none', padding: '12px 8px', fontSize: 16, outline: 'none' }}
              />
            </header>
          </>
        ) : (
          <ScreenTitleBar
            title="ATM Locator"
            onBack={() => void appNavigator.pop()}
            trailing={
              <button
                type="button"
                aria-label="Search"
                onClick={() => setSearchMode(true)}
                style={{ width: 48, height: 48, border: 'none', background: 'none' }}
              >
                <Icon name="search" color={colors.primary} />
              </button>
            }
          />
        )}
        <main style={{ flex: 1, minHeight: 0 }}>{body}</main>
      </div>
    </StateWrapper>
  );
});
