/*
 * Checks which system, model and version the parser takes from typical phone and desktop user
 * agents, one row for each text.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './device-info.web';

describe('parseUserAgent', () => {
  // In the second row the model is cut before " Build/", leaving SM-A536E. The iPhone's 17_2_1
  // becomes 17.2.1. The last row matches neither phone pattern, so the model is the first text
  // inside the parentheses, up to the semicolon, and the version stays empty.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { os: 'android', model: 'Pixel 5', osVersion: '11' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A536E Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { os: 'android', model: 'SM-A536E', osVersion: '13' },
    ],
    // Chrome's reduced user agent hides the model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { os: 'android', model: 'Android', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { os: 'ios', model: 'iPhone', osVersion: '17.2.1' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', { os: 'other', model: 'X11', osVersion: '' }],
  ])('%s', (userAgent, expected) => {
    expect(parseUserAgent(userAgent)).toEqual(expected);
  });
});
