/*
 * Pins the text a user sees after a refused password change, feeding changePasswordRefusal bodies
 * that are a parsed object, JSON text or unreadable text. The rows follow its order of preference:
 * the body's message, then the outcome's, then a fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordRefusal } from './credential-replies';

describe('changePasswordRefusal', () => {
  // Only an exact match is reworded: without the space after "Error:" the service's words pass
  // through unchanged.
  it.each([
    ['the service text from a parsed body', { message: 'Error: Invalid current password.' }, undefined, 'Error: Invalid current password.'],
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
