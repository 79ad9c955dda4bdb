import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { isTrustedServiceAddress } from '#/core/transport/trusted-address';
import { ResponseModel } from '#/core/transport/response-model';
import { AegroService } from '#/core/services/aegro-service';
import { TalvexGateService } from '#/core/services/talvex-gate-service';
import { ValueProvider } from '#/core/transport/value-provider';
import { appInfo } from '#/platform/app-info';
import { fileStore } from '#/platform/files';
import type { PermissionKind } from '#/platform/permissions';
import { secureStore, type SecureStore } from '#/platform/secure-store';
import { type DeviceDetailsAhead, getDeviceDetails, runDeviceCheck } from './device-identity';
import { appInitializer } from './start-up-sequence';
import { isRecord, valueText } from '#/core/transport/json-value';
import type { ParamModel } from '#/core/models/param-model';
import type { ServiceAddressModel } from '#/core/models/service-address-model';
import { Reply, failedReply } from '#/core/transport/reply';
import { defaultPrimaryColor, defaultPrimaryLightColor, institutionColors } from '#/core/models/theme-colors';

/** One entry of the gateway parameter "messagePrompt". */
export interface MessagePromptEntry {
  action?: unknown;
  show?: unknown;
  title?: unknown;
  message?: unknown;
  subMessage?: unknown;
  imageURL?: unknown;
}

/** A parameter value as text; a missing or null value stays unset. */
const textOf = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : valueText(value));

/**
 * What the whole app shares and that does not belong to the signed-in user: the institution in
 * use and its colours, the gateway's parameters, this phone's device and package details, the
 * start-up sequence and the device binding.
 */
export class SharedProvider {
  gateService: TalvexGateService = new TalvexGateService();
  aegroService: AegroService = new AegroService();

  selectedInstiCode: number | undefined = undefined;
  isSearching = false;
  initAppValid = false;
  isDeviceUsed = false;
  isDeviceBlocked = false;
  isTest = false;
  deviceUsername: string | undefined = undefined;
  aboutUs: string | undefined = undefined;
  errorMessage: string | undefined = undefined;
  /** Minutes that the one-time password last requested stays valid. */
  otpExpiration = 3;
  isGranted: boolean[] = [];
  permissions: PermissionKind[] = ['location', 'storage', 'camera', 'contacts'];
  isPhysicalDevice: boolean | undefined = undefined;
  fcmToken: string | undefined = undefined;
  deviceName: string | undefined = undefined;
  deviceVersion: string | undefined = undefined;
  identifier: string | undefined = undefined;
  model: string | undefined = undefined;
  appName: string | undefined = undefined;
  packageName: string | undefined = undefined;
  version: string | undefined = undefined;
  buildNumber: string | undefined = undefined;
  localPath: string | undefined = undefined;
  minBalance: string | undefined = undefined;
  minTransactionAmount: string | undefined = undefined;
  storeVersion: string | undefined = undefined;
  idleTime: string | undefined = undefined;
  messagePrompt: MessagePromptEntry[] = [];

  /** Bumped by `notifyListeners`, for the few places that announce a change without one. */
  revision = 0;

  /**
   * The device check under way or made last; it resolves true when the identity service's
   * answer could be read. Screens that decide on the binding wait for it rather than read a
   * flag that a running check has not set yet.
   */
  deviceCheckRun: Promise<boolean> | undefined = undefined;

