import type { SandboxService } from '../service';

/** The identity service. */
export const aegroService: SandboxService = {
  name: 'identity',
  prefix: '/aegro',
  register() {},
};
