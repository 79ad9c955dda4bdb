// The icon tile of the dashboard menus, with its "Soon" badge. A tile that is disabled or
// "Soon" reacts to a tap visibly but does nothing.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

export interface ActionWidgetProps {
  /** A Material Symbols glyph name. */
  icon: string;
  label: string;
  onTap: () => void;
  enabled: boolean;
  soon: boolean;
}

export const ActionWidget = observer(function ActionWidget({ icon, label, onTap, enabled, soon }: ActionWidgetProps) {
  const colors = useInstitutionColors();
  const active = !soon && enabled;
  return (
    <button
      type="button"
      className="vlr-card-button vlr-action-widget"
      aria-disabled={active ? undefined : true}
      onClick={() => {
        if (active) onTap();
      }}
      style={{ position: 'relative', borderRadius: 10, padding: '10px 0', boxShadow: 'none' }}
    >
      <span style={{ position: 'relative', display: 'block' }}>
        <span style={{ width: 40, height: 40, marginBottom: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name={icon} size={30} color={active ? colors.primary : colors.light} />
        </span>
      </span>
      <span style={{ fontSize: 12, textAlign: 'center', color: active ? '#5C5C5C' : 'rgba(0, 0, 0, 0.26)' }}>{label}</span>
      {/* After the label, so that the name read out ("label Soon") is the visible text in
          reading order; drawn where it belongs, over the icon box (2 from its left, 17 from its top). */}
      {soon ? (
        <span className="vlr-soon-badge" style={{ position: 'absolute', left: 'calc(50% - 18px)', top: 27 }}>
          Soon
        </span>
      ) : null}
    </button>
  );
});
