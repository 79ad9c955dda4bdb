// Material Symbols glyphs by name. Decorative unless given a label.
import 'material-symbols/outlined.css';
import type { CSSProperties } from 'react';

export interface IconProps {
  name: string;
  size?: number | string;
  color?: string;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function Icon({ name, size = 24, color, label, style, className }: IconProps) {
  return (
    <span
      className={`material-symbols-outlined vlr-icon${className ? ` ${className}` : ''}`}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {name}
    </span>
  );
}
