/*
 * Checks the rules that decide when a post may be sent and what a composer's content becomes: a
 * draft to save, an unsent text to keep, or the data of a post. The same content goes through
 * `draftOf`, `unsentOf` and `buildPostData`, and the kind decides which extras go along: an answer
 * carries its question's id, a question its category. Drafts and unsent texts hold the text as
 * typed, while the post data trims it.
 */
import type { CategoriesTable } from '../../state/categories/Category';
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import { ALL_CATEGORIES_ID } from '../browse/CategoryLabel';
import {
  applicableDrafts,
  buildPostData,
  draftOf,
  EMPTY_CONTENT,
  unsentOf,
} from './composerContent';
import { canPost } from './postButtonRule';

describe('the Post button rule', () => {
  // Two measures apply: the trimmed text must not be empty, but the limit of 800 is held against
  // the text as typed. So 800 letters and a space make 801 and are refused, though trimming would
  // make them fit. An emoji counts as two units: 798 + 2 just fits, 799 + 2 does not.
  it.each([
    ['an empty text', '', false],
    ['one letter', 'a', true],
    ['spaces only', '     ', false],
    ['line breaks and tabs only', '\n\n\t \n', false],
    ['a word among spaces and line breaks', '\n  ok \n', true],
    ['800 characters', 'x'.repeat(800), true],
    ['801 characters', 'x'.repeat(801), false],
    ['800 characters of which the last two are spaces', `${'x'.repeat(798)}  `, true],
    ['801 characters even when trimming would bring it to 800', `${'x'.repeat(800)} `, false],
    ['an emoji that fills the limit exactly (2 units)', `${'x'.repeat(798)}😀`, true],
    ['an emoji that takes the text one unit past the limit', `${'x'.repeat(799)}😀`, false],
  ])('%s → %s', (_, text, enabled) => {
    expect(canPost(text)).toBe(enabled);
  });
});

/**
 * Without a question the `postId` property is left out entirely rather than set to undefined.
 */
const draft = (id: number, postText: string, postId?: string): PostDraft => ({
  id,
  postText,
  imageAttachment: null,
  urlAttachment: null,
  ...(postId === undefined ? {} : { postId }),
});

describe('the drafts a composer offers', () => {
  // Ids 1 and 2 occur in both lists, so an id identifies a draft only together with its kind. Two
  // answers belong to p1 with one for p2 between them, which shows that filtering keeps the order.
  const drafts = {
    posts: [draft(2, 'q2'), draft(1, 'q1')],
    replies: [draft(3, 'a3', 'p1'), draft(2, 'a2', 'p2'), draft(1, 'a1', 'p1')],
  };

  it.each([
    ['a question: every question draft, in order', 'post', undefined, ['q2', 'q1']],
    ['an answer: the drafts of its question only', 'reply', 'p1', ['a3', 'a1']],
    ['an answer to a question without drafts', 'reply', 'p9', []],
  ] as const)('%s', (_, kind, postId, texts) => {
    // Compared by text, because the texts differ between the two lists while the ids do not.
    expect(applicableDrafts(drafts, kind, postId).map((found) => found.postText)).toEqual(texts);
  });

  it("saves an answer's draft with its question, and a question's without", () => {
    // The spaces around the text must survive: a draft is given back to be typed on, so nothing is
    // trimmed here.
    const content = {
      postText: ' typed ',
      imageAttachment: 'data:image/jpeg;base64,AA',
      urlAttachment: null,
    };
    expect(draftOf(content, { kind: 'reply', postId: 'p1' })).toEqual({
      type: 'reply',
      ...content,
      postId: 'p1',
    });
    // A question's draft drops the `postId` even when the origin has one. The next case keeps the
    // key but drops the draft's own id.
    expect(draftOf(content, { kind: 'post', postId: 'p1' })).toEqual({ type: 'post', ...content });
    expect(draftOf(content, { kind: 'post', draftId: 3, key: 'k-1' })).toEqual({
      type: 'post',
      ...content,
      key: 'k-1',
    });
  });

  // Unlike a draft to save, unsent content of a question also keeps the id of the draft it came
  // from and the chosen category. The answer is given "phones" as well and must ignore it.
  it.each([
    [
      'a question: its category, the draft taken up and its key',
      { kind: 'post', draftId: 3, key: 'k-1' },
      {
        postText: 'Why?',
        imageAttachment: null,
        urlAttachment: null,
        categoryId: 'phones',
        draftId: 3,
        key: 'k-1',
      },
    ],
    [
      'an answer: its question, no category',
      { kind: 'reply', postId: 'p1' },
      { postText: 'Why?', imageAttachment: null, urlAttachment: null, postId: 'p1' },
    ],
  ] as const)('keeps what is unsent of %s', (_case, origin, kept) => {
    const content = { ...EMPTY_CONTENT, postText: 'Why?' };
    expect(unsentOf(content, origin, 'phones')).toEqual(kept);
    // Empty content gives null even when a draft had been taken up, so there is nothing to keep.
    expect(unsentOf(EMPTY_CONTENT, origin, 'phones')).toBeNull();
  });
});

describe('the post data', () => {
  // "phones" sits under "tech", yet the first row below sends just ["phones"]: a parent is not
  // added to the chosen category.
  const categories: CategoriesTable = {
    ids: ['tech', 'phones'],
    byId: {
      tech: { _id: 'tech', name: 'Technology', parents: [] },
      phones: { _id: 'phones', name: 'Phones', parents: ['tech'] },
    },
  };
  const text = { ...EMPTY_CONTENT, postText: '  Which phone? \n' };

  // An id is sent only if the loaded tree knows it. With no tree, an unknown id or the entry for
  // all categories, the list is empty but still present.
  it.each([
    ['a chosen category', 'phones', categories, ['phones']],
    ['no category chosen', ALL_CATEGORIES_ID, categories, []],
    ['a category that is not loaded', 'phones', null, []],
    ['a category unknown to the held tree', 'gone', categories, []],
  ])('of a question with %s', (_, categoryId, table, sent) => {
    expect(
      buildPostData({ key: 'k1', kind: 'post', content: text, categoryId, categories: table }),
    ).toEqual({
      key: 'k1',
      type: 'post',
      text: 'Which phone?',
      categories: sent,
    });
  });

  // The category given here is valid and loaded, so its absence from the result comes from the
  // kind alone.
  it('of an answer carries its question and no categories, with its attachment', () => {
    const content = { ...text, urlAttachment: 'https://example.com/a' };
    expect(
      buildPostData({
        key: 'k2',
        kind: 'reply',
        content,
        postId: 'p1',
        categoryId: 'phones',
        categories,
      }),
    ).toEqual({
      key: 'k2',
      type: 'reply',
      text: 'Which phone?',
      url: 'https://example.com/a',
      postId: 'p1',
    });
  });

  it('carries the image as a list of one and the networks when there are any', () => {
    const content = { ...text, imageAttachment: 'https://example.com/i.jpg' };
    const accounts = { publish: ['a1'] };
    // `toMatchObject` looks at the named fields only; the remaining ones are covered by the cases
    // above.
    expect(
      buildPostData({ key: 'k3', kind: 'post', content, categoryId: 'all', categories, accounts }),
    ).toMatchObject({ images: ['https://example.com/i.jpg'], accounts });
  });
});
