import { settings } from '#/settings';
import { RequestTimeout } from './request-handler';

/**
 * The work's result, or a `RequestTimeout` once the app's request time-out has passed: for the
 * reads that hand the raw reply on and have no deadline of their own, so that a page waiting
 * on them never waits for ever.
 */
export function withDeadline<T>(work: Promise<T>, ms: number = settings.requestTimeoutMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeout(`TimeoutException after ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
