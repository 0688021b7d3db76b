/*
 * Tables of short texts drive the three hashtag functions, with the cursor or selection drawn into
 * the text itself. `marked` turns such a drawing into plain text and offsets, the function under
 * test works on those, and `withCursor` draws the cursor back in, so one string compares both the
 * text and the cursor. Offsets count UTF-16 code units, so a cursor can be drawn inside an emoji.
 */
import { completeTag, insertHash, typedTag } from './hashtags';

/** A text with the cursor marked by "|", or a selection by "[" and "]". */
function marked(text: string) {
  if (text.includes('|')) {
    const cursor = text.indexOf('|');
    return { text: text.replace('|', ''), selection: { start: cursor, end: cursor } };
  }
  const start = text.indexOf('[');
  // The "[" stands before the "]" and is removed too, so the end moves back by one: in "a[bc]d"
  // the "]" is at 4 and the end becomes 3, which selects "bc".
  const end = text.indexOf(']') - 1;
  return { text: text.replace('[', '').replace(']', ''), selection: { start, end } };
}

/** The text of an edit with its cursor marked by "|". */
const withCursor = (edit: { text: string; cursor: number } | null) =>
  edit === null ? null : `${edit.text.slice(0, edit.cursor)}|${edit.text.slice(edit.cursor)}`;

describe('typedTag', () => {
  // The word is cut at the next white space, and tag characters must then run from the "#" to that
  // cut. For "#ab|c- more" the cut gives "#abc-", whose "-" breaks the run, so there is no tag.
  it.each([
    ['a "#" right after a letter', 'word#|', ''],
    ['a "#" after a space, then letters', 'hello #wor|', '#wor'],
    ['a lone "#" at the end', 'hello #|', '#'],
    ['a "#" at the very start', '#|', '#'],
    ['a tag at the start of the text', '#start|', '#start'],
    ['the cursor inside the word: the whole word up to its end', '#ye|sterday is', '#yesterday'],
    ['digits and "_" as word characters', 'x #a_1| y', '#a_1'],
    ['the cursor right before a "#"', 'a |#tag', ''],
    ['the cursor past the word, after a space', '#tag |', ''],
    ['a word with a character outside the tag alphabet after the cursor', '#ab|c- more', ''],
    ['after punctuation', 'well,#ok|', '#ok'],
    ['a "#" after a Cyrillic letter, as after any letter', 'привет#tag|', ''],
    ['Cyrillic letters after the "#"', 'x #при|вет', ''],
    ['Greek after a tag on the same word', '#abc|δ', ''],
    ['a tag ending its line', 'first #li|ne\nsecond line', '#line'],
    ['a ranged selection', 'hello [#wor]', ''],
  ])('finds %s', (_, text, tag) => {
    const { text: plain, selection } = marked(text);
    expect(typedTag(plain, selection)).toBe(tag);
  });

  it('counts a cursor beyond the end as the end of the text', () => {
    expect(typedTag('x #ab', { start: 99, end: 99 })).toBe('#ab');
  });
});

describe('the "#" button', () => {
  // The spaces depend on the neighbours left once the selection is gone: "a[bc]d" becomes "ad"
  // with the cursor at 1, both neighbours are letters, and "a # d" results with the cursor at 3.
  it.each([
    ['between two letters: a space, the "#" and a space', 'ab|cd', 'ab #| cd'],
    ['at the end of a text ending with a space: the "#" alone', 'hello |', 'hello #|'],
    ['at the end after a letter: a space before', 'hello|', 'hello #|'],
    ['in an empty text', '|', '#|'],
    ['before a word at the start', '|word', '#| word'],
    ['a ranged selection is replaced', 'keep [this] out', 'keep #| out'],
    ['a selection touching letters on both sides', 'a[bc]d', 'a #| d'],
    ['after a line break: no space before', 'line\n|', 'line\n#|'],
    ['after an emoji: the emoji stays whole', '👍🏽|', '👍🏽 #|'],
    ['with the cursor inside an emoji: after the emoji', '👍|🏽 x', '👍🏽 #| x'],
    ['inside a letter with its combining mark', 'e|\u0301', 'e\u0301 #|'],
    ['a selection ending inside a flag takes the whole flag', '[a🇫]🇷 b', '#| b'],
  ])('%s', (_, before, after) => {
    const { text, selection } = marked(before);
    expect(withCursor(insertHash(text, selection))).toBe(after);
  });

  // The space put after the "#" keeps the tag empty: "ab" becomes "a # b" with the cursor at 3,
  // where the word ends at once. Without that space the tag would read "#b".
  it('starts a tag at the cursor that it leaves', () => {
    const edit = insertHash('ab', { start: 1, end: 1 });
    expect(typedTag(edit.text, { start: edit.cursor, end: edit.cursor })).toBe('#');
  });
});

describe('completing a tag', () => {
  // In "a #ca|f b" the tag spans 2 to 6, so the cursor lands at 2 + 7 + 1 = 10, past the space
  // that was already there, while the added space goes to the end of the text.
  it.each([
    ['a partial tag at the end: one space after it', 'I like #caf|', 'I like #coffee |'],
    ['a lone "#"', 'so #|', 'so #coffee |'],
    [
      'a partial tag in the middle: its word replaced, the space added at the end',
      'a #ca|f b',
      'a #coffee |b ',
    ],
    ['a tag at the start', '#c| is good', '#coffee |is good '],
    ['an emoji after the tag stays', '👍🏽 #c|', '👍🏽 #coffee |'],
    ['a tag ending its line leaves the next line alone', '#c|\nnext', '#coffee\n|next '],
  ])('%s', (_, before, after) => {
    const { text, selection } = marked(before);
    expect(withCursor(completeTag(text, selection, '#coffee'))).toBe(after);
  });

  // The answer is null rather than the unchanged text, so a caller can tell that no completion
  // took place.
  it.each([
    ['no "#" before the cursor', 'plain| text'],
    ['a "#" across a space: the tag is no longer typed', '#tag and| more'],
    ['a ranged selection', '[#ca]f'],
  ])('changes nothing with %s', (_, before) => {
    const { text, selection } = marked(before);
    expect(completeTag(text, selection, '#coffee')).toBeNull();
  });
});
