/*
 * Follows the steps of a forgotten password or MPIN: the device check, the security answers, the
 * user look-up and the request for a code. Services are small stubs holding only the method a test
 * needs, hence the `as never` casts, but their replies pass through the real readers so that
 * malformed data is refused as in use. Two objects carry state between steps: the proof handed
 * from the answers to the look-up, and the `ForgotPasswordProvider` that keeps the found user. A
 * step answers `ok: true` or an outcome with the message to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel, uncaughtErrorMessage } from '#/core/transport/response-model';
import { readReply, Reply } from '#/core/transport/reply';
import { AegroUserModel } from '#/core/models/aegro-user-model';
import { verifiedAnswersFromJson } from '#/core/models/answers-proof';
import { ParamModel, type ParamValue } from '#/core/models/param-model';
import { ForgotPasswordProvider } from '#/core/providers/forgot-password-provider';
import {
  checkValidity,
  deviceCheckFailedMessage,
  inquireUser,
  invalidValidityMessage,
  noPermissionMessage,
  requestResetCode,
  securityQuestion,
  type AnswersProof,
  type ResetCodeRequest,
} from './question-steps';

/**
 * Title and data fall back to an empty text, while a message left out stays undefined.
 */
const outcome = (code: number, fields: Partial<ConstructorParameters<typeof ResponseModel>[0]> = {}) =>
  new ResponseModel({ code, title: fields.title ?? '', message: fields.message, data: fields.data ?? '' });
/** The answers' check and the user look-up as the service hands them: read by their readers. */
const answered = (code: number, fields: Parameters<typeof outcome>[1] = {}) =>
  readReply(outcome(code, fields), verifiedAnswersFromJson, 'test');
const lookedUp = (code: number, fields: Parameters<typeof outcome>[1] = {}) =>
  readReply(outcome(code, fields), (data) => AegroUserModel.inquiryFromJson(data), 'test');

describe('checkValidity', () => {
  // The names are compared with their letter case: "Maria.Delacruz" is refused on a phone bound to
  // "maria.delacruz".
  it.each([
    ['a phone bound to nobody lets any username through', { answered: true, used: false, bound: undefined }, 'someone', true],
    ['a phone bound to the typed user', { answered: true, used: true, bound: 'maria.delacruz' }, 'maria.delacruz', true],
    ['a phone bound to the same name in other letters', { answered: true, used: true, bound: 'maria.delacruz' }, 'Maria.Delacruz', false],
    ['a phone bound to another user', { answered: true, used: true, bound: 'jose.agent' }, 'maria.delacruz', false],
  ])('%s', async (_case, device, username, passes) => {
    const outcome = await checkValidity(
      { settledDeviceCheck: async () => device.answered, isDeviceUsed: device.used, deviceUsername: device.bound },
      username,
    );
    expect(outcome).toEqual(passes ? { ok: true } : expect.objectContaining({ ok: false, message: noPermissionMessage }));
  });

  it('decides on the binding the running check finds, not on what was known before it', async () => {
    const device = { isDeviceUsed: false, deviceUsername: undefined as string | undefined, settledDeviceCheck: vi.fn() };
    // The `!` holds because a promise runs its executor at once, so `answer` is set before
    // anything calls it.
    let answer!: () => void;
    device.settledDeviceCheck.mockReturnValue(
      new Promise<boolean>((resolve) => {
        answer = () => {
          // The binding is stored before the promise resolves, so whoever waits for the check
          // finds it in place.
          device.isDeviceUsed = true;
          device.deviceUsername = 'jose.agent';
          resolve(true);
        };
      }),
    );
    // Not awaited yet: the decision has to start while the phone still looks unbound. Reading
    // `isDeviceUsed` before waiting for the check would let the user through here.
    const decided = checkValidity(device, 'maria.delacruz');
    answer();
    expect(await decided).toMatchObject({ ok: false, message: noPermissionMessage });
  });

  it('stops when the check could not be made', async () => {
    // The phone looks unbound here, which would pass any username, so it is the unanswered check
    // alone that must stop the step.
    const outcome = await checkValidity({ settledDeviceCheck: async () => false, isDeviceUsed: false, deviceUsername: undefined }, 'x');
    expect(outcome).toMatchObject({ ok: false, message: deviceCheckFailedMessage });
  });
});

describe('the proof of the answers', () => {
  it('is kept from the answers and presented by the look-up that follows', async () => {
    const asked: unknown[] = [];
    const aegro = {
      securityQuestion: async () => answered(0, { data: { message: 'User verified!', answersProof: 'proof-1' } }),
      // The comma expression records the arguments first and then answers with the reply.
      inquireUser: async (args: unknown) => (
        asked.push(args),
        lookedUp(0, { data: { instiCode: 100, mobile: '09171234567', username: 'm' } })
      ),
    };
    // One holder is passed to both steps: `securityQuestion` fills its `value` and `inquireUser`
    // reads it. A new object between the two would lose the proof.
    const proof: AnswersProof = {};
    const answers = { username: 'm', mobile: '09171234567', birthdate: '1988-04-12' };
    expect(await securityQuestion(aegro as never, 'forgotPassword', answers, proof)).toEqual({ ok: true });
    expect(await inquireUser(aegro as never, new ForgotPasswordProvider(), 'm', proof)).toEqual({ ok: true });
    expect(asked).toEqual([{ key: 'username', value: 'm', answersProof: 'proof-1' }]);
  });

  it("an answer that hands no proof leaves none of an earlier run's", async () => {
    // A holder used before may still carry a value. It must be emptied when the new answer brings
    // none, or the look-up would present a proof from other answers.
    const proof: AnswersProof = { value: 'old' };
    const aegro = { securityQuestion: async () => answered(0, { data: { message: 'User verified!' } }) };
    await securityQuestion(aegro as never, 'forgotPassword', { username: 'm', mobile: '09171234567', birthdate: '1988-04-12' }, proof);
    expect(proof.value).toBeUndefined();
  });
});

