// A card with a titled switch and a description. The card does not flip itself: the caller
// rebuilds it with the new value.
import { Switch } from 'radix-ui';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useInstitutionColors } from './use-institution-colors';
import '#/ui/styles/widgets.css';

/**
 * The switch is controlled: a tap only reports the state asked for, and what is drawn follows
 * value.
 */
export interface ToggleCardProps {
  title: string;
  description: string;
  value: boolean;
  /**
   * Called when the switch asks to go on, so with value false a tap runs this one and with value
   * true it runs offFunction.
   */
  onFunction: () => void;
  offFunction: () => void;
}

/**
 * Being an observer, the card redraws when the institution's colour changes, which shows on the
 * track while value is true; otherwise the track is grey.
 */
export const ToggleCard = observer(function ToggleCard({ title, description, value, onFunction, offFunction }: ToggleCardProps) {
  const colors = useInstitutionColors();
  // Unique per card, so several cards on one screen keep their own label and description links.
  const id = useId();
  return (
    <div style={{ marginBottom: 20 }}>
      <div className="vlr-card" style={{ paddingTop: 8, paddingBottom: 20 }}>
        <div className="vlr-toggle-row">
          <label htmlFor={id} style={{ flex: 1, fontSize: 16 }}>
            {title}
          </label>
          <Switch.Root
            id={id}
            className="vlr-switch"
            checked={value}
            aria-describedby={`${id}-description`}
            onCheckedChange={(next) => (next ? onFunction() : offFunction())}
            style={{ background: value ? colors.primary : '#BDBDBD' }}
          >
            <Switch.Thumb className="vlr-switch-thumb" />
          </Switch.Root>
        </div>
        <div id={`${id}-description`} style={{ padding: '0 10px', fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>
          {description}
        </div>
      </div>
    </div>
  );
});
