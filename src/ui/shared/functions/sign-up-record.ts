// The new-user record that the identity service's sign-up takes, as both the registration and
// the earlier generation's road to it send it.
import type { RegistrationProvider } from '#/core/providers/registration-provider';
import type { AegroService } from '#/core/services/aegro-service';

/** The identity service's new-user record from the registration state and this phone. */
export function signUpRecord(
  r: RegistrationProvider,
  cid: number,
  deviceModel: string | undefined,
  deviceID: string | undefined,
): Parameters<AegroService['registerUser']>[0] {
  return {
    cid,
    username: r.username,
    firstName: r.userFirstName,
    middleName: r.userMiddleName,
    lastName: r.userLastName,
    mobileNumber: r.userMobileNumber,
    password: r.password,
    birthdate: r.userBirthdate,
    instCode: r.instiCode,
    brCode: r.branchCode,
    unitCode: r.unitCode,
    centerCode: r.centerCode,
    oldUser: r.oldUser,
    oldUsername: r.oldUsername,
    deviceModel,
    deviceID,
    // The enrolment code goes along: the service takes its proof only from whoever typed it.
    ...(r.enteredOtpCode ? { otp: r.enteredOtpCode } : {}),
  };
}
