// A full-width card button with its title at the start and an icon at the end.
import { observer } from 'mobx-react-lite';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

export interface TileButtonProps {
  title: string;
  onTap: () => void;
  /** A Material Symbols glyph name. */
  icon: string;
}

export const TileButton = observer(function TileButton({ title, onTap, icon }: TileButtonProps) {
  const colors = useInstitutionColors();
  return (
    <div style={{ marginBottom: 5 }}>
      <button type="button" className="vlr-tile-button" onClick={onTap}>
        <span>{title}</span>
        <Icon name={icon} color={colors.primary} />
      </button>
    </div>
  );
});
