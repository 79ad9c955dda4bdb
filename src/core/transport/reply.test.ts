/*
 * Checks how `readReply` joins an outcome with the model read from its data: each row gives an
 * outcome, then the code and the value expected after reading.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from './reply';
import { ResponseModel, uncaughtErrorMessage } from './response-model';

/**
 * A reader in the form `readReply` expects: it reports data of the wrong shape by throwing, the
 * one signal that turns a success into code 90.
 */
const list = (data: unknown): string[] => {
  if (!Array.isArray(data) || !data.every((item) => typeof item === 'string')) throw new TypeError('not a list of texts');
  return data;
};

describe('a reply read where the service answers', () => {
  it.each([
    ['a success that reads', new ResponseModel({ code: 0, title: 'Success', data: ['a', 'b'] }), 0, ['a', 'b']],
    [
      'a refusal, passed on as it came',
      new ResponseModel({ code: 1, title: 'Failed', message: 'No record.', data: { message: 'x' } }),
      1,
      undefined,
    ],
    ['a time-out, passed on as it came', new ResponseModel({ code: 97, title: 'Request Timeout', data: '' }), 97, undefined],
    ['a success of the wrong shape: no success', new ResponseModel({ code: 0, title: 'Success', data: { a: 1 } }), 90, undefined],
    [
      'another status, passed on as it came',
      new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data: '' }),
      90,
      undefined,
    ],
  ] as const)('%s', (name, outcome, code, value) => {
    const reply = readReply(outcome, list, 'test');
    expect([reply.code, reply.value, reply.isRead()]).toEqual([code, value, code === 0]);
    // Two rows end with code 90, but only the one that came in as code 0 is flagged. It is found
    // by its name, so that name must keep the words "wrong shape".
    expect(reply.unreadable).toBe(name.includes('wrong shape'));
    expect(reply.data).toEqual(outcome.data);
    if (code === 90) expect([reply.title, reply.message]).toEqual(['Uncaught Error', uncaughtErrorMessage]);
    else expect([reply.title, reply.message]).toEqual([outcome.title, outcome.message]);
  });
});
