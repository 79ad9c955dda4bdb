/*
 * Pins down which failed requests leave it unknown whether the server acted: a time-out or a reset
 * after sending counts as lost, while a request that never connected or that got a reply does not.
 */
import { describe, expect, it } from 'vitest';
import { answerLost } from './answer-lost';
import { noInternetResponse, programErrorResponse, ResponseModel, serverErrorResponse, timeoutResponse } from './response-model';

describe('answerLost', () => {
  // Three rows come from serverErrorResponse and differ only in their text, so ECONNRESET must
  // give true where ECONNREFUSED and ENOTFOUND give false.
  it.each([
    { name: 'a time-out', outcome: timeoutResponse('TimeoutException after 60000 ms'), lost: true },
    { name: 'a connection reset after sending', outcome: serverErrorResponse('fetch failed: ECONNRESET socket hang up'), lost: true },
    {
      name: 'a connection refused',
      outcome: serverErrorResponse('fetch failed: ECONNREFUSED connect ECONNREFUSED 127.0.0.1:1'),
      lost: false,
    },
    { name: 'an unknown host', outcome: serverErrorResponse('fetch failed: ENOTFOUND getaddrinfo ENOTFOUND nowhere'), lost: false },
    { name: 'no connectivity', outcome: noInternetResponse(), lost: false },
    { name: 'a fault of our own code', outcome: programErrorResponse('TypeError'), lost: false },
    { name: 'a success', outcome: new ResponseModel({ code: 0, title: 'Success' }), lost: false },
    { name: 'a refusal', outcome: new ResponseModel({ code: 1, title: 'Failed' }), lost: false },
  ])('$name: $lost', ({ outcome, lost }) => {
    // toBe compares strictly, so a merely truthy or undefined result fails.
    expect(answerLost(outcome)).toBe(lost);
  });
});
