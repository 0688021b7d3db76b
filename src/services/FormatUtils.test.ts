/*
 * Runs the four text helpers over tables of inputs and exact outputs, edge cases such as empty
 * input included.
 */
import { FormatUtils } from './FormatUtils';

const { generateQueryString, truncateStr, ucfirst, getWsActionType } = FormatUtils;

describe('generateQueryString', () => {
  it.each([
    [{ offset: 20, limit: 20 }, 'offset=20&limit=20'],
    [{ limit: 20, offset: 0 }, 'limit=20&offset=0'],
    [
      { after: 1480000000.25, categories: ['a', 'b'], i: true },
      'after=1480000000.25&categories=a,b&i=true',
    ],
    [{ q: 'a b&c' }, 'q=a b&c'],
    [{}, ''],
  ])('%p', (params, query) => {
    // Pairs keep the key order of the object, and nothing is escaped: the space and ampersand of
    // "a b&c" come through unchanged.
    expect(generateQueryString(params)).toBe(query);
  });
});

describe('truncateStr', () => {
  it.each([
    ['hello world', 11, undefined, 'hello world'],
    ['hello world', 10, undefined, 'hello...'],
    ['hello world', 8, undefined, 'hello...'],
    // A text that breaks exactly at the limit still loses its last word.
    ['hello world again', 11, undefined, 'hello...'],
    ['hello world', 8, '…', 'hello…'],
    // With no space to cut at, the word itself is cut so that something is shown.
    ['abcdefghij', 4, undefined, 'abcd...'],
    [' abcdefghij', 4, undefined, ' abc...'],
  ])('%p to %p', (text, max, suffix, result) => {
    // An undefined suffix selects the default "...". With max 10 the piece is "hello worl", whose
    // last space is at 5, leaving "hello". In " abcdefghij" the only space is at 0, which does not
    // count as a place to cut, so four characters stay.
    expect(truncateStr(text, max, suffix)).toBe(result);
  });
});

describe('ucfirst', () => {
  it.each([
    ['facebook', 'Facebook'],
    ['', ''],
    ['élan', 'Élan'],
  ])('%p', (text, result) => {
    expect(ucfirst(text)).toBe(result);
  });
});

describe('getWsActionType', () => {
  it.each([
    ['threads.post.created', 'WS_THREADS_POST_CREATED'],
    ['social.reply.status', 'WS_SOCIAL_REPLY_STATUS'],
    ['geo.place.updated', 'WS_GEO_PLACE_UPDATED'],
  ])('%s', (event, type) => {
    expect(getWsActionType(event)).toBe(type);
  });
});
