/*
 * Pins how replies of the identity service become a text or a verdict for the credential flows.
 * The tables feed in parsed bodies, bodies kept as text and unreadable ones, and compare whole
 * strings, because the rules match and cut messages by exact wording. The same refusal can
 * therefore read differently from flow to flow, and the password probe takes one particular
 * refusal as its pass.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordRefusal,
  passwordCheckOf,
  questionBirthdateError,
  questionMobileError,
  questionRefusal,
  questionUsernameError,
  resetMPINNumber,
  samePasswordReply,
} from './credential-replies';

describe('changePasswordRefusal', () => {
  // The body's own message wins over the outcome's, and the standard text comes last. The
  // same-password reply is compared whole, so without the blank after the colon it is neither
  // reworded nor stripped of its prefix.
  it.each([
    [
      'the service text from a parsed body, without its "Error: "',
      { message: 'Error: Invalid current password.' },
      undefined,
      'Invalid current password.',
    ],
    ['the service text from a body kept as text', JSON.stringify({ message: 'Wrong password' }), undefined, 'Wrong password'],
    [
      'the same-password refusal in the user terms',
      { message: 'Error: Please choose a different password!' },
      undefined,
      "Your old password can't be your new password.",
    ],
    [
      'the same words without the exact prefix are kept',
      { message: 'Error:Please choose a different password!' },
      undefined,
      'Error:Please choose a different password!',
    ],
    ['the outcome message when the body has none', { error: 'x' }, 'Bad request.', 'Bad request.'],
    ['the standard text when nothing is readable', 'not json', undefined, 'Something went wrong, please try again later.'],
  ])('%s', (_case, data, message, shown) => {
    expect(changePasswordRefusal({ data, message })).toBe(shown);
  });
});

describe('the security questions', () => {
  // Both the length and the leading 09 count: 9171234567 has ten characters, 091712345678 has
  // twelve, and 08171234567 has eleven but starts with 08.
  it.each([
    ['username', '', 'Please enter your username.'],
    ['username', 'maria', null],
    ['mobile', '', 'Please enter your registered mobile number.'],
    ['mobile', '9171234567', 'Please use 09XXXXXXXXX format.'],
    ['mobile', '0', 'Please use 09XXXXXXXXX format.'],
    ['mobile', '091712345678', 'Please use 09XXXXXXXXX format.'],
    ['mobile', '08171234567', 'Please use 09XXXXXXXXX format.'],
    ['mobile', '09171234567', null],
    ['birthdate', '', 'Please enter your birthdate.'],
    ['birthdate', '1988-04-12', null],
  ] as const)('%s %j: %j', (field, text, message) => {
    const validator = { username: questionUsernameError, mobile: questionMobileError, birthdate: questionBirthdateError }[field];
    expect(validator(text)).toBe(message);
  });

  // Only the exact text "Invalid!" is reworded, so a trailing blank leaves it as it came.
  it.each([
    ['forgotPassword', 'Invalid!', 'One of your answer was incorrect.'],
    ['resetMPIN', 'Invalid!', "You've entered an incorrect answer."],
    // The password reset drops six characters and keeps the blank; the MPIN reset drops the blank too.
    ['forgotPassword', 'Error: No user found.', ' No user found.'],
    ['resetMPIN', 'Error: No user found.', 'No user found.'],
    ['forgotPassword', 'Error:No blank', 'No blank'],
    ['resetMPIN', 'Error:No blank', 'Error:No blank'],
    ['forgotPassword', 'Invalid! ', 'Invalid! '],
    ['resetMPIN', undefined, ''],
  ] as const)('%s words %j as %j', (flow, message, shown) => {
    expect(questionRefusal(flow, message)).toBe(shown);
  });

  // The last ten characters go behind a 0: 639171234567 gives 9171234567, then 09171234567. Nine
  // characters are too few.
  it.each([
    ['639171234567', '09171234567'],
    ['09171234567', '09171234567'],
    ['9171234567', '09171234567'],
    ['917123456', undefined],
    [undefined, undefined],
  ])('the MPIN reset code for %j goes to %j', (registered, number) => {
    expect(resetMPINNumber(registered)).toBe(number);
  });
});

describe('passwordCheckOf: the same-password probe of the biometric activation', () => {
  // Code 1 with a readable message is a verdict on the password, and code 0 is refused before the
  // body is read. Codes 100 and 90, or a body that does not parse, say nothing about the password
  // and pass on the outcome's message.
  it.each([
    ['the same-password refusal: the password is right', 1, { message: samePasswordReply }, 'Bad request', { kind: 'passed' }],
    ['another refusal: a wrong password', 1, { message: 'Error: Your current password is incorrect.' }, 'x', { kind: 'refused' }],
    ['a success is no proof either', 0, { message: 'Password changed successfully.' }, 'ok', { kind: 'refused' }],
    ['a refusal without a readable reply', 1, 'not json', 'Bad request', { kind: 'unreachable', message: 'Bad request' }],
    ['no connection', 100, '', 'No internet.', { kind: 'unreachable', message: 'No internet.' }],
    ['a server error', 90, 'Internal', "Can't connect", { kind: 'unreachable', message: "Can't connect" }],
  ])('%s', (_case, code, data, message, check) => {
    expect(passwordCheckOf({ code, data, message })).toEqual(check);
  });
});
