// Page 2: the products of the network's tags, one tab per tag; on GLOBE and DITO the regular
// tab takes a typed amount or a denomination button instead.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { maskedText } from '#/core/transport/log-mask';
import { AccountProvider } from '#/core/providers/account-provider';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { PromoModel } from '#/core/models/promo-model';
import { SharedProvider } from '#/core/providers/shared-provider';
import { money } from '#/ui/shared/utils/constants';
import { useProvider } from '#/ui/shared/utils/providers';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { errorText, NewTextField } from '#/ui/shared/widgets/new-textfield';
import { readAmountText } from '#/core/rules/input-rules';
import { openLoadAmountError } from '#/core/rules/open-load-amount';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';

/**
 * The view branches on state, so the error exists only after a failure and the list only after a
 * reply. An empty list still counts as done.
 */
type Products = { state: 'waiting' } | { state: 'failed'; error: string } | { state: 'done'; list: PromoModel[] };

/**
 * Shared by Back and Next, so both page changes run with the same duration and curve.
 */
const step = { durationMs: 500, curve: 'ease' } as const;
export const insufficientFunds = 'Insufficient funds';

/** The denomination buttons of the amount entry, by row. */
export function denominations(lastAmount: number | undefined): number[][] {
  // Lists the multiples of a number within from and to, both ends included. It starts at the first
  // multiple not below from: for (10, 1, 39), ceil(1 / 10) * 10 = 10, giving 10, 20, 30.
  const multiples = (of: number, from: number, to: number) => {
    const out: number[] = [];
    for (let a = Math.ceil(from / of) * of; a <= to; a += of) out.push(a);
    return out;
  };
  // The first two rows are fixed: 10, 20, 30 and 50, 100, 150. The third depends on the last
  // product's amount: 1000 gives 300, 600, 900, while undefined or anything under 300 gives an
  // empty row.
  return [
    multiples(10, 1, 39),
    multiples(50, 50, 159),
    lastAmount !== undefined && lastAmount >= 300 ? multiples(300, 300, lastAmount) : [],
  ];
}

/**
 * The selection lives in two places. The provider holds the key, display name and amount that
 * other pages read, while the local chosen keeps the whole product until Next hands it over as the
 * request body. A null selectedPromo is what disables Next, so each path that refuses a choice
 * must set it to null.
 */
