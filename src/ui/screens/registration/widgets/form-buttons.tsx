// "Back" (outlined) and the page's forward button side by side.
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { sw } from '#/ui/shared/widgets/design-size';

/**
 * Both wrappers take an equal share of the width. Only the forward button can be disabled, so a
 * user whose input is not yet accepted can still go back.
 */
export function FormButtons({
  onBack,
  forwardTitle,
  onForward,
  forwardDisabled,
}: {
  onBack: () => void;
  forwardTitle: string;
  onForward: () => void;
  forwardDisabled: boolean;
}) {
  return (
    <div style={{ display: 'flex', gap: sw(15), marginTop: sw(20) }}>
      <div style={{ flex: 1 }}>
        <DefaultButtonWidget title="Back" hasBorder onPressed={onBack} />
      </div>
      <div style={{ flex: 1 }}>
        <DefaultButtonWidget title={forwardTitle} disabled={forwardDisabled} onPressed={onForward} />
      </div>
    </div>
  );
}
