// "/serviceSelection": the searchable list of e-cash services; a tap chooses one and goes back
// to the form. Not wrapped by the idle wrapper: it lives on top of the e-cash screen.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ECCashProvider, shownService } from '../../../core/providers/ec-cash-provider';
import { SharedProvider } from '../../../core/providers/shared-provider';
import { appNavigator } from '../../shared/utils/navigator';
import { useProvider } from '../../shared/utils/providers';
import { Icon } from '../../shared/widgets/icon';

export const ServiceSelection = observer(function ServiceSelection() {
  const ecash = useProvider(ECCashProvider);
  const shared = useProvider(SharedProvider);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  // The filter compares with the service's own name, underscores included.
  const shown = ecash.services.filter((entry) => needle === '' || (entry.service ?? '').toLowerCase().includes(needle));

  return (
    <div style={{ minHeight: '100dvh', background: '#FFFFFF', overflowY: 'auto' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          background: shared.primaryColor,
          color: '#FFFFFF',
          minHeight: 56,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => void appNavigator.pop()}
          style={{ background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 }}
        >
          <Icon name="arrow_back" />
        </button>
        {searching ? (
          <>
            <h1 className="vlr-visually-hidden">E-Cash</h1>
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                background: '#FFFFFF',
                borderRadius: 8,
                color: '#000000',
                padding: '0 8px',
              }}
            >
              <Icon name="search" />
              <input
                aria-label="Search"
                placeholder="Search"
                type="text"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                style={{ flex: 1, border: 0, outline: 'none', minHeight: 40, fontSize: 16 }}
              />
              <button
                type="button"
                aria-label="Clear search"
                onClick={() => setSearch('')}
                style={{ background: 'none', border: 0, minWidth: 44, minHeight: 44 }}
              >
                <Icon name="close" />
              </button>
            </div>
          </>
        ) : (
          <>
            <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>E-Cash</h1>
            <button
              type="button"
              aria-label="Search services"
              onClick={() => setSearching(true)}
              style={{ background: 'none', border: 0, color: 'inherit', minWidth: 44, minHeight: 44 }}
            >
              <Icon name="search" />
            </button>
          </>
        )}
      </header>
      <ul aria-label="Services" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((entry, i) => (
          <li key={`${entry.service}-${i}`}>
            <button
              type="button"
              onClick={() => {
                ecash.setSelectedService(shownService(entry.service));
                ecash.setFieldList([]);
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
