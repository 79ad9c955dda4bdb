// A spinning ring (the toolkit's circular progress indicator).
import '#/ui/styles/widgets.css';

export interface CircularProgressProps {
  size: number;
  stroke: number;
  color: string;
  track?: string;
  label?: string;
}

/**
 * The ring is the border of one span: `track` colours all four sides, then `borderTopColor`
 * recolours the top. That order matters, since `borderColor` set last would paint over it.
 */
export function CircularProgress({ size, stroke, color, track = 'rgba(0, 0, 0, 0.12)', label = 'Loading' }: CircularProgressProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="vlr-circular-progress"
      style={{ width: size, height: size, borderWidth: stroke, borderColor: track, borderTopColor: color }}
    />
  );
}

/**
 * `color` reaches the stylesheet as the custom property `--vlr-bar`.
 */
export function LinearProgress({ width, color, label = 'Loading' }: { width: number | string; color: string; label?: string }) {
  return <span role="progressbar" aria-label={label} className="vlr-linear-progress" style={{ width, ['--vlr-bar' as string]: color }} />;
}
