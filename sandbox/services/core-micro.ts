import type { SandboxService } from '../service';

/** The core-micro service. */
export const coreMicroService: SandboxService = {
  name: 'core-micro',
  prefix: '/core',
  register() {},
};
