// The drawings of the icons the app names. The build adds, to each module that names icons, a
// call that registers just those (see scripts/icon-set-plugin.ts), so an icon's few hundred bytes
// travel in the chunk of the screen that shows it and the first screen carries only its own.

/** An icon as the elements of an SVG and its view box. */
export interface IconDrawing {
  body: string;
  width: number;
  height: number;
}

const drawings = new Map<string, IconDrawing>();

/** Called by the build's generated code: name → [SVG body, width, height]. */
export function registerIcons(set: Record<string, [string, number, number]>): void {
  for (const [name, [body, width, height]] of Object.entries(set)) drawings.set(name, { body, width, height });
}

export function iconDrawing(name: string): IconDrawing | undefined {
  return drawings.get(name);
}
