// " Share" and " Download" under a ticket.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

export interface TicketActionsProps {
  /**
   * The return value is ignored by the click handler, so an async function fits this type but has
   * to deal with its own rejection.
   */
  onShare: () => void;
  onDownload: () => void;
}

/**
 * Holds no busy state and never disables its buttons, so two quick clicks call the handler twice.
 * The labels begin with a space, which white-space pre preserves.
 */
export const TicketActions = observer(function TicketActions({ onShare, onDownload }: TicketActionsProps) {
  const colors = useInstitutionColors();
  return (
    <div className="vlr-ticket-actions" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <button type="button" className="vlr-flat-button" style={{ color: colors.primary }} onClick={onShare}>
        <Icon name="share" size={20} />
        <span style={{ whiteSpace: 'pre' }}>{' Share'}</span>
      </button>
      <button type="button" className="vlr-flat-button" style={{ color: colors.primary }} onClick={onDownload}>
        <Icon name="download" size={20} />
        <span style={{ whiteSpace: 'pre' }}>{' Download'}</span>
      </button>
    </div>
  );
});
