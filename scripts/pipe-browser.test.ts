/*
 * Checks that text arriving in arbitrary chunks is cut into JSON messages at each NUL, with an
 * unfinished rest kept for the next push.
 */
import { describe, expect, it } from 'vitest';
import { MessageSplitter } from './pipe-browser';

describe('MessageSplitter', () => {
  it.each([
    ['one message in one chunk', ['{"id":1}\0'], [[{ id: 1 }]]],
    ['two messages in one chunk', ['{"id":1}\0{"id":2}\0'], [[{ id: 1 }, { id: 2 }]]],
    ['a message split across chunks', ['{"id":', '1,"result":{}}\0'], [[], [{ id: 1, result: {} }]]],
    [
      'the end of one and the start of the next in one chunk',
      ['{"id":1}\0{"me', 'thod":"Page.loadEventFired"}\0'],
      [[{ id: 1 }], [{ method: 'Page.loadEventFired' }]],
    ],
  ])('%s', (_name, chunks, expected) => {
    // One splitter takes all chunks of a row, since the unfinished part lives in it; expected
    // holds one list per push, empty where nothing was completed.
    const splitter = new MessageSplitter();
    expect(chunks.map((chunk) => splitter.push(chunk))).toEqual(expected);
  });

  it('keeps a NUL inside a JSON string out of the framing, as JSON writes it escaped', () => {
    const splitter = new MessageSplitter();
    expect(splitter.push(`${JSON.stringify({ text: 'a\0b' })}\0`)).toEqual([{ text: 'a\0b' }]);
  });
});
