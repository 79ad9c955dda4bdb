import { isRecord, valueText } from '#/core/transport/json-value';

/** One entry of the gateway's service list: a back end's name ("Aegro", "Pondra") and its base address. */
export class ServiceAddressModel {
  readonly service: string | undefined;
  readonly host: string | undefined;

  constructor(init: { service?: string; host?: string }) {
    this.service = init.service;
    this.host = init.host;
  }

  /**
   * The service list. A reply that is no list names no service (the addresses known stay as they
   * are); an entry that is no object is passed over, and a host that is no text is kept as its text,
   * which no trusted address matches.
   */
  static listFromJson(data: unknown): ServiceAddressModel[] {
    if (!Array.isArray(data)) return [];
    return data.filter(isRecord).map(({ service, host }) => {
      return new ServiceAddressModel({
        service: typeof service === 'string' ? service : undefined,
        host: host === undefined || host === null ? undefined : valueText(host),
      });
    });
  }
}
