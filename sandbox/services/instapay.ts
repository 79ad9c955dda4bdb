import type { SandboxService } from '../service';

/** The InstaPay service. */
export const instapayService: SandboxService = {
  name: 'InstaPay',
  prefix: '/instapay',
  register() {},
};
