import type { SandboxService } from '../service';

/** The remittance service. */
export const kwrService: SandboxService = {
  name: 'remittance',
  prefix: '/kwr',
  register() {},
};
