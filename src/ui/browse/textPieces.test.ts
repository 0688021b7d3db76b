/*
 * Checks how a card's text is shortened, split into words and pieces, and joined again into runs.
 * The cases build on each other as the code does: tags are recognised first, words become tag,
 * link or plain pieces, and runs merge neighbouring plain pieces. The last case ties the two forms
 * together by comparing their plain text.
 */
import { MAX_POST_TEXT_PREVIEW_LENGTH } from '../../config/config';
import { isTag, previewText, textRuns, textWords } from './textPieces';

/** A text of the given length whose last blank stands 5 characters before its end. */
const textOfLength = (length: number) => `${'a'.repeat(length - 6)} bbbbb`;

describe('previewText', () => {
  it('shows a text of exactly the preview length whole', () => {
    const text = textOfLength(MAX_POST_TEXT_PREVIEW_LENGTH);
    expect(previewText(text, true)).toBe(text);
  });

  it('cuts a longer text back to its last blank within the preview length and adds "..."', () => {
    const text = `${'a'.repeat(260)} ${'b'.repeat(10)}`;
    // 260 + 1 + 10 characters make 271, one over the limit. This check fails first if the limit
    // changes, showing that the sample needs new lengths.
    expect(text.length).toBe(MAX_POST_TEXT_PREVIEW_LENGTH + 1);
    expect(previewText(text, true)).toBe(`${'a'.repeat(260)}...`);
  });

  it('leaves the text whole when trimming is off', () => {
    const text = 'x '.repeat(400);
    expect(previewText(text, false)).toBe(text);
  });
});

describe('isTag', () => {
  // The character before "#" must not be a letter, digit or underscore, and the one after it must
  // be: "(" lets a tag begin, "_" does not, and "!" cannot start one.
  it.each([
    ['#travel', true],
    ['(#travel)', true],
    ['#travel,', true],
    ['#a_1', true],
    ['a#b', false],
    ['_#b', false],
    ['#', false],
    ['#!', false],
    ['travel', false],
  ])('%s → %s', (word, expected) => {
    expect(isTag(word)).toBe(expected);
  });
});

describe('textWords', () => {
  it('finds web links inside words, keeps the text around them and takes no file name for one', () => {
    expect(textWords('see (https://example.com/a), node.js')).toEqual([
      [{ kind: 'plain', text: 'see' }],
      [
        { kind: 'plain', text: '(' },
        { kind: 'link', text: 'https://example.com/a', url: 'https://example.com/a' },
        { kind: 'plain', text: '),' },
      ],
      [{ kind: 'plain', text: 'node.js' }],
    ]);
  });

  it('takes a tag word whole, punctuation included', () => {
    expect(textWords('go #hiking, now')[1]).toEqual([{ kind: 'tag', text: '#hiking,' }]);
  });
});

describe('textRuns', () => {
  // Two blanks in a row leave an empty word between them, so "a  long day" keeps both. An empty
  // text splits into one empty word, and the blank after it is all that remains.
  it.each([
    ['plain words, one blank after each', 'a  long day', [{ kind: 'plain', text: 'a  long day ' }]],
    [
      'tags and links apart, the words between them joined',
      'go #hiking, see https://example.com today',
      [
        { kind: 'plain', text: 'go ' },
        { kind: 'tag', text: '#hiking,' },
        { kind: 'plain', text: ' see ' },
        { kind: 'link', text: 'https://example.com', url: 'https://example.com' },
        { kind: 'plain', text: ' today ' },
      ],
    ],
    ['an empty text, as its one blank', '', [{ kind: 'plain', text: ' ' }]],
  ])('%s', (_case, text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });

  it('reads as the words did, each followed by one blank', () => {
    const text = 'Is (#travel) worth it? node.js https://example.com/a,b  twice';
    const asWords = textWords(text)
      .map((pieces) => `${pieces.map((piece) => piece.text).join('')} `)
      .join('');
    expect(
      textRuns(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(asWords);
  });
});
