// Page 2: the billers of the chosen category, or the saved billers, filtered by the search.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SavedBiller } from '#/ui/shared/functions/favorite-billers';
import type { ProductsModel } from '#/core/models/products-model';
import { BillsPaymentProvider } from '#/core/providers/bills-payment-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useFavoriteBillers } from '#/ui/screens/bills-payment/functions/use-favorite-billers';

/** A saved entry's text field; anything else reads as empty. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const step = { durationMs: 400, curve: 'ease' } as const;
/** The search filters this long after the last change. */
const searchDelayMs = 1000;

/** The app-bar search text, which the biller list reads. */
class BillerSearch {
  text = '';
  constructor() {
    // Makes `text` observable, so an observer component that reads it renders again when the app
    // bar changes it. `autoBind` lets `setText` be passed on as a plain function.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(text: string): void {
    this.text = text;
  }
}
/**
 * One instance for the whole module: the app bar writes to it and the list below reads it. It
 * outlives the screen, which is why the screen empties it on returning to the first page.
 */
export const billerSearch = new BillerSearch();

/**
 * Underscores turn into spaces for display only, so TUBIG_METRO reads "TUBIG METRO"; the tap
 * handlers pass on the code unchanged.
 */
function BillerTile({ title, description, onTap }: { title: string; description: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        background: '#FFFFFF',
        border: 0,
        borderRadius: 8,
        padding: 12,
        marginBottom: 8,
        cursor: 'pointer',
      }}
    >
      <div style={{ fontWeight: 700, color: '#000000' }}>{title.replace(/_/g, ' ')}</div>
      <div style={{ color: '#616161', fontSize: 13 }}>{description}</div>
    </button>
  );
}

/**
 * Works in two modes, saved billers or the billers of a category, each with its own list, filter
 * and tap handler. Both end by storing the choice in the provider and turning to the form.
 */
export const BillsPaymentStep2 = observer(function BillsPaymentStep2({ controller }: { controller: PageController }) {
  const bills = useProvider(BillsPaymentProvider);
  const shared = useProvider(SharedProvider);
  const favorites = useFavoriteBillers();
  const isFavorites = bills.selectedCategory === 'FAVORITES';
  // Undefined means not loaded yet and shows the progress bar; an empty array means loaded with
  // nothing to show.
  const [billers, setBillers] = useState<ProductsModel[] | undefined>(undefined);
  const [saved, setSaved] = useState<SavedBiller[] | undefined>(undefined);
  const [query, setQuery] = useState('');
  // Reading the catalogue during render makes the observer notice when it arrives, and as a
  // dependency it makes the effect build the list again.
  const catalogue = bills.billers;

  useEffect(() => {
    // Cleared by the cleanup, so a result that comes after a change of category or after
    // unmounting is dropped.
    let live = true;
    if (isFavorites) {
      favorites.list().then(
        (list) => live && setSaved(list),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }
    // The list is built after 1000 ms. A change of category or catalogue within that time cancels
    // this timer and starts a new one.
    const timer = setTimeout(() => live && setBillers(bills.getCategorizedBillers()), searchDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is rebuilt when the mode, category or catalogue changes, not on every search text
  }, [isFavorites, bills.selectedCategory, catalogue]);

  // Read here, in render, so that typing in the app bar re-renders this page and restarts the
  // effect below.
  const text = billerSearch.text;
  useEffect(() => {
    // Each change restarts the wait: typing "me" and then "mer" half a second later filters once,
    // by "mer", 1000 ms after the last key. Lower case here matches the lower-cased names in the
    // filters.
    const timer = setTimeout(() => setQuery(text.toLowerCase()), searchDelayMs);
    return () => clearTimeout(timer);
  }, [text]);

  const list = isFavorites ? saved : billers;
  if (list === undefined) return <div role="progressbar" aria-label="Loading billers" style={{ padding: 20 }} />;
  if (list.length === 0) return <p style={{ padding: 20, textAlign: 'center' }}>{shared.errorMessage ?? 'No available Biller.'}</p>;

  if (isFavorites) {
    const entries = saved ?? [];
    // A search that matches nothing leaves `found` empty, and the full list is then shown, as it
    // is with no search at all.
    const found = query === '' ? [] : entries.filter((entry) => textOf(entry.description).toLowerCase().includes(query));
    return (
      <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
        {(found.length > 0 ? found : entries).map((entry, index) => (
          <BillerTile
            key={index}
            title={textOf(entry.billerTag)}
            description={textOf(entry.description)}
            onTap={() => {
              // A saved entry is loosely typed, so the tag and the amount are checked before they
              // are stored. The entry itself becomes the preset for the form's fields, and earlier
              // inputs are cleared.
              bills.setSelectedBiller(typeof entry.billerTag === 'string' ? entry.billerTag : undefined);
              bills.setPresetEntry(entry);
              bills.setInputValues([]);
              bills.setAmount(typeof entry.amount === 'number' ? entry.amount : undefined);
              void controller.nextPage(step);
            }}
          />
        ))}
      </div>
    );
  }
  const all = billers ?? [];
  // The search looks at the name, which is the tile's second line, not at the product code in its
  // title.
  const found = query === '' ? [] : all.filter((biller) => (biller.name ?? '').toLowerCase().includes(query));
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      {(found.length > 0 ? found : all).map((biller, index) => (
        <BillerTile
          key={index}
          title={biller.productCode ?? ''}
          description={biller.name ?? ''}
          onTap={() => {
            bills.setSelectedBiller(biller.productCode);
            // Drops a favourite chosen earlier, whose saved values would otherwise be offered as
            // presets for this biller.
            bills.setPresetEntry(undefined);
            void controller.nextPage(step);
          }}
        />
      ))}
    </div>
  );
});
