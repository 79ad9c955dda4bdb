/**
 * Types how an end-to-end run is split into lanes whose ports and folders differ.
 */
export interface Lane {
  index: number;
  appPort: number;
  sandboxPort: number;
  outDir: string;
}
export const maxLanes: number;
export function laneCount(env?: NodeJS.ProcessEnv, cores?: number, memoryBytes?: number): number;
export function lane(index: number, env?: NodeJS.ProcessEnv): Lane;
