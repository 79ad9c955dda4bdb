/*
 * Tables of inputs and expected results pin the sign-in form's empty-field check, the trimming of
 * a service text's prefix, and the recognition of a reply that carries an old user record. The
 * functions under test are pure, so the rows need no setup and do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { emptyFieldsMessage, isEarlierGenerationReply, signInInputError, withoutErrorPrefix } from './sign-in-input';

describe('signInInputError', () => {
  // The first element of a row is just its title; the test callback skips it as `_`. Blanks count
  // as input: three spaces as a password pass, because the check compares with the empty text and
  // does not trim.
  it.each([
    ['both empty', '', '', emptyFieldsMessage],
    ['no username', '', 'secret', emptyFieldsMessage],
    ['no password', 'maria', '', emptyFieldsMessage],
    // left to the identity service to refuse
    ['a 200-character username', 'u'.repeat(200), 'secret', null],
    ['non-ASCII text', 'maría.ñino', 'pässwörd 密码', null],
    ['a password with quotes', 'maria', `pa"ss'word\\`, null],
    ['a password of blanks', 'maria', '   ', null],
  ])('%s', (_, username, password, message) => {
    expect(signInInputError(username, password)).toBe(message);
  });
});

describe('withoutErrorPrefix', () => {
  // The prefix must match exactly, including its capital and the blank after the colon. A doubled
  // prefix loses its first seven characters and keeps the second one.
  it.each([
    ['Error: Invalid username or password.', 'Invalid username or password.'],
    ['Invalid username or password.', 'Invalid username or password.'],
    ['error: lower case stays', 'error: lower case stays'],
    ['Error:no blank stays', 'Error:no blank stays'],
    ['Error: Error: only one is removed', 'Error: only one is removed'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (message, shown) => {
    expect(withoutErrorPrefix(message)).toBe(shown);
  });
});

describe('isEarlierGenerationReply', () => {
  // The reply is typed unknown, so texts and null go in as they are and must give false, not
  // throw.
  it.each([
    ['a "msg" with a message', { msg: { message: 'Error: Username already exist!' }, username: 'old' }, true],
    ['any non-empty message', { msg: { message: 'Old user' } }, true],
    ['an empty message', { msg: { message: '' } }, false],
    ['a message that is not a text', { msg: { message: 1 } }, false],
    ['"msg" as a text', { msg: 'Error' }, false],
    ['no "msg"', { message: 'Server down' }, false],
    ['a body that was not JSON', 'Bad Gateway', false],
    ['no body', null, false],
  ])('%s → %s', (_, data, earlier) => {
    expect(isEarlierGenerationReply(data)).toBe(earlier);
  });
});
