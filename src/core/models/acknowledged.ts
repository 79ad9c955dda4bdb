import { isRecord } from '#/core/transport/json-value';

/** A yes that carries nothing for the caller but the service's own words. */
export interface Acknowledged {
  readonly message: string | undefined;
}

/**
 * Never refuses a yes: the service has done what it was asked (a code sent, a password changed,
 * a phone bound), and its callers act on the yes alone, so a yes of another shape stays a yes.
 */
export function acknowledgedFromJson(value: unknown): Acknowledged {
  return { message: isRecord(value) && typeof value.message === 'string' ? value.message : undefined };
}
