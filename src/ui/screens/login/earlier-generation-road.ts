// A user of the earlier app generation signs in: the identity service hands back the old
// record, which becomes a registration anew (same username) or, when the username is taken
// in Velora PLUS, a reset-credential registration with a new username and password.
import { runInAction } from 'mobx';
import { bankClientCodePlaceholder } from '../../../core/functions/account-linking';
import { SharedProvider } from '../../../core/providers/shared-provider';
import type { AegroService } from '../../../core/services/aegro-service';
import { appNavigator } from '../../shared/utils/navigator';
import type { ProviderRegistry } from '../../shared/utils/providers';
import { progressMessage } from '../../shared/widgets/progress-message';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';

/** What this road reads and writes of the registration state (`RegistrationProvider`). */
export interface RegistrationState {
  instiCode?: number;
  cid?: string;
  username?: string;
  oldUsername?: string;
  password?: string;
  userFirstName?: string;
  userMiddleName?: string;
  userLastName?: string;
  userMobileNumber?: string;
  userBirthdate?: string;
  centerCode?: string;
  branchCode?: string;
  unitCode?: string;
  /**
   * Set by this road and sent with the registration together with oldUsername.
   */
  oldUser?: boolean;
  resetValue(): void;
}

/**
 * Leaves out the one method, so write can only be aimed at data fields.
 */
type Field = Exclude<keyof RegistrationState, 'resetValue'>;

/**
 * Arrays are ruled out explicitly because typeof reports them as objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A missing value becomes the text 'null', so callers can slice or parse the result without
 * checking for undefined first.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));
/**
 * Only the first character changes: 'maria' becomes 'Maria' and 'dela cruz' becomes 'Dela cruz'.
 * The empty text is returned early because text[0] would be undefined.
 */
const firstCapital = (text: string): string => (text === '' ? text : text[0].toUpperCase() + text.slice(1));

export const mobileTakenMessage =
  'Your mobile number is already registered to Velora PLUS. If you already registered using your mobile number with other bank, please login and link your other savings account to your existing Velora PLUS account.';

/**
 * run copies the old record into the registration state, and the later steps read it from there
 * rather than from the record. The state must therefore be filled before checkMobileNumber or
 * registerUser is called.
 */
export class EarlierGenerationRoad {
  constructor(
    private readonly registry: ProviderRegistry,
    private readonly aegro: AegroService,
    private readonly codes: { requestResetCredOTP(): Promise<boolean> },
  ) {}

  /**
   * Looked up by name at each access, not kept from construction. It may be undefined, in which
   * case write does nothing and run ends with a dialog.
   */
  get registration(): (RegistrationState & Record<string, unknown>) | undefined {
    return this.registry.byName<RegistrationState & Record<string, unknown>>('RegistrationProvider');
  }

  /** Writes through the field's setter, as every writer of the registration state does. */
  private write(field: Field, value: unknown): void {
    const registration = this.registration;
    if (!registration) return;
    // Builds the setter's name from the field: 'cid' gives 'setCid'.
    const setter = registration[`set${field[0].toUpperCase()}${field.slice(1)}`];
    // A setter is invoked with the registration as this. Without one, the field is assigned inside
    // runInAction, so MobX sees the change as an action.
    if (typeof setter === 'function') (setter as (v: unknown) => void).call(registration, value);
    else runInAction(() => ((registration as Record<string, unknown>)[field] = value));
  }

  /**
   * Fills the registration, then takes one of two ways by usernameTaken. The helpers report their
   * own failures in a dialog and return false, so run just stops there. signInAgain is called only
   * after a successful registration.
   */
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
    if (!registration || !isObject(data)) {
      await showVLRDialog({ message: 'Something went wrong, please try again later.', primaryText: 'Okay' });
      return;
    }
    // Must come before the writes, which it would otherwise undo.
    registration.resetValue();
    this.write('oldUser', true);
    this.write('oldUsername', asText(data.username));
    this.write('password', password);
    this.write('instiCode', Number.parseInt(asText(data.instiCode), 10));
    // Keeps the last ten characters and puts a 0 in front, so '+639000000000' and '09000000000'
    // both become '09000000000'.
    this.write('userMobileNumber', `0${asText(data.mobile).slice(-10)}`);
    this.write('cid', asText(data.cid));
    this.write('userFirstName', firstCapital(asText(data.firstName)));
    this.write('userMiddleName', firstCapital(asText(data.middleName)));
    this.write('userLastName', firstCapital(asText(data.lastName)));
    this.write('userBirthdate', asText(data.birthday));
    // The cast is needed because clientType and memberClassification are not in RegistrationState.
    // registerUser sends the first three fields but not these two.
    for (const field of ['centerCode', 'branchCode', 'unitCode', 'clientType', 'memberClassification'] as Field[]) {
      this.write(field, bankClientCodePlaceholder);
    }

    if (usernameTaken) {
      // Awaited and not dismissible, so the user has to acknowledge the change before the checks
      // begin.
      await showVLRDialog({
        message:
          'Your username has an identical in the Velora PLUS, to proceed we will require you to change your username and password.',
        primaryText: 'Okay',
        dismissible: false,
      });
      progressMessage.show('Loading...');
      // The mobile number is checked before a code is requested, so a number already registered
      // never triggers one.
      if (!(await this.checkMobileNumber())) return;
      if (!(await this.codes.requestResetCredOTP())) return;
      progressMessage.hide();
      await appNavigator.push('/userRegistrationScreen');
      return;
    }

    progressMessage.show('Loading...');
    // The username is free here, so the old one is carried over. On the other way it stays unset,
    // as a new one has to be picked.
    this.write('username', registration.oldUsername);
    if (!(await this.checkMobileNumber())) return;
    if (!(await this.registerUser())) return;
    await signInAgain();
  }

  /** true when the registration's mobile number is not registered yet. */
  async checkMobileNumber(): Promise<boolean> {
    // Code 1 means the number is free and 0 that it is taken; any other code shows the reply's own
    // message. On success the progress message stays up, because the caller still has work to do.
    const reply = await this.aegro.inquireUser({ key: 'mobile', value: this.registration?.userMobileNumber });
    if (reply.code === 1) return true;
    progressMessage.hide();
    await showVLRDialog({ message: reply.code === 0 ? mobileTakenMessage : (reply.message ?? ''), primaryText: 'Okay' });
    return false;
  }

  /**
   * Sends what run stored in the registration, plus the device's model and identifier from
   * SharedProvider. cid was stored as text and is turned back into a number here.
   */
  async registerUser(): Promise<boolean> {
    const r = this.registration;
    const shared = this.registry.get(SharedProvider);
    const outcome = await this.aegro.registerUser({
      cid: Number.parseInt(r?.cid ?? '', 10),
      username: r?.username,
      firstName: r?.userFirstName,
      middleName: r?.userMiddleName,
      lastName: r?.userLastName,
      mobileNumber: r?.userMobileNumber,
      password: r?.password,
      birthdate: r?.userBirthdate,
      instCode: r?.instiCode,
      brCode: r?.branchCode,
      unitCode: r?.unitCode,
      centerCode: r?.centerCode,
      oldUser: r?.oldUser,
      oldUsername: r?.oldUsername,
      deviceModel: shared.model,
      deviceID: shared.identifier,
    });
    progressMessage.hide();
    // Success is code 0 here, unlike in checkMobileNumber, where 1 is the good answer.
    if (outcome.code === 0) return true;
    await showVLRDialog({ message: outcome.message, primaryText: 'Okay' });
    return false;
  }
}
