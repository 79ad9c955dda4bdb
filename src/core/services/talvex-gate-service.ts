import { rawGet, type RawReply } from '../functions/raw-http';
import { requestHandler2 } from '../functions/request-handler';
import type { ResponseModel } from '../functions/response-model';
import { ValueProvider } from '../providers/value-provider';
import { gatewayBaseUrl } from '../../settings';

export const jsonContentType = 'application/json; charset=UTF-8';

/** The gateway answers its refusals with this status. */
const failedStatus = 500;

/** Client of the gateway service: discovery, parameters, reference data and saved accounts. */
export class TalvexGateService {
  readonly baseUrl: string;

  constructor(baseUrl: string = gatewayBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  /** Headers of a gateway request; the token pair is read at the moment of the call. */
  protected headers(withAuthorization: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': jsonContentType };
    if (withAuthorization) headers.Authorization = ValueProvider.authorization();
    return headers;
  }

  protected get(path: string, auth: boolean, successMessage: string, failedMessage: string): Promise<ResponseModel> {
    return requestHandler2(failedStatus, this.headers(auth), this.baseUrl + path, { isGet: true, successMessage, failedMessage });
  }

  protected post(path: string, body: string, successMessage: string, failedMessage: string): Promise<ResponseModel> {
    return requestHandler2(failedStatus, this.headers(true), this.baseUrl + path, { body, successMessage, failedMessage });
  }

  /** The service list: the identity and transaction services' base addresses. */
  getServiceURL(): Promise<ResponseModel> {
    return this.get('/getServiceURL', false, 'Service URL fetched successfully.', 'Could not fetch service URL.');
  }

  getParam(): Promise<ResponseModel> {
    return this.get('/getParam', false, 'Talvex params fetched successfully.', 'Could not fetch Talvex params.');
  }

  /** Sent before sign-in too (registration, forgot password): the header then reads "null null". */
  getParamWebTool(): Promise<ResponseModel> {
    return this.get('/getParamWebTools', true, 'Web tool params fetched successfully.', 'Could not fetch list of web tool params.');
  }

  getAboutUs(): Promise<ResponseModel> {
    return this.get('/getAboutUs', false, 'About us fetched successfully.', 'Could not fetch about us.');
  }

  getDateNow(): Promise<ResponseModel> {
    return this.get('/getDateNow', false, 'Talvex date fetched successfully.', 'Could not get Talvex DateTime.');
  }

  /** The gateway's current date-time, as the raw reply (no headers, no log, no time-out). */
  getDateAndTime(): Promise<RawReply> {
    return rawGet(`${this.baseUrl}/getDateNow`);
  }
}
