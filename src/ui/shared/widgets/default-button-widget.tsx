// The app's standard button: filled, outlined (`hasBorder`) or filled with the light colour
// for border and title (`hasPrimaryBorder`).
import { observer } from 'mobx-react-lite';
import '#/ui/styles/widgets.css';
import { sw } from './design-size';
import { Icon } from './icon';
import { useInstitutionColors } from './use-institution-colors';

export interface DefaultButtonWidgetProps {
  onPressed: () => void;
  title: string;
  subtitle?: string;
  disabled?: boolean;
  hasBorder?: boolean;
  hasPrimaryBorder?: boolean;
  /** Design points scaled by the screen width. */
  height?: number;
  /** Design points scaled by the screen width; the full available width when absent. */
  width?: number;
  borderRadius?: number;
  /** A Material Symbols glyph name. */
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  titleSize?: number;
  primaryColor?: string;
  primaryLightColor?: string;
  /** Accepted for callers that pass it; the title's weight does not change. */
  isTitleBold?: boolean;
  /** Accessible name for a button whose title is "". */
  ariaLabel?: string;
  type?: 'button' | 'submit';
}

export const DefaultButtonWidget = observer(function DefaultButtonWidget(props: DefaultButtonWidgetProps) {
  const {
    onPressed,
    title,
    subtitle,
    disabled = false,
    hasBorder = false,
    hasPrimaryBorder = false,
    height = 48,
    width,
    borderRadius = 7.5,
    icon,
    iconColor = '#FFFFFF',
    iconSize,
    titleSize = 15,
  } = props;
  const colors = useInstitutionColors();
  const primary = props.primaryColor ?? colors.primary;
  const light = props.primaryLightColor ?? colors.light;

  const fill = hasBorder ? (disabled ? light : 'transparent') : disabled ? light : primary;
  const border = !disabled && !hasPrimaryBorder ? primary : light;
  const titleColor = hasBorder ? primary : hasPrimaryBorder ? light : '#FFFFFF';
  const subtitleColor = hasBorder ? primary : '#FFFFFF';
  const ripple = hasBorder ? primary : icon ? 'transparent' : '#FFFFFF';

  return (
    <button
      type={props.type ?? 'button'}
      className="vlr-default-button"
      disabled={disabled}
      aria-label={props.ariaLabel}
      onClick={disabled ? undefined : onPressed}
      style={{
        height: sw(height),
        width: width == null ? '100%' : sw(width),
        borderRadius: sw(borderRadius),
        background: fill,
        border: `1px solid ${border}`,
        ['--vlr-ripple' as string]: ripple,
      }}
    >
      {icon ? (
        <Icon name={icon} size={iconSize ?? 24} color={hasBorder ? primary : iconColor} style={{ marginRight: title === '' ? 0 : 10 }} />
      ) : null}
      <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {title !== '' ? <span style={{ color: titleColor, fontSize: titleSize }}>{title}</span> : null}
        {/* A column drops the blank from its layout, but the button's name keeps the two words apart. */}
        {title !== '' && subtitle != null ? ' ' : null}
        {subtitle != null ? <span style={{ color: subtitleColor, fontSize: 12 }}>{subtitle}</span> : null}
      </span>
    </button>
  );
});
