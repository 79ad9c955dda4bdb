// "/serviceSelection": the searchable list of e-cash services; a tap chooses one and goes back
// to the form. Not wrapped by the idle wrapper: it lives on top of the e-cash screen.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ECCashProvider, shownService } from '#/core/providers/ec-cash-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { Icon } from '#/ui/shared/widgets/icon';
import { PaymentAppBar, PaymentBarButton, PaymentSearchField } from '#/ui/shared/widgets/payment-frame';

/**
 * Reads the services page 1 put into the provider and writes the choice back to the same place.
 * Nothing is handed over on closing: the form underneath observes the provider and redraws by
 * itself. Only the search state is local, so it is gone once the screen closes.
 */
export const ServiceSelection = observer(function ServiceSelection() {
  const ecash = useProvider(ECCashProvider);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // Both sides are lowered, so "card" finds "GIFT_CARD". An empty search keeps every entry, and an
  // entry without a name counts as an empty text.
  const needle = search.toLowerCase();
  // The filter compares with the service's own name, underscores included.
  const shown = ecash.services.filter((entry) => needle === '' || (entry.service ?? '').toLowerCase().includes(needle));

  // The row key adds the position to the name, so two entries with the same name, or none, still
  // have different keys.
  return (
    <div style={{ minHeight: '100dvh', background: '#FFFFFF', overflowY: 'auto' }}>
      <PaymentAppBar onBack={() => void appNavigator.pop()}>
        {searching ? (
          <>
            <h1 className="vlr-visually-hidden">E-Cash</h1>
            <PaymentSearchField value={search} onChange={setSearch} onClear={() => setSearch('')} />
          </>
        ) : (
          <>
            <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>E-Cash</h1>
            <PaymentBarButton label="Search services" icon="search" onClick={() => setSearching(true)} />
          </>
        )}
      </PaymentAppBar>
      <ul aria-label="Services" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((entry, i) => (
          <li key={`${entry.service}-${i}`}>
            <button
              type="button"
              onClick={() => {
                // The shown form is what gets stored, "GIFT CARD" for "GIFT_CARD"; page 3 puts the
                // underscores back before paying.
                ecash.setSelectedService(shownService(entry.service));
                // Values belong to fields by position, so those typed for the service before would
                // land under the wrong titles. The form's inputs also clear on this emptying, even
                // when the same service is chosen again.
                ecash.setFieldList([]);
                // Comes last, so the form is uncovered with the new choice already in place.
                void appNavigator.pop();
              }}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '14px 16px',
                background: 'none',
                border: 0,
                borderBottom: '1px solid #EEEEEE',
                fontSize: 16,
                textAlign: 'left',
                minHeight: 48,
              }}
            >
              <span>{shownService(entry.service)}</span>
              <Icon name="arrow_forward_ios" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