export const LoadStep2 = observer(function LoadStep2({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  // Regular tags come first, and isRegular relies on that order: with one regular and three promo
  // tags, index 0 is regular and 1 to 3 are promo.
  const tabs = [...load.regularLoad, ...load.promoLoad];
  const [active, setActive] = useState(0);
  const [products, setProducts] = useState<Products>({ state: 'waiting' });
  const [chosen, setChosen] = useState<PromoModel | null>(null);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const isRegular = active < load.regularLoad.length;
  // Undefined when the network has no tags; the effect then sends no request and the view stays on
  // waiting.
  const tag = tabs[active];
  const lowerNetwork = load.selectedNetwork.toLowerCase();
  // Matched as a substring of the lower-cased network name, so a longer name that contains globe
  // or dito also gets the amount entry.
  const openAmount = isRegular && (lowerNetwork.includes('globe') || lowerNetwork.includes('dito'));
  // Anything that is not globe falls to the DITO pair, which is harmless because the pair is read
  // only by chooseAmount, and that is reached only from the amount entry.
  const openTag = lowerNetwork.includes('globe') ? { telCo: 'GLOBE', tag: 'LD' } : { telCo: 'DITO', tag: 'DT' };
  // An unknown balance counts as 0, so no product or amount above zero can be chosen until a
  // balance is there.
  const balance = account.selectedSavingsAvailableBalance ?? 0;

  // Runs again when the active tag changes. Both outcomes clear the selected promo, since a choice
  // made under the previous tab has no radio button or amount in the new one.
  useEffect(() => {
    if (tag === undefined) return;
    // Belongs to this run of the effect alone. The cleanup turns it off when the tag changes or
    // the page unmounts, so a slow reply for an earlier tab cannot overwrite the list of the
    // current one.
    let live = true;
    setProducts({ state: 'waiting' });
    load.getPromos({ promoTag: tag }).then(
      (list) => {
        if (!live) return;
        load.setSelectedPromo(null);
        setProducts({ state: 'done', list });
      },
      (error: unknown) => {
        if (!live) return;
        load.setSelectedPromo(null);
        setProducts({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [tag, load]);

  // Dropping the selection also disables Next, so an earlier affordable choice does not survive a
  // refused one.
  const refuse = () => {
    load.setSelectedPromo(null);
    showTopBanner(insufficientFunds, 'failure');
  };
  const choose = (product: PromoModel) => {
    // The same tag-plus-amount text is built for each radio button in the list. Both must change
    // together, or no button would show as checked.
    load.setSelectedPromo(`${product.extensionTag}${product.amount}`);
    load.setDisplaySelectedPromo(product.extensionTag ?? null);
    load.setAmount(product.amount ?? null);
    setChosen(product);
  };
  // The comparison is strict: with a balance of 100, a product of 100 is refused and one of 99 is
  // accepted. A product without an amount is compared as 0.
  const chooseProduct = (product: PromoModel) => (balance > (product.amount ?? 0) ? choose(product) : refuse());
  // No listed product stands behind a free amount, so one is built from the network's fixed pair
  // and then follows the same path as a listed product.
  const chooseAmount = (amount: number) => (balance > amount ? choose(new PromoModel(openTag.telCo, openTag.tag, amount)) : refuse());

  // Runs on each change of the field. The text is stored first, even when it is refused, so the
  // user can go on editing it.
  const typed = (text: string) => {
    setAmountText(text);
    const problem = openLoadAmountError(text);
    setAmountError(problem);
    const read = readAmountText(text);
    // Three cases end here: the rule reports a problem, the text yields no reading, or the reading
    // carries no amount. The last check also narrows the type for read.amount below.
    if (problem || !read || !('amount' in read)) {
      // Nothing is chosen for a text the network would refuse: the field says why.
      load.setSelectedPromo(null);
      load.setDisplaySelectedPromo(null);
      load.setAmount(0);
      return;
    }
    // A typed amount is held to the balance as the listed ones are.
    chooseAmount(read.amount);
  };

  const view = () => {
    if (products.state === 'waiting')
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20 }}>
          <CircularProgress size={60} stroke={4} color="#1565C0" />
          <span>Awaiting result...</span>
        </div>
      );
    // A regular tab shows a fixed apology, while a promo tab shows the error text itself.
    if (products.state === 'failed')
      return isRegular ? (
        <p style={{ textAlign: 'center', whiteSpace: 'pre-line', padding: 20 }}>
          {'Server is currently unavailable,\nwe are sorry for the inconvenience.\nPlease try again later.'}
        </p>
      ) : (
        <p style={{ textAlign: 'center', color: '#C62828', padding: 20 }}>Error: {products.error}</p>
      );
    if (openAmount) {
      // Only the upper limit of the third button row is taken from the list, and it is the last
      // entry's amount, not the largest. An empty list gives undefined and so no third row.
      const last = products.list[products.list.length - 1]?.amount;
      return (
        <div style={{ padding: 10 }}>
          <NewTextField
            amountField
            keyboardType="number"
            hintText="0.00"
            prefixText="PHP"
            ariaLabel="Amount"
            value={amountText}
            onChanged={typed}
          />
          {amountError && (
            <p role="alert" style={{ color: errorText, textAlign: 'center' }}>
              {amountError}
            </p>
          )}
          <p style={{ textAlign: 'center' }}>Enter amount or choose from any of the denomination below</p>
          {denominations(last).map((row, i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
              {row.map((amount) => (
                <button
                  key={amount}
                  type="button"
                  className="vlr-outlined-button"
                  style={{
                    width: 80,
                    height: 80,
                    background: '#FFFFFF',
                    border: `1px solid ${shared.primaryColor}`,
                    borderRadius: 8,
                    color: '#000000',
                  }}
                  onClick={() => {
                    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                    setAmountText('');
                    // Uses the same strict test as chooseAmount, so the field shows the amount
                    // only if it is accepted. With a balance of 100, tapping 100 leaves the field
                    // empty and raises the banner; tapping 50 fills in 50.
                    if (balance > amount) setAmountText(String(amount));
                    chooseAmount(amount);
                  }}
                >
                  {amount}
                </button>
              ))}
            </div>
          ))}
        </div>
      );
    }
    // Reached by promo tabs and by the regular tabs of networks without amount entry.
    return (
      <div role="radiogroup" aria-label={tag}>
        {products.list.map((product, i) => {
          const key = `${product.extensionTag}${product.amount}`;
          return (
            <label
              key={i}
              aria-label={`${product.extensionTag} PHP ${money.format(product.amount ?? 0)}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '10px 16px',
                background: '#FFFFFF',
                borderBottom: '1px solid #E0E0E0',
              }}
            >
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontSize: 14 }}>{product.extensionTag}</span>
                <span style={{ display: 'block', fontSize: 11, color: '#616161' }}>PHP {money.format(product.amount ?? 0)}</span>
              </span>
              <input
                type="radio"
                name="load-product"
                value={key}
                checked={load.selectedPromo === key}
                aria-label={`${product.extensionTag} PHP ${money.format(product.amount ?? 0)}`}
                onChange={() => chooseProduct(product)}
              />
            </label>
          );
        })}
      </div>
    );
  };

  // The tab's label may differ from its tag: a regular tag containing AMAX is shown with Regular
  // in its place, but getPromos still receives the tag unchanged.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#FFFFFF' }}>
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === active}
            onClick={() => setActive(i)}
            style={{
              padding: '12px 16px',
              border: 0,
              background: 'none',
              color: '#000000',
              borderBottom: i === active ? `3px solid ${shared.primaryColor}` : '3px solid transparent',
            }}
          >
            {i < load.regularLoad.length && name.toLowerCase().includes('amax') ? name.replace(/AMAX/g, 'Regular') : name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{view()}</div>
      <ButtonNavigatorWidget
        backText="Back"
        nextText="Next"
        isNextDisabled={load.selectedPromo === null}
        onBack={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          void controller.previousPage(step);
        }}
        onNext={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // After a refusal chosen still holds the earlier product, but Next is then disabled
          // because selectedPromo is null.
          load.setRequestBody(chosen);
          // The contact is kept without its leading 0, which is put back here. The details pass
          // through maskedText before they are logged.
          debugLog(
            `contents: ${maskedText({ telCo: chosen?.telCoName, cellphoneNumber: `0${load.selectedContact}`, extensionTag: chosen?.extensionTag, amount: chosen?.amount })}`,
          );
          void controller.nextPage(step);
        }}
      />
    </div>
  );
});
