import { rawGet, type RawReply } from '../functions/raw-http';
import { gatewayBaseUrl } from '../../settings';

/** Client of the gateway service. */
export class TalvexGateService {
  readonly baseUrl: string;

  constructor(baseUrl: string = gatewayBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  /** The gateway's current date-time, as the raw reply (no headers, no log, no time-out). */
  getDateAndTime(): Promise<RawReply> {
    return rawGet(`${this.baseUrl}/getDateNow`);
  }
}
