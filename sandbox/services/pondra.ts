import type { SandboxService } from '../service';

/** The transaction service. */
export const pondraService: SandboxService = {
  name: 'transaction',
  prefix: '/pondra',
  register() {},
};
