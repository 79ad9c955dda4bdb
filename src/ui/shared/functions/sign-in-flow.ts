// The road from the sign-in form to the home route: the identity service's sign-in and its
// refusals, the login code of a phone that is not the user's active device, the savings
// repair of a member without linked savings, and the route the user then takes.
import { runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { uncaughtErrorMessage } from '#/core/transport/response-model';
import { repairSavings } from './savings-repair';
import { earlierGenerationMessage, isEarlierGenerationReply, signInInputError, withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { savingsRepairFor, signInStep, stepOnBoundDevice, stepRoutes } from '#/core/rules/sign-in-route';
import { validityMinutes } from './account-linking';
import type { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { ValueProvider } from '#/core/transport/value-provider';
import { AegroService, aegroClient } from '#/core/services/aegro-service';
import { CoreMicroService, productionCoreMicroClient } from '#/core/services/core-micro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { EarlierGenerationRoad } from './earlier-generation-road';

export const loginCodeParameter = 'VLR_OTP_LOGIN_AUTH_VALIDITY';
export const loginCodeMessage = (deviceModel: string | undefined) =>
  `I-type ang PIN na ito para iconfirm ang iyong pag log in sa Velora PLUS. (${deviceModel})`;
export const deviceActivationFailedTitle = 'Device Activation Failed';

/** What the flow does to the form it serves. */
export interface SignInFormHandle {
  /** Puts the texts into the two fields (the biometric sign-in). */
  fill(username: string, password: string): void;
  /** Empties both fields. */
  clear(): void;
}

/** The state of the user who signed in last: nothing of it may outlive a new sign-in attempt. */
export function clearSignedInUser(registry: ProviderRegistry): void {
  const user = registry.get(UserProvider);
  user.resetValue();
  runInAction(() => {
    user.selectedInsti = undefined;
  });
  ValueProvider.userToken = undefined;
  ValueProvider.tokenType = undefined;
  registry.byName('AccountProvider')?.resetValue();
  registry.byName('LoanProvider')?.resetValue();
}

function failed(error: unknown): void {
  debugLog(`SignIn: ${error instanceof Error ? error.message : String(error)}`);
  progressMessage.hide();
  void showVLRDialog({ message: uncaughtErrorMessage, primaryText: 'Okay', dismissible: false });
}

/**
 * Once this phone is the user's active device: repairs a missing savings link, then opens the
 * MPIN set-up (no MPIN yet) or the home route. The progress message is hidden on every path.
 * true when a route was opened.
 */
export async function continueOnBoundDevice(
  registry: ProviderRegistry,
  clients: { aegro: AegroService; coreMicro: CoreMicroService },
): Promise<boolean> {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const repair = savingsRepairFor(user);
  if (repair !== 'none') {
    progressMessage.show();
    const outcome = await repairSavings({
      kind: repair,
      aegro: clients.aegro,
      coreMicro: clients.coreMicro,
      cid: user.cid ?? 0,
      instiCode: user.instiCode ?? 100,
      username: user.username,
      deviceId: shared.identifier,
      deviceModel: shared.deviceName,
      fcmToken: shared.fcmToken,
    });
    if (outcome.code !== 0) {
      progressMessage.hide();
      await showVLRDialog({ message: outcome.message, primaryText: 'Okay', dismissible: false });
      return false;
    }
    await user.updateDashboard(user.instiCode);
  }
  const step = stepOnBoundDevice({ hasMpin: user.mPin });
  // The home screen's first refresh starts with this read; it goes out while the screen is built.
  if (step === 'dashboard') user.readDashboardAhead();
  progressMessage.hide();
  await appNavigator.push(stepRoutes[step]);
  return true;
}

/**
 * The sign-in screen's operations. It owns its identity-service and core-micro clients; the
 * state objects come from the registry.
 */
export class SignInFlow {
  readonly aegro: AegroService;
  readonly coreMicro: CoreMicroService;
  private running = false;
  /** A biometric prompt is open: the phone shows one at a time, and a second would refuse the first. */
  private prompting = false;

  constructor(
    private readonly registry: ProviderRegistry,
    clients: { aegro?: AegroService; coreMicro?: CoreMicroService } = {},
  ) {
    this.aegro = clients.aegro ?? aegroClient();
    this.coreMicro = clients.coreMicro ?? productionCoreMicroClient();
  }

  private get user(): UserProvider {
    return this.registry.get(UserProvider);
  }

  private get shared(): SharedProvider {
    return this.registry.get(SharedProvider);
  }

  get biometrics(): BiometricsProvider | undefined {
    return this.registry.byName('BiometricsProvider');
  }

  private showError(message: string): void {
    this.user.setHasErrors(true);
    this.user.setErrorMessage(message);
  }

  private clearError(): void {
    this.user.setHasErrors(false);
    this.user.setErrorMessage('');
  }

  /** The whole sign-in road. A second press while one runs is ignored. */
  async userLogin(username: string, password: string, isBiometrics: boolean, form: SignInFormHandle): Promise<void> {
    if (this.running) return;
    if (!isBiometrics) {
      const refusal = signInInputError(username, password);
      if (refusal !== null) {
        this.showError(refusal);
        return;
      }
    }
    this.running = true;
    try {
      progressMessage.show('Loading...');
      clearSignedInUser(this.registry);
      if (!(await this.signIn(username, password, form))) return;
      this.shared.setSelectedInstiCode(this.user.instiCode);
      if (signInStep({ hasMpin: this.user.mPin, isNewDevice: this.user.isNewDevice }) === 'loginCode') {
        progressMessage.hide();
        await this.askForLoginCode();
        return;
      }
      await continueOnBoundDevice(this.registry, this);
    } catch (error) {
      failed(error);
    } finally {
      this.running = false;
    }
  }

  /** The identity service's sign-in; false after the failure has been shown. */
  async signIn(username: string, password: string, form: SignInFormHandle): Promise<boolean> {
    const shared = this.shared;
    const outcome = await this.aegro.signIn({
      username,
      password,
      deviceModel: shared.model,
      deviceID: shared.identifier,
      osVersion: shared.deviceVersion,
      appVersion: shared.version,
      fcmToken: shared.fcmToken,
    });
    if (outcome.isRead()) {
      this.registry.byName('AccountProvider')?.resetValue();
      this.registry.byName('LoanProvider')?.resetValue();
      // A number handed to the load screen by the previous user of the phone is not this user's.
      this.registry.byName('NewLoadProvider')?.forgetHandedOverNumber();
      form.clear();
      await this.user.updateUserInfo({ jsonBody: outcome.value, deviceID: shared.identifier });
      this.clearError();
      return true;
    }
    if (outcome.code === 1) {
      progressMessage.hide();
      this.showError(withoutErrorPrefix(outcome.message));
      return false;
    }
    this.clearError();
    progressMessage.hide();
    if (outcome.code === 90 && isEarlierGenerationReply(outcome.data)) {
      await this.earlierGenerationDialog(username, password, outcome.data, form);
      return false;
    }
    await showVLRDialog({ message: outcome.message ?? uncaughtErrorMessage, primaryText: 'Okay', dismissible: false });
    return false;
  }

  /** The biometric prompt; on approval the saved credentials sign in. */
  async useBiometrics(username: string | null, password: string | null, form: SignInFormHandle): Promise<void> {
    const biometrics = this.biometrics;
    if (!biometrics || this.running || this.prompting) return;
    this.prompting = true;
    let approved: boolean;
    try {
      approved = await biometrics.authenticate({ reason: 'Use biometrics to log in' });
    } finally {
      this.prompting = false;
    }
    if (approved && username !== null && password !== null) {
      form.fill(username, password);
      await this.userLogin(username, password, true, form);
      return;
    }
    biometrics.setFailedCount(biometrics.failedCount + 1);
    if (biometrics.failedCount >= 3) biometrics.lockBiometrics(this.user);
    progressMessage.hide();
  }

  private async askForLoginCode(): Promise<void> {
    await showVLRDialog({
      title: 'Login Code Required',
      message: 'We will send you a code via text message to log in.',
      primaryText: 'Okay',
      dismissible: false,
    });
    void this.requestLoginOTP().catch(failed);
    await appNavigator.push(stepRoutes.loginCode);
  }

  /** The login code for this phone; false after the failure has been shown. */
  async requestLoginOTP(): Promise<boolean> {
    progressMessage.setMessage('Requesting OTP...');
    const user = this.user;
    const shared = this.shared;
    const parameter = await shared.getParamWebTool(loginCodeParameter);
    const minutes = parameter.code === 0 ? validityMinutes(parameter.value) : undefined;
    if (parameter.code !== 0 || minutes === undefined) {
      progressMessage.hide();
      await showVLRDialog({
        title: parameter.code !== 0 ? parameter.title : 'Parameter Name Error',
        message: parameter.code !== 0 ? (parameter.message ?? '') : 'Error on retrieving parameters',
        primaryText: 'Okay',
      });
      return false;
    }
    shared.setOtpExpiration(minutes);
    const reply = await this.aegro.requestOTP({
      instiCode: user.instiCode,
      mobileNumber: user.mobile,
      action: 'LOGIN_AUTH',
      message: loginCodeMessage(shared.model),
    });
    if (reply.code !== 0) {
      progressMessage.hide();
      await showVLRDialog({ title: reply.title, message: reply.message ?? '', primaryText: 'Okay' });
      return false;
    }
    return true;
  }

  private async earlierGenerationDialog(username: string, password: string, data: unknown, form: SignInFormHandle): Promise<void> {
    const answer = await showVLRDialog({
      message:
        'Welcome to Velora PLUS! Please make sure you will no longer use the existing Velora Mobile Application before proceeding in your login. Once you login in Velora PLUS you can no longer use the existing Velora Mobile Application.',
      primaryText: 'Okay',
      secondaryText: 'Not now',
      dismissible: false,
    });
    if (answer !== 'primary') return;
    const road: EarlierGenerationRoad = new EarlierGenerationRoad(this.registry, this.aegro, {
      requestResetCredOTP: (): Promise<boolean> => this.requestResetCredOTP(road),
    });
    await road.run({
      data,
      password,
      usernameTaken: earlierGenerationMessage(data) === 'Error: Username already exist!',
      signInAgain: async () => {
        void this.shared.checkDevice().catch((error: unknown) => debugLog(`SignIn: checkDevice => ${String(error)}`));
        await this.signIn(username, password, form);
        progressMessage.hide();
      },
    });
    form.clear();
  }

  /** The one-time password of the reset-credential registration. */
  async requestResetCredOTP(road: EarlierGenerationRoad): Promise<boolean> {
    progressMessage.setMessage('Requesting OTP...');
    const shared = this.shared;
    const parameter = await shared.getParamWebTool('VLR_OTP_REGISTRATION_VALIDITY');
    const minutes = parameter.code === 0 ? validityMinutes(parameter.value) : undefined;
    if (parameter.code !== 0 || minutes === undefined) {
      progressMessage.hide();
      await showVLRDialog({ title: parameter.title, message: parameter.message ?? 'Error on retrieving parameters', primaryText: 'Okay' });
      return false;
    }
    shared.setOtpExpiration(minutes);
    const reply = await this.aegro.requestOTP({
      instiCode: road.registration.instiCode,
      mobileNumber: road.registration.userMobileNumber,
      action: 'ENROLLMENT',
      message: 'I-type ang PIN na ito para iconfirm ang iyong reset credential sa Velora PLUS.',
    });
    if (reply.code !== 0) {
      progressMessage.hide();
      await showVLRDialog({ title: reply.title, message: reply.message ?? '', primaryText: 'Okay' });
      return false;
    }
    return true;
  }
}
