// The back and next buttons at the bottom of every wizard page.
import { DefaultButtonWidget } from './default-button-widget';
import { sw } from './design-size';
import '#/ui/styles/widgets.css';

/**
 * Only Next can be disabled; Back has no such switch, so the way back stays open on an incomplete
 * page.
 */
export interface ButtonNavigatorWidgetProps {
  onBack: () => void;
  onNext: () => void;
  backText: string;
  nextText: string;
  isNextDisabled?: boolean;
}

/**
 * Both halves have `flex: 1`, so they share the row equally. The bottom padding grows with the
 * safe area: an inset of 34px makes it 49px, none leaves 15px.
 */
export function ButtonNavigatorWidget({ onBack, onNext, backText, nextText, isNextDisabled = false }: ButtonNavigatorWidgetProps) {
  return (
    <div
      className="vlr-button-navigator"
      style={{
        display: 'flex',
        gap: sw(10),
        padding: 15,
        paddingBottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ flex: 1 }}>
        <DefaultButtonWidget onPressed={onBack} title={backText} hasBorder />
      </div>
      <div style={{ flex: 1 }}>
        <DefaultButtonWidget onPressed={onNext} title={nextText} disabled={isNextDisabled} />
      </div>
    </div>
  );
}
