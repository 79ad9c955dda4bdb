// Page 1: the source account, the favourite billers and the biller categories.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SavedBiller } from '#/ui/shared/functions/favorite-billers';
import { AccountProvider } from '#/core/providers/account-provider';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { Icon } from '#/ui/shared/widgets/icon';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { useFavoriteBillers } from '#/ui/screens/bills-payment/functions/use-favorite-billers';
import { billerCategories } from '#/ui/screens/bills-payment/widgets/biller-categories';
import { loadStatus } from '#/core/providers/load-status';

/** A saved entry's text field; anything else reads as empty. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * The `state` tag decides which data exists: the list only when done, the error text only when
 * failed.
 */
type Reading = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; list: SavedBiller[] };

const tileStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  background: 'none',
  border: 0,
  minWidth: 80,
  minHeight: 44,
  cursor: 'pointer',
} as const;

/**
 * Offers three ways on: a favourite goes straight to the form, while "Add Biller" and a category
 * tile go to the list of billers. Each stores its choice in the provider before it turns the page,
 * since the next pages read it from there.
 */
export const BillsPaymentStep1 = observer(function BillsPaymentStep1({ controller }: { controller: PageController }) {
  const account = useProvider(AccountProvider);
  const bills = useProvider(BillsPaymentProvider);
  const shared = useProvider(SharedProvider);
  const favorites = useFavoriteBillers();
  const [reading, setReading] = useState<Reading>({ state: 'loading' });
  // Its value is not shown anywhere; raising it makes the effect below read the favourites again.
  const [generation, setGeneration] = useState(0);

  // The state is not set back to 'loading' on a repeated read, so the old tiles stay until the new
  // list arrives.
  useEffect(() => {
    let live = true;
    favorites
      .list()
      .then((list) => live && setReading({ state: 'done', list }))
      .catch((error: unknown) => live && setReading({ state: 'failed', error: error instanceof Error ? error.message : String(error) }));
    // After this a late answer, good or failed, no longer changes the state.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the favourites are read again only when a save or removal bumps the generation
  }, [generation]);

  // The favourite flag is raised only when the tile stands among existing favourites; with an
  // empty list it is left as it was.
  const addBiller = (hasFavorites: boolean) => {
    if (hasFavorites) bills.setIsFavorite(true);
    bills.setSelectedCategory('');
    void controller.nextPage(step);
  };
  // Does itself what a tap on a saved biller does on the billers page, because that page is
  // skipped: it sets the biller, the preset and the amount, and clears the earlier inputs. An
  // amount that is not a number, such as the text "150", is stored as undefined.
  const choose = (entry: SavedBiller) => {
    bills.setSelectedCategory('');
    bills.setSelectedBiller(typeof entry.billerTag === 'string' ? entry.billerTag : undefined);
    bills.setPresetEntry(entry);
    bills.setInputValues([]);
    bills.setAmount(typeof entry.amount === 'number' ? entry.amount : undefined);
    // Index 2 is the form. The jump comes last, so the form finds the choice already stored.
    controller.jumpToPage(2);
  };
  // Reached by a long press or by the context menu on a favourite.
  const remove = async (entry: SavedBiller) => {
    const answer = await showVLRDialog({
      message: 'Are you sure you want to remove this biller to your favorites?',
      primaryText: 'Yes',
      secondaryText: 'No',
      dismissible: false,
    });
    // Only the first button, "Yes", goes on to the removal; any other result leaves the favourite
    // in place.
    if (answer !== 'primary') return;
    // The removal is awaited before the new read is started, otherwise that read could still
    // return the removed entry.
    await favorites.removeSavedBiller(String(entry.billerTag));
    setGeneration((g) => g + 1);
  };

  // A function, since the tile appears in two places: alone when there are no favourites and first
  // in the row when there are. The argument tells `addBiller` which of the two it was.
  const addTile = (hasFavorites: boolean) => (
    <button type="button" style={tileStyle} onClick={() => addBiller(hasFavorites)}>
      <span
        style={{
          width: 70,
          height: 70,
          borderRadius: 35,
          border: `3px solid ${shared.primaryColor}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon name="add" />
      </span>
      <span style={{ fontSize: 12 }}>Add Biller</span>
    </button>
  );

  // One of four views is chosen: waiting, error, the lone add tile, or the row of favourites. It
  // is only placed on the page further down, once the savings accounts are no longer loading.
  let favoritesSection = null;
  if (reading.state === 'loading') {
    favoritesSection = (
      <div role="status">
        <span>Awaiting result...</span>
      </div>
    );
  } else if (reading.state === 'failed') {
    favoritesSection = <div style={{ color: '#C62828' }}>Error: {reading.error}</div>;
  } else if (reading.list.length === 0) {
    favoritesSection = addTile(false);
  } else {
    favoritesSection = (
      <ContentBloc title="MY FAVORITE BILLERS">
        <div style={{ display: 'flex', overflowX: 'auto', gap: 8 }}>
          {addTile(true)}
          {reading.list.map((entry, index) => {
            // For display only: TUBIG_METRO becomes "TUBIG METRO" with "T" in the circle, while
            // `choose` and `remove` get the entry itself.
            const label = textOf(entry.billerTag).replace(/_/g, ' ');
            // The timer and the flag are shared by this tile's handlers, so that a single press is
            // taken either as a tap or as a hold, not both.
            let pressTimer: ReturnType<typeof setTimeout> | undefined;
            let pressed = false;
            return (
              <button
                key={index}
                type="button"
                style={tileStyle}
                aria-label={`Favorite ${label}`}
                onPointerDown={() => {
                  // Reset at each press, so that an earlier hold does not swallow this tap.
                  pressed = false;
                  // Releasing at 300 ms clears the timer and the click chooses the biller. At 600
                  // ms the flag is set and the removal is asked for, and the click that follows
                  // the release is ignored.
                  pressTimer = setTimeout(() => {
                    pressed = true;
                    void remove(entry);
                  }, 600);
                }}
                onPointerUp={() => clearTimeout(pressTimer)}
                onPointerLeave={() => clearTimeout(pressTimer)}
                onContextMenu={(event) => {
                  // Keeps the browser's own menu from opening over the removal question.
                  event.preventDefault();
                  // The menu event can come during a press; stopping the timer keeps the question
                  // from being asked a second time.
                  clearTimeout(pressTimer);
                  // If the hold has already asked, the menu event does not ask again. Otherwise it
                  // asks here, and the flag set after it stops a following click from choosing the
                  // biller.
                  if (!pressed) void remove(entry);
                  pressed = true;
                }}
                onClick={() => {
                  if (!pressed) choose(entry);
                }}
              >
                <span
                  style={{
                    width: 70,
                    height: 70,
                    borderRadius: 35,
                    border: `3px solid ${shared.primaryColor}`,
                    display: 'grid',
                    placeItems: 'center',
                    color: shared.primaryColor,
                    fontWeight: 700,
                  }}
                >
                  {label.charAt(0)}
                </span>
                <span style={{ fontSize: 12, fontWeight: 300 }}>{label}</span>
              </button>
            );
          })}
        </div>
      </ContentBloc>
    );
  }

  // The account picker is always shown. The favourites wait until the savings are not loading,
  // where an undefined flag counts as not loading, and the categories also need the savings to
  // have loaded successfully.
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ContentBloc title="USE BALANCE FROM:">
        <AccountPicker title={<span style={{ color: shared.primaryColor }}>Select Source Account</span>} accounts={account.savingsList} />
      </ContentBloc>
      {account.isSavingsLoading !== true ? favoritesSection : null}
      {account.isSavingsLoading !== true && account.savingsStatus === loadStatus.loaded ? (
        <ContentBloc title="BILLER CATEGORIES">
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6, background: '#FFFFFF', borderRadius: 8, padding: 6 }}
          >
            {billerCategories.map((tile, index) =>
              tile.value === undefined ? (
                <div key={index} />
              ) : (
                <button
                  key={index}
                  type="button"
                  onClick={() => {
                    // The cast holds because a tile without a value takes the other branch, which
                    // draws an empty cell to keep the three columns in line.
                    bills.setSelectedCategory(tile.value as string);
                    void controller.nextPage(step);
                  }}
                  style={{
                    minHeight: 90,
                    background: '#FFFFFF',
                    border: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    cursor: 'pointer',
                  }}
                >
                  <Icon name={tile.icon} style={{ color: shared.primaryColor }} />
                  <span style={{ fontSize: 12, textAlign: 'center' }}>{tile.label}</span>
                </button>
              ),
            )}
          </div>
        </ContentBloc>
      ) : null}
    </div>
  );
});
