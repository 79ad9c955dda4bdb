import type { SandboxService } from '../service';
import { talvexService } from './talvex';

/** Every service the sandbox stands in for, each under its own prefix. */
export const sandboxServices: SandboxService[] = [talvexService];