  /**
   * The identifier file's writing under way or done last. `getDeviceDetails` starts it and does
   * not wait: nothing after it reads the file, and what it may set is the identifier that the
   * device details have already settled.
   */
  identifierFileKept: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable(
      this,
      { gateService: false, aegroService: false, storage: false, deviceCheckRun: false, identifierFileKept: false },
      { autoBind: true },
    );
  }

  /** The secure key-value store of the phone, as chosen at start-up. */
  get storage(): SecureStore {
    return secureStore();
  }

  get primaryColor(): string {
    return institutionColors[this.selectedInstiCode ?? 0]?.primary ?? defaultPrimaryColor;
  }

  get primaryLightColor(): string {
    return institutionColors[this.selectedInstiCode ?? 0]?.light ?? defaultPrimaryLightColor;
  }

  notifyListeners(): void {
    this.revision += 1;
  }

  setSelectedInstiCode(value: number | undefined): void {
    this.selectedInstiCode = value;
  }

  setIsSearching(value: boolean): void {
    this.isSearching = value;
  }

  setInitAppValid(value: boolean): void {
    this.initAppValid = value;
  }

  setErrorMessage(value: string | undefined): void {
    this.errorMessage = value;
  }

  setOtpExpiration(value: number): void {
    this.otpExpiration = value;
  }

  setIsGranted(value: boolean[]): void {
    this.isGranted = value;
  }

  async getParam(): Promise<boolean> {
    debugLog('SharedProvider: getParam...');
    const reply = await this.gateService.getParam();
    // A success whose body is not a parameter list is not read either.
    if (!reply.isRead()) {
      debugLog('SharedProvider: getParam => FAILED!');
      return false;
    }
    runInAction(() => {
      for (const { name, value } of reply.value) {
        switch (name) {
          case 'mbalance':
            this.minBalance = textOf(value);
            break;
          case 'minTrnAmt':
            this.minTransactionAmount = textOf(value);
            break;
          case 'appVersion':
            this.storeVersion = textOf(value);
            break;
          case 'idleMin':
            this.idleTime = textOf(value);
            break;
          case 'messagePrompt':
            this.messagePrompt = Array.isArray(value) ? value.filter(isRecord) : [];
            break;
        }
      }
    });
    debugLog(`SharedProvider: getParam => minBalance ${this.minBalance}`);
    debugLog(`SharedProvider: getParam => minTransactionAmount ${this.minTransactionAmount}`);
    debugLog(`SharedProvider: getParam => storeVersion ${this.storeVersion}`);
    debugLog(`SharedProvider: getParam => idleTime ${this.idleTime}`);
    return true;
  }

  async getAboutUs(): Promise<void> {
    const reply = await this.gateService.getAboutUs();
    runInAction(() => {
      this.aboutUs = (reply.isRead() ? reply.value : undefined) ?? '';
      this.notifyListeners();
    });
  }

  /** `answer`: the service discovery's answer when it was asked for ahead of its turn. */
  async getServiceURL(answer?: Promise<Reply<ServiceAddressModel[]>>): Promise<boolean> {
    const reply = await (answer ?? this.gateService.getServiceURL());
    if (!reply.isRead()) return false;
    const addresses = reply.value;
    // The sign-in and the payments go wherever these addresses point: one that is not https
    // on a trusted host fails the start-up, and none of the answer's addresses is used.
    const untrusted = addresses.filter(
      ({ service, host }) => (service === 'Aegro' || service === 'Pondra') && !isTrustedServiceAddress(host),
    );
    if (untrusted.length > 0) {
      debugLog(`SharedProvider: getServiceURL => ${untrusted.length} service address(es) refused: not https on a trusted host`);
      runInAction(() => {
        ValueProvider.aegroURL = undefined;
        ValueProvider.pondraURL = undefined;
      });
      return false;
    }
    runInAction(() => {
      for (const { service, host } of addresses) {
        if (service === 'Aegro') {
          ValueProvider.aegroURL = host;
          // The development instance's host name begins with "dev" right behind "https://".
          this.isTest = host !== undefined && host.length >= 11 && host.substring(8, 11) === 'dev';
        } else if (service === 'Pondra') {
          ValueProvider.pondraURL = host;
        }
      }
    });
    return Boolean(ValueProvider.aegroURL) && Boolean(ValueProvider.pondraURL);
  }

  async getMessagePrompt({ action }: { action: string }): Promise<ResponseModel> {
    if (this.messagePrompt.length === 0) {
      return new ResponseModel({ code: 1, title: 'No Message Prompt', message: 'The message prompt list is empty.', data: '' });
    }
    const entry = this.messagePrompt.find((prompt) => prompt.action === action);
    if (!entry) {
      return new ResponseModel({ code: 1, title: 'Invalid Action', message: 'No message for the given action.', data: '' });
    }
    if (entry.show !== 'true') {
      return new ResponseModel({ code: 1, title: 'Message is Hidden', message: 'The message prompt is set to not show.', data: '' });
    }
    return new ResponseModel({
      code: 0,
      title: textOf(entry.title) ?? '',
      message: textOf(entry.message),
      subMessage: textOf(entry.subMessage),
      data: entry.imageURL,
    });
  }

  /** The web-tool parameter of `name`; "Parameter Name Error" when the gateway's list lacks it. */
  async getParamWebTool(name: string): Promise<Reply<ParamModel>> {
    const reply = await this.gateService.getParamWebTool();
    const { data, code, title, message } = reply;
    if (!reply.isRead()) return failedReply<ParamModel>(new ResponseModel({ data, code, title, message }));
    const entry = reply.value.find((parameter) => parameter.name === name);
    if (entry === undefined) {
      const missing = new ResponseModel({ code: 1, title: 'Parameter Name Error', message: 'Error on retrieving parameters', data });
      return failedReply<ParamModel>(missing);
    }
    return new Reply(new ResponseModel({ code: 0, title, message, data }), entry);
  }

  /** The gateway's date-time for a receipt, "MMM dd, yyyy - hh:mm a"; the phone's clock when it cannot be read. */
  async getTalvexDateTime(): Promise<string> {
    // The date library comes with the first receipt, not with the start-up.
    const [outcome, { formatDateTime }, { parseDateTime }] = await Promise.all([
      this.gateService.getDateNow(),
      import('#/core/payments/get-date-and-time'),
      import('#/core/models/date-time-text'),
    ]);
    const text = outcome.isRead() ? outcome.value : undefined;
    const parsed = text === undefined ? null : parseDateTime(text);
    return formatDateTime(parsed ?? new Date(), 'MMM dd, yyyy - hh:mm a');
  }

  async getPackageDetails(): Promise<boolean> {
    debugLog('SharedProvider: getPackageDetails...');
    let documents: string;
    let info: Awaited<ReturnType<ReturnType<typeof appInfo>['packageInfo']>>;
    try {
      documents = await fileStore().documentsDir();
      info = await appInfo().packageInfo();
    } catch {
      debugLog('SharedProvider: getPackageDetails => Failed to get package details');
      return false;
    }
    runInAction(() => {
      this.appName = info.appName;
      this.packageName = info.packageName;
      this.version = info.version;
      this.buildNumber = info.buildNumber;
      this.localPath = documents;
    });
    debugLog(`SharedProvider: getPackageDetails => appName ${this.appName}`);
    debugLog(`SharedProvider: getPackageDetails => packageName ${this.packageName}`);
    debugLog(`SharedProvider: getPackageDetails => version ${this.version}`);
    debugLog(`SharedProvider: getPackageDetails => buildNumber ${this.buildNumber}`);
    debugLog(`SharedProvider: getPackageDetails => localPath ${this.localPath}`);
    return true;
  }

  /**
   * The start-up sequence; the first step that fails ends it with its outcome. Errors that
   * escape a step are not outcomes: they reach the caller. `permissionsAnswered` is the
   * start-up's permission request: the steps before the storage permission's check need nothing
   * from its answer and run while it is asked; that check waits for it.
   */
  appInitializer(permissionsAnswered: Promise<unknown> = Promise.resolve()): Promise<ResponseModel> {
    return appInitializer(this, permissionsAnswered);
  }

  /**
   * Reads the device details and push token and settles this installation's device identifier.
   * `ahead`: the device details and the stored identifier when they were read ahead of their turn.
   */
  getDeviceDetails(ahead?: DeviceDetailsAhead): Promise<boolean> {
    return getDeviceDetails(this, ahead);
  }

  /** Asks the identity service whether this phone is bound to a user; removes saved credentials when it must. */
  checkDevice(): Promise<boolean> {
    let answered = false;
    const run = runDeviceCheck(this, () => (answered = true));
    this.deviceCheckRun = run.then(
      () => answered,
      () => false,
    );
    return run;
  }

  /**
   * Waits for the device check that is under way; makes one when none was started or the last
   * one got no answer. False when the identity service's answer could not be had (the binding
   * is then unknown).
   */
  async settledDeviceCheck(): Promise<boolean> {
    if (this.deviceCheckRun && (await this.deviceCheckRun)) return true;
    this.checkDevice().catch(() => undefined);
    return (await this.deviceCheckRun) ?? false;
  }
}
