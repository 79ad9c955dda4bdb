import { debugLog } from '#/core/transport/debug-log';
import { rawGet, type RawReply } from '#/core/transport/raw-http';
import { requestHandler2 } from '#/core/transport/request-handler';
import type { ResponseModel } from '#/core/transport/response-model';
import type { BankNewsModel } from '#/core/models/bank-news-model';
import type { DashboardMenuModel } from '#/core/models/dashboard-menu-model';
import type { ChargeModel } from '#/core/models/charge-model';
import { aboutUsText, acknowledgementText, dateTimeText } from '#/core/models/gateway-texts';
import type { HistoryModel } from '#/core/models/history-model';
import { jsonObject } from '#/core/models/json-fields';
import { ParamModel } from '#/core/models/param-model';
import type { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { ServiceAddressModel } from '#/core/models/service-address-model';
import { readReply, type Reply } from '#/core/transport/reply';
import { ValueProvider } from '#/core/transport/value-provider';
import { gatewayBaseUrl } from '#/settings';
import { real, writeJson } from '#/core/transport/json-real';
import { isNgo } from '#/core/models/institution-kind';

/** The models of the replies no start-up step reads, which come with the first of those answers. */
const laterModels = () => import('./talvex-gate-models');

export const jsonContentType = 'application/json; charset=UTF-8';

/** The gateway answers its refusals with this status. */
const failedStatus = 500;

/**
 * A query value, escaped: a customer id, date or account number that holds "&", "#", "/"
 * or blanks must stay one value and never add a parameter or change the path.
 */
const q = (value: unknown): string => encodeURIComponent(String(value));

/** The restriction list: product codes, each kept as its text. */
function restrictedProductCodes(data: unknown): string[] {
  if (!Array.isArray(data)) throw new TypeError('the restriction list is not a list');
  return data.map((code) => String(code));
}

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export interface HistoryArgs {
  cid?: string;
  service?: number;
  startDate?: string;
  endDate?: string;
}

export interface InsertSavedContactsArgs {
  cid?: string;
  targetName?: string;
  targetAccountNumber?: string;
  targetInsti?: string;
  targetAccountType?: string;
  dateAdded?: string;
  targetCID?: string;
  targetMobile?: string;
}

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

  protected post(path: string, body: unknown, successMessage: string, failedMessage: string): Promise<ResponseModel> {
    return requestHandler2(failedStatus, this.headers(true), this.baseUrl + path, { body: writeJson(body), successMessage, failedMessage });
  }

  /** The service list: the identity and transaction services' base addresses. */
  async getServiceURL(): Promise<Reply<ServiceAddressModel[]>> {
    const outcome = await this.get('/getServiceURL', false, 'Service URL fetched successfully.', 'Could not fetch service URL.');
    return readReply(outcome, (data) => ServiceAddressModel.listFromJson(data), 'getServiceURL');
  }

  async getParam(): Promise<Reply<ParamModel[]>> {
    const outcome = await this.get('/getParam', false, 'Talvex params fetched successfully.', 'Could not fetch Talvex params.');
    return readReply(outcome, (data) => ParamModel.listFromJson(data), 'getParam');
  }

  /** Sent before sign-in too (registration, forgot password): the header then reads "null null". */
  async getParamWebTool(): Promise<Reply<ParamModel[]>> {
    const outcome = await this.get(
      '/getParamWebTools',
      true,
      'Web tool params fetched successfully.',
      'Could not fetch list of web tool params.',
    );
    return readReply(outcome, (data) => ParamModel.webToolListFromJson(data), 'getParamWebTool');
  }

  /** The about-us text; none when the reply holds none. */
  async getAboutUs(): Promise<Reply<string | undefined>> {
    const outcome = await this.get('/getAboutUs', false, 'About us fetched successfully.', 'Could not fetch about us.');
    return readReply(outcome, aboutUsText, 'getAboutUs');
  }

  /** The gateway's date-time text; none when the reply is empty. */
  async getDateNow(): Promise<Reply<string | undefined>> {
    const outcome = await this.get('/getDateNow', false, 'Talvex date fetched successfully.', 'Could not get Talvex DateTime.');
    return readReply(outcome, dateTimeText, 'getDateNow');
  }

  /** The gateway's current date-time, as the raw reply (no headers, no log, no time-out). */
  getDateAndTime(): Promise<RawReply> {
    return rawGet(`${this.baseUrl}/getDateNow`);
  }

  // ------------------------------------------------------------ menus, news, charges
  //
  // The models of these replies come with their first answer: the start-up reads only the
  // parameters and the service list, and the first screen's scripts stay small.

  /** The entries of one dashboard menu, in the gateway's order; never fails (an empty or partial list). */
  async getDashboardMenu(instiCode: number, dashboard: string): Promise<DashboardMenuModel[]> {
    const url = `${this.baseUrl}/getDashboardMenu?insti=${q(instiCode)}`;
    debugLog(`TalvexGateService: getDashboardMenu... ${dashboard} || ${url}`);
    const menu: DashboardMenuModel[] = [];
    try {
      const [reply, { DashboardMenuModel }] = await Promise.all([rawGet(url, this.headers(true)), laterModels()]);
      const decoded: unknown = JSON.parse(reply.body);
      if (reply.status !== 200) {
        debugLog('TalvexGateService: getDashboardMenu => Failed!');
        return menu;
      }
      debugLog(`TalvexGateService: getDashboardMenu => ${dashboard} Success!`);
      if (!Array.isArray(decoded)) throw new TypeError('DashboardMenuModel: expected a JSON array');
      for (const entry of decoded) {
        // Entries of the other dashboards are skipped unread, so a malformed one cannot break this menu.
        if (jsonObject(entry, 'DashboardMenuModel').Dashboard !== dashboard) continue;
        menu.push(DashboardMenuModel.fromJson(entry));
      }
    } catch (error) {
      debugLog(`TalvexGateService: getDashboardMenu => Error ${errorText(error)}`);
    }
    return menu;
  }

  /** The news of an institution, in the gateway's order; never fails (an empty or partial list). */
  async getBankNews(instiCode: number): Promise<BankNewsModel[]> {
    debugLog('TalvexGateService: getBankNews...');
    const news: BankNewsModel[] = [];
    try {
      const [reply, { BankNewsModel }] = await Promise.all([
        rawGet(`${this.baseUrl}/getNews?insti=${q(instiCode)}`, this.headers(true)),
        laterModels(),
      ]);
      if (reply.status !== 200) {
        debugLog('TalvexGateService: getBankNews => Failed!');
        return news;
      }
      debugLog('TalvexGateService: getBankNews => Success!');
      const decoded: unknown = JSON.parse(reply.body);
      if (!Array.isArray(decoded)) throw new TypeError('BankNewsModel: expected a JSON array');
      for (const entry of decoded) news.push(BankNewsModel.fromJson(entry));
    } catch (error) {
      debugLog(`TalvexGateService: getBankNews => Error ${errorText(error)}`);
    }
    return news;
  }

  /**
   * The charge of a transaction type and amount (the first of the gateway's charge records; none
   * when it has no charge for them); the amount goes out as a real (500.0).
   */
  async getChargesNEW({ type, amount }: { type?: string; amount?: number } = {}): Promise<Reply<ChargeModel | undefined>> {
    const [outcome, { ChargeModel }] = await Promise.all([
      this.post(
        '/getCharges',
        { trans_type: type ?? null, trans_amount: amount === undefined ? null : real(amount) },
        'Charges fetched successfully.',
        'Could not fetch list of charges.',
      ),
      laterModels(),
    ]);
    return readReply(outcome, (data) => ChargeModel.firstFromJson(data), 'getChargesNEW');
  }

  /** The product codes of the accounts that may not take part in a transaction, as texts. */
  async listAccountRestriction({ instiCode, transaction = 'Source' }: { instiCode?: number; transaction?: string } = {}): Promise<
    Reply<string[]>
  > {
    const outcome = await this.post(
      '/listAccountRestriction',
      { source: instiCode ?? null, transaction },
      'Restricted account code list fetched successfully.',
      'Restricted account code list fetched failed.',
    );
    return readReply(outcome, restrictedProductCodes, 'listAccountRestriction');
  }

  // ------------------------------------------------------------ saved accounts

  async getSavedContacts({ cid }: { cid?: string } = {}): Promise<Reply<SavedContactsModel[]>> {
    const [outcome, { SavedContactsModel }] = await Promise.all([
      this.get(`/preferred_ft?cid=${q(cid)}`, true, 'Get saved contacts successfully.', 'Get saved contacts failed.'),
      laterModels(),
    ]);
    return readReply(outcome, (data) => SavedContactsModel.listFromJson(data), 'getSavedContacts');
  }

  /** A missing target customer id or mobile number goes out as JSON null. */
  async insertSavedContacts(args: InsertSavedContactsArgs = {}): Promise<Reply<string | undefined>> {
    const outcome = await this.post(
      '/insert_preferred_ft',
      {
        CID: args.cid ?? null,
        name: args.targetName ?? null,
        account: args.targetAccountNumber ?? null,
        insti: args.targetInsti ?? null,
        account_type: args.targetAccountType ?? null,
        date_added: args.dateAdded ?? null,
        target_cid: args.targetCID ?? null,
        mobile: args.targetMobile ?? null,
      },
      'Save contacts successfully.',
      'Save contacts failed.',
    );
    return readReply(outcome, acknowledgementText, 'insertSavedContacts');
  }

  async deleteSavedContacts({ cid, targetAccountNumber }: { cid?: string; targetAccountNumber?: string } = {}): Promise<
    Reply<string | undefined>
  > {
    const outcome = await this.post(
      '/delete_preferred_ft',
      { CID: cid ?? null, account: targetAccountNumber ?? null },
      'Delete contacts successfully.',
      'Delete contacts failed.',
    );
    return readReply(outcome, acknowledgementText, 'deleteSavedContacts');
  }

  // ------------------------------------------------------------ history, fees, reference data

  private postedPath({ cid, startDate, endDate }: HistoryArgs): string {
    return `/getPostedTransaction?cid=${q(cid)}&date1=${q(startDate)}&date2=${q(endDate)}`;
  }

  /** The posted lines of a customer within a date window, as the raw reply. */
  getTransactionHistory(args: HistoryArgs = {}): Promise<RawReply> {
    const url = this.baseUrl + this.postedPath(args);
    debugLog(`requesting TH: ${args.cid} || url: ${url} || service: ${args.service}`);
    return rawGet(url, this.headers(true));
  }

  /** The same posted lines through the request function; a refusal's "message" stays in `data`. */
  async getTransactionHistoryResponseModel(args: HistoryArgs = {}): Promise<Reply<HistoryModel[]>> {
    const [outcome, { HistoryModel }] = await Promise.all([
      this.get(this.postedPath(args), true, 'Get transaction history successfully.', 'Get transaction history failed.'),
      laterModels(),
    ]);
    return readReply(outcome, (data) => HistoryModel.listFromJson(data), 'getTransactionHistoryResponseModel');
  }

  /** The pending lines of a customer; the gateway is told only whether the user belongs to institution 100. */
  getPendingTransactions(cid: string, instiCode: number): Promise<RawReply> {
    const url = `${this.baseUrl}/getPendingTransaction?cid=${q(cid)}&ser=${isNgo(instiCode) ? 0 : 1}`;
    debugLog(`requesting TH: ${cid} || url: ${url} || service: ${instiCode}`);
    return rawGet(url, this.headers(true));
  }

  /** The fee structure's raw reply when its status is 200; nothing otherwise. */
  async getFeeStructure(): Promise<RawReply | undefined> {
    const reply = await rawGet(`${this.baseUrl}/fee_structure`, this.headers(true));
    if (reply.status === 200) return reply;
    debugLog('Something went wrong!.');
    return undefined;
  }

  /** The ATM list's raw reply, whatever its status. */
  async getATMLocations(): Promise<RawReply> {
    const reply = await rawGet(`${this.baseUrl}/atm_location`, this.headers(false));
    if (reply.status !== 200) debugLog('Something went wrong!.');
    return reply;
  }

  /** The customer-service numbers' raw reply; sent with no headers at all. */
  getCsr(): Promise<RawReply> {
    debugLog('requesting');
    return rawGet(`${this.baseUrl}/getCSR`);
  }
}

/** A client on the configured address; screens get their clients here, never by `new`. */
export function gatewayClient(): TalvexGateService {
  return new TalvexGateService();
}
