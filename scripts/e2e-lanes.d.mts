export interface Lane {
  index: number;
  appPort: number;
  sandboxPort: number;
  outDir: string;
}
export function laneCount(env?: NodeJS.ProcessEnv): number;
export function lane(index: number, env?: NodeJS.ProcessEnv): Lane;
