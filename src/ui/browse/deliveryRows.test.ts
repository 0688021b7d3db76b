/*
 * Pins the rules by which a post's delivery entries become a summary text and the rows of the
 * network panel. The summary is covered as two steps, the key chosen from the entries and the
 * overall status, and the texts behind each key. A row goes from the raw entry to a shown status,
 * and from that to its options. The last cases feed in malformed entries and expect drawable
 * defaults instead of an exception.
 */
import { getPostStatusData } from '../../state/records/getPostStatusData';
import type { PostDelivery } from '../../state/records/Post';
import type { KindWord } from './browseTexts';
import type { DescriptionKey } from './deliveryRows';
import {
  accountLine,
  descriptionKey,
  DOT_COLORS,
  entryKey,
  getStatusDescription,
  networkName,
  rowOptions,
  rowStatus,
} from './deliveryRows';

// Rows still on their way, or gone astray, take the theme's grey.
const GREY = 'brand_3';

/**
 * Builds an entry from one fixed account, so that cases differ in status and action alone; leaving
 * out the action means publishing.
 */
const entry = (status: string, action = 'publish'): PostDelivery => ({
  from: { _id: 'tw-1', type: 'twitter', info: { name: 'alice_moreau', vendor: 'Twitter' } },
  status,
  action,
});

describe('the status descriptions', () => {
  const cases: [DescriptionKey, KindWord, string, string][] = [
    ['doneOnlyYarvo', 'question', 'Posted', 'Your question was posted to Yarvo! only'],
    ['doneOnlyYarvo', 'answer', 'Posted', 'Your answer was posted to Yarvo! only'],
    ['progressOnlyYarvo', 'question', 'Woot', 'Your question is being processed'],
    ['progressOnlyYarvo', 'answer', 'Woot', 'Your answer is being processed'],
    [
      'done',
      'question',
      'Posted',
      'Question was successfully posted in all selected social networks',
    ],
    ['done', 'answer', 'Posted', 'Answer was successfully posted in all selected social networks'],
    [
      'progress',
      'question',
      'Woot!',
      'Your question is now traveling the selected social interwebs',
    ],
    ['progress', 'answer', 'Woot!', 'Your answer is now traveling the selected social interwebs'],
    [
      'deleting',
      'question',
      'Oh oh!',
      'Your question is now deleting from the selected social interwebs',
    ],
    [
      'deleting',
      'answer',
      'Oh oh!',
      'Your answer is now deleting from the selected social interwebs',
    ],
    [
      'attention',
      'question',
      'Oops!',
      'Your question was not posted in some of the social networks',
    ],
    ['attention', 'answer', 'Oops!', 'Your answer was not posted in some of the social networks'],
    ...(['question', 'answer'] as const).map((kind): [DescriptionKey, KindWord, string, string] => [
      'error',
      kind,
      'Ouch!',
      "Red alert, social interwebs are down. Stay tuned. We'll get you an answer shortly",
    ]),
  ];
  it.each(cases)('%s with the kind word "%s": "%s", "%s"', (key, kind, head, description) => {
    expect(getStatusDescription(key, kind)).toEqual({ head, description });
  });
});

describe('the description key', () => {
  // The mixed cases fix the precedence: one withdrawal beside a published entry gives "progress",
  // since "deleting" needs both to be on their way out. An internal failure outweighs a published
  // entry and gives "error", while an expired account beside a pending entry gives "attention".
  it.each<[string, PostDelivery[], DescriptionKey]>([
    ['no networks, done', [], 'doneOnlyYarvo'],
    [
      'every entry being withdrawn',
      [entry('pending', 'delete'), entry('processing', 'delete')],
      'deleting',
    ],
    [
      'one entry withdrawn, one published',
      [entry('pending', 'delete'), entry('published')],
      'progress',
    ],
    ['a withdrawal that failed', [entry('rejected.error', 'delete')], 'error'],
    ['an internal failure', [entry('rejected.internal_error'), entry('published')], 'error'],
    ['an expired account', [entry('rejected.unauthorized'), entry('pending')], 'attention'],
    ['all published', [entry('published'), entry('published')], 'done'],
  ])('%s', (_, accounts, key) => {
    expect(descriptionKey(accounts, getPostStatusData({ accounts }).status)).toBe(key);
  });

  it('says "being processed" for a post of no network that is still in progress', () => {
    // The status is given by hand, because an empty list run through getPostStatusData leads to
    // "doneOnlyYarvo" in the table above.
    expect(descriptionKey([], 'progress')).toBe('progressOnlyYarvo');
  });
});

