// A large action card of the fund transfer and agent screens. A disabled card still reacts
// to a tap visibly but does nothing.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

export interface ActionCardProps {
  title: string;
  /** A Material Symbols glyph name. */
  icon: string;
  enabled: boolean;
  onTap: () => void;
}

export const ActionCard = observer(function ActionCard({ title, icon, enabled, onTap }: ActionCardProps) {
  const colors = useInstitutionColors();
  return (
    <button
      type="button"
      className="vlr-card-button vlr-action-card"
      aria-disabled={enabled ? undefined : true}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{ borderRadius: 5, boxShadow: enabled ? undefined : 'none' }}
    >
      <span style={{ height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} color={enabled ? colors.primary : colors.light} />
        <span style={{ height: 5 }} />
        <span style={{ fontSize: 14, padding: '0 5px', textAlign: 'center', color: enabled ? '#5C5C5C' : 'rgba(0, 0, 0, 0.26)' }}>
          {title}
        </span>
      </span>
    </button>
  );
});
