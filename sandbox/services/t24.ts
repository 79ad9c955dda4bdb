import type { SandboxService } from '../service';

/** The T24 service. */
export const t24Service: SandboxService = {
  name: 'T24',
  prefix: '/t24',
  register() {},
};
