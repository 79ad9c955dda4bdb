import type { SandboxService } from '../service';
import { aegroService } from './aegro';
import { coreMicroService } from './core-micro';
import { historyService } from './history-seed';
import { instapayService } from './instapay';
import { kwrService } from './kwr';
import { pondraService } from './pondra';
import { t24Service } from './t24';
import { talvexService } from './talvex';

/** Every service the sandbox stands in for, each under its own prefix. Seeds run in this order. */
export const sandboxServices: SandboxService[] = [
  talvexService,
  aegroService,
  coreMicroService,
  t24Service,
  instapayService,
  kwrService,
  pondraService,
  historyService,
];
