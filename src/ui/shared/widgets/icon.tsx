// Material Symbols (outlined, weight 400) by name, drawn as inline SVG in the current text colour.
// Only the icons the code names reach the phone: the build finds each name where it is written
// (an `<Icon name="…">`, or a prop, property, variable or map whose name ends in "icon" or
// "glyph") and fails on a name Material Symbols does not have. Decorative unless given a label.
import type { CSSProperties } from 'react';
import { iconDrawing } from './icon-registry';

export interface IconProps {
  name: string;
  size?: number | string;
  color?: string;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

const reported = new Set<string>();

export function Icon({ name, size = 24, color, label, style, className }: IconProps) {
  const drawing = iconDrawing(name);
  if (!drawing && !reported.has(name)) {
    // A name built at run time, which the build could not see; write it where the build finds it.
    reported.add(name);
    console.error(`Icon: no drawing for "${name}"; name icons with a string literal in an icon prop, property or map`);
  }
  return (
    <span
      className={`vlr-icon${className ? ` ${className}` : ''}`}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
      data-icon={name}
    >
      {drawing ? (
        <svg
          width="1em"
          height="1em"
          viewBox={`0 0 ${drawing.width} ${drawing.height}`}
          fill="currentColor"
          aria-hidden="true"
          focusable="false"
          // The drawing comes from the icon set at build time, never from input.
          dangerouslySetInnerHTML={{ __html: drawing.body }}
        />
      ) : null}
    </span>
  );
}
