// A user of the earlier app generation signs in: the identity service hands back the old
// record, which becomes a registration anew (same username) or, when the username is taken
// in Velora PLUS, a reset-credential registration with a new username and password.
import { bankClientCodePlaceholder } from './account-linking';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { AegroService } from '#/core/services/aegro-service';
import { signUpRecord } from './sign-up-record';
import { appNavigator } from '#/ui/shared/utils/navigator';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { isRecord, valueText } from '#/core/transport/json-value';

/**
 * A missing or null field becomes the text "null", not an empty string.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? 'null' : valueText(value));
/**
 * Raises only the first letter of the whole text: "maria clara" gives "Maria clara", where
 * capitalizedEachWord would raise both words.
 */
const firstCapital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export const mobileTakenMessage =
  'Your mobile number is already registered to Velora PLUS. If you already registered using your mobile number with other bank, please login and link your other savings account to your existing Velora PLUS account.';

/**
 * `run` is the entry point: it fills the shared registration from the old record, then takes one
 * of two roads. `checkMobileNumber` and `registerUser` hide the progress message and show their
 * own dialog before answering false, so `run` simply stops there.
 */
export class EarlierGenerationRoad {
  constructor(
    private readonly registry: ProviderRegistry,
    private readonly aegro: AegroService,
    private readonly codes: { requestResetCredOTP(): Promise<boolean> },
  ) {}

  get registration(): RegistrationProvider {
    return this.registry.get(RegistrationProvider);
  }

  async run({
    data,
    password,
    usernameTaken,
    signInAgain,
  }: {
    data: unknown;
    password: string;
    usernameTaken: boolean;
    signInAgain: () => Promise<void>;
  }): Promise<void> {
    const registration = this.registration;
    // Checked before the reset, so an answer that is no record leaves the current registration
    // untouched.
    if (!isRecord(data)) {
      await showVLRDialog({ message: 'Something went wrong, please try again later.', primaryText: 'Okay' });
      return;
    }
    // The reset has to come before the setters, which fill the registration anew from the old
    // record.
    registration.resetValue();
    registration.setOldUser(true);
    registration.setOldUsername(asText(data.username));
    registration.setPassword(password);
    registration.setInstiCode(Number.parseInt(asText(data.instiCode), 10));
    // Keeps the last ten characters and puts a 0 in front, so "639181234567" and "09181234567"
    // both give "09181234567".
    registration.setUserMobileNumber(`0${asText(data.mobile).slice(-10)}`);
    registration.setCid(asText(data.cid));
    registration.setUserFirstName(firstCapital(asText(data.firstName)));
    registration.setUserMiddleName(firstCapital(asText(data.middleName)));
    registration.setUserLastName(firstCapital(asText(data.lastName)));
    // The old record's "birthday" is an ISO date, as the registration's review page reads it.
    registration.setUserBirthdate(asText(data.birthday));
    // These five codes are not taken from the old record; they all get the same placeholder.
    registration.setCenterCode(bankClientCodePlaceholder);
    registration.setBranchCode(bankClientCodePlaceholder);
    registration.setUnitCode(bankClientCodePlaceholder);
    registration.setClientType(bankClientCodePlaceholder);
    registration.setMemberClassification(bankClientCodePlaceholder);

    if (usernameTaken) {
      await showVLRDialog({
        message: 'Your username has an identical in the Velora PLUS, to proceed we will require you to change your username and password.',
        primaryText: 'Okay',
        dismissible: false,
      });
      progressMessage.show('Loading...');
      // The number is checked before the code is requested, so a number already registered ends
      // the road without a code being asked for.
      if (!(await this.checkMobileNumber())) return;
      if (!(await this.codes.requestResetCredOTP())) return;
      progressMessage.hide();
      await appNavigator.push('/userRegistrationScreen');
      return;
    }

    progressMessage.show('Loading...');
    // Must be set before `registerUser`, which builds its sign-up record from this registration.
    registration.setUsername(registration.oldUsername);
    if (!(await this.checkMobileNumber())) return;
    if (!(await this.registerUser())) return;
    // Reached only after the registration succeeded.
    await signInAgain();
  }

  /** true when the registration's mobile number is not registered yet. */
  async checkMobileNumber(): Promise<boolean> {
    const reply = await this.aegro.inquireUser({ key: 'mobile', value: this.registration.userMobileNumber });
    // Code 1 is the good answer here: no user has this number. Code 0 means one was found, and any
    // other code is a failure shown with its own message. On success the progress message stays up
    // for the caller's next step.
    if (reply.code === 1) return true;
    progressMessage.hide();
    await showVLRDialog({ message: reply.code === 0 ? mobileTakenMessage : (reply.message ?? ''), primaryText: 'Okay' });
    return false;
  }

  async registerUser(): Promise<boolean> {
    const r = this.registration;
    const shared = this.registry.get(SharedProvider);
    const outcome = await this.aegro.registerUser(signUpRecord(r, Number.parseInt(r.cid ?? '', 10), shared.model, shared.identifier));
    // Hidden on either outcome, so it does not stay up behind the failure dialog.
    progressMessage.hide();
    if (outcome.code === 0) return true;
    await showVLRDialog({ message: outcome.message, primaryText: 'Okay' });
    return false;
  }
}
