// The transaction types of the fee list; a tap shows that type's brackets.
import { observer } from 'mobx-react-lite';
import { FeeStructureProvider } from '#/core/providers/fee-structure-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { Icon } from '#/ui/shared/widgets/icon';
import { NavigationRow } from '#/ui/shared/widgets/navigation-row';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { transTypeLabel } from '#/ui/screens/fee-structure/fee-structure-labels';
import '#/ui/styles/widgets.css';

/**
 * The keys are the load states that end in a notice; `notices[state]` type-checks because the page
 * narrows the state to these three first.
 */
const notices = {
  empty: 'There is no fee structure to show at the moment.',
  noInternet: 'Please check your internet connection and then try again.',
  failed: 'Failed to load the fee structure. Please try again.',
} as const;

export const FeeStructurePage2 = observer(function FeeStructurePage2({ controller }: { controller: PageController }) {
  const fee = useProvider(FeeStructureProvider);
  const colors = useInstitutionColors();
  const state = fee.loadState;

  // Tested before the spinner: these states can also come with an empty type list and would
  // otherwise show as loading without end. An empty list is a valid answer, so only the two
  // failures offer a retry.
  if (state === 'empty' || state === 'noInternet' || state === 'failed') {
    return (
      <div className="vlr-centred-state" role="alert">
        <Icon name={state === 'empty' ? 'info' : 'error'} size={60} color={state === 'empty' ? colors.primary : '#D32F2F'} />
        <p>{notices[state]}</p>
        {state === 'empty' ? null : <DefaultButtonWidget title="Retry" width={140} onPressed={() => void fee.storeFeeStructure()} />}
      </div>
    );
  }
  // Once types are listed they stay on view while the state is not "loaded"; the spinner is for
  // having nothing to show.
  if (state !== 'loaded' && fee.transTypes.length === 0) {
    return (
      <div className="vlr-centred-state" role="status" aria-label="Loading the fee structure">
        <CircularProgress size={60} stroke={4} color={colors.primary} />
      </div>
    );
  }

  // The page turn is not awaited, so the selection is set in the same tap, while the slide is
  // starting. A tap on BALANCE_INQUIRY stores "BALANCE_INQUERY": the brackets are looked up under
  // that spelling, and the screen passes it through `canonicalTransType` before making a title of
  // it.
  const choose = (type: string) => {
    void controller.nextPage({ durationMs: 300, curve: 'ease' });
    fee.setSelectedTransType(type === 'BALANCE_INQUIRY' ? 'BALANCE_INQUERY' : type);
  };
  return (
    <ul aria-label="Transaction types" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', height: '100%' }}>
      {fee.transTypes.map((type) => (
        <NavigationRow key={type} label={transTypeLabel(type)} onClick={() => choose(type)} trailingIcon="navigate_next" />
      ))}
    </ul>
  );
});