describe('inquireUser', () => {
  it('keeps the record of the user whose password is reset', async () => {
    const state = new ForgotPasswordProvider();
    const aegro = {
      inquireUser: async () => lookedUp(0, { data: { instiCode: 100, mobile: '09171234567', username: 'maria.delacruz' } }),
    };
    expect(await inquireUser(aegro as never, state, 'maria.delacruz')).toEqual({ ok: true });
    // The record's `mobile` is kept under the name `mobileNumber`.
    expect(state).toMatchObject({ instiCode: 100, mobileNumber: '09171234567', username: 'maria.delacruz' });
  });

  // A missing field and a field of the wrong type end in different messages, so the two cases are
  // not interchangeable.
  it.each([
    ['a record without "mobile"', { instiCode: 100, username: 'maria.delacruz' }, 'Something went wrong, please try again later.'],
    ['a record whose "instiCode" is a text', { instiCode: '100', mobile: '09171234567' }, uncaughtErrorMessage],
    ['a list', [], uncaughtErrorMessage],
  ])('stops on %s and changes nothing', async (_case, data, message) => {
    const state = new ForgotPasswordProvider();
    const aegro = { inquireUser: async () => lookedUp(0, { data }) };
    expect(await inquireUser(aegro as never, state, 'maria.delacruz')).toMatchObject({ ok: false, message });
    // A new provider has no mobile number, so undefined here shows that the refused record was not
    // partly stored.
    expect(state.mobileNumber).toBeUndefined();
  });

  it('tells the refusal without "Error:" and changes nothing', async () => {
    const state = new ForgotPasswordProvider();
    const aegro = { inquireUser: async () => lookedUp(1, { message: 'Error: No user found.' }) };
    // Only "Error:" is cut off; the space that followed it stays at the front of the message.
    expect(await inquireUser(aegro as never, state, 'nobody')).toMatchObject({ ok: false, message: ' No user found.' });
    expect(state.mobileNumber).toBeUndefined();
  });
});

describe('requestResetCode', () => {
  // Builds a call whose parameter and code replies are fixed in advance. `sent` collects each code
  // request and `minutes` each stored validity, so a test can also show that nothing was sent.
  const request = (flow: ResetCodeRequest['flow'], parameter: Reply<ParamModel>, reply: ResponseModel) => {
    const sent: unknown[] = [];
    const minutes: number[] = [];
    const call: ResetCodeRequest = {
      flow,
      getParamWebTool: async () => parameter,
      setOtpExpiration: (value) => minutes.push(value),
      aegro: { requestOTP: async (args: unknown) => (sent.push(args), reply) } as never,
      instiCode: 100,
      mobileNumber: '09171234567',
    };
    return { call, sent, minutes };
  };
  // A successful reply around a parameter of the given value; only the value matters to these
  // tests.
  const validity = (value: ParamValue | undefined) => new Reply(outcome(0), new ParamModel({ name: 'x', value }));

  it.each([
    ['forgotPassword', 'FORGOT_PASSWORD', 'password reset'],
    ['resetMPIN', 'RESET_MPIN', 'MPIN reset'],
  ] as const)('%s: stores the validity and asks for a %s code', async (flow, action, words) => {
    const { call, sent, minutes } = request(flow, validity('5'), outcome(0));
    expect(await requestResetCode(call)).toEqual({ ok: true });
    // The parameter arrives as the text "5" and is stored as the number 5.
    expect(minutes).toEqual([5]);
    expect(sent).toEqual([expect.objectContaining({ action, instiCode: 100, mobileNumber: '09171234567' })]);
    expect((sent[0] as { message: string }).message).toContain(words);
  });

  // The validity is settled before the code is requested, so a bad one must leave `sent` empty: no
  // user gets a code whose lifetime is unknown.
  it.each(['2.5', 'three', '', undefined])('a validity of %j is not a whole number: no code is asked for', async (value) => {
    const { call, sent } = request('forgotPassword', validity(value), outcome(0));
    expect(await requestResetCode(call)).toMatchObject({ ok: false, message: invalidValidityMessage });
    expect(sent).toEqual([]);
  });

  // Both flows get the same refusal. The password flow puts its own title and cuts "Error:",
  // leaving the space, while the MPIN flow shows title and message as they came.
  it.each([
    ['forgotPassword', { ok: false, title: 'OTP Failed', message: ' Too many requests.' }],
    ['resetMPIN', { ok: false, title: 'Request Failed', message: 'Error: Too many requests.' }],
  ] as const)('%s words a refused code request its own way', async (flow, shown) => {
    // The validity is a number here, where the other tests give a text; both forms are accepted.
    const { call } = request(flow, validity(3), outcome(1, { title: 'Request Failed', message: 'Error: Too many requests.' }));
    expect(await requestResetCode(call)).toMatchObject(shown);
  });

  it('a parameter that cannot be read is told with its own title and message', async () => {
    // The reply carries a failing code and no parameter at all, so its own title and message are
    // all there is to show.
    const { call, sent } = request(
      'resetMPIN',
      new Reply<ParamModel>(outcome(1, { title: 'Parameter Name Error', message: 'Error on retrieving parameters' }), undefined),
      outcome(0),
    );
    expect(await requestResetCode(call)).toMatchObject({
      ok: false,
      title: 'Parameter Name Error',
      message: 'Error on retrieving parameters',
    });
    // The code reply was set to succeed, so the empty list proves that the step stopped before
    // asking.
    expect(sent).toEqual([]);
  });
});