describe('a row of the network panel', () => {
  // The columns are raw status, action, shown status, dot colour and options. A pending or
  // processing entry with the action "delete" shows "deleting" and offers nothing, but a failed
  // withdrawal keeps "error" and its buttons. An unknown status such as "exploded" is passed
  // through with the grey dot and can still be deleted.
  it.each<[string, string, string, string, string[]]>([
    ['published', 'publish', 'published', DOT_COLORS.published, ['delete']],
    ['pending', 'delete', 'deleting', GREY, []],
    ['processing', 'delete', 'deleting', GREY, []],
    ['rejected.error', 'publish', 'error', DOT_COLORS.error, ['repost', 'delete']],
    ['rejected.error', 'delete', 'error', DOT_COLORS.error, ['repost', 'delete']],
    ['rejected.unauthorized', 'publish', 'unauthorized', DOT_COLORS.warning, ['login', 'delete']],
    ['rejected.internal_error', 'publish', 'attention', DOT_COLORS.warning, ['repost', 'delete']],
    ['rejected.rate_limited', 'publish', 'attention', DOT_COLORS.warning, ['repost', 'delete']],
    ['pending', 'publish', 'pending', GREY, ['delete']],
    ['processing', 'publish', 'processing', GREY, ['delete']],
    ['exploded', 'publish', 'exploded', GREY, ['delete']],
  ])('status "%s" with action "%s" shows "%s"', (status, action, shown, dotColor, options) => {
    const row = rowStatus(entry(status, action));
    expect(row).toEqual({ shown, dotColor });
    // The options are looked up by the shown status, not the raw one, and toEqual checks their
    // order too, such as "repost" before "delete".
    expect(rowOptions(row.shown)).toEqual(options);
  });

  it('names the network in upper case and the account, with the account answered when it differs', () => {
    const answer = {
      ...entry('published'),
      to: { _id: 'tw-2', info: { name: 'bruno' } },
    };
    // The ids differ, tw-1 against tw-3, while the names are equal, so this shows that names
    // decide whether the second account is left out.
    const toSelf = { ...answer, to: { _id: 'tw-3', info: { name: 'alice_moreau' } } };
    expect(networkName(answer)).toBe('TWITTER');
    expect(accountLine(entry('published'))).toBe('alice_moreau');
    expect(accountLine(answer)).toBe('alice_moreau to bruno');
    expect(accountLine(toSelf)).toBe('alice_moreau');
    expect(entryKey(answer, 0)).toBe('tw-1 tw-2');
  });

  // The last two columns are the network name and the key. Without a usable account id the key
  // falls back to the index passed below, giving "entry 3", while "fb-1" is enough without an
  // answered account. A status that is not a string, such as 7, is shown as empty.
  it.each<[string, unknown, string, string, string]>([
    ['no from', { status: 'published', action: 'publish' }, 'published', '', 'entry 3'],
    [
      'no vendor',
      { from: { _id: 'fb-1', type: 'facebook' }, status: 'x' },
      'x',
      'FACEBOOK',
      'fb-1',
    ],
    ['a from that is no record', { from: 'fb-1', status: 7, action: null }, '', '', 'entry 3'],
    ['nothing at all', null, '', '', 'entry 3'],
  ])('with %s still gives a row to draw', (_, raw, shown, network, key) => {
    expect(rowStatus(raw).shown).toBe(shown);
    expect(rowOptions(rowStatus(raw).shown)).toEqual(['delete']);
    expect(networkName(raw)).toBe(network);
    expect(accountLine(raw)).toBe('');
    expect(entryKey(raw, 3)).toBe(key);
  });
});
