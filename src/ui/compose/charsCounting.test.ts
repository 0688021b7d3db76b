/*
 * Checks the arithmetic behind the composer's character counters: the count against the service's
 * limit of 800 and the counts of networks that allow less. Text passes through in a fixed order:
 * the vendors give the tag and link weight, these give the offset for links, `countedNetworks`
 * turns both into a limit for each network, and `counterReadings` subtracts the text's length. The
 * `readings` helper runs that whole chain for a question to Twitter. The last group calls
 * `countedNetworks` with a made-up reserve and offset instead, so that each deduction can be seen
 * by itself.
 */
import type { Account } from '../../state/currentUser/User';
import type { PostDelivery } from '../../state/records/Post';
import type { Vendor } from '../../state/vendors/Vendor';
import { itemAt } from '../../testing/present';
import { linkedAccount, questionRecord } from '../../testing/records';
import type { CountedNetwork } from './charsCounting';
import {
  countedNetworks,
  counterReadings,
  mentionReserve,
  twitterCounting,
  twitterOffset,
} from './charsCounting';

/**
 * Lies between Twitter's total of 140 and Facebook's of 63206, so of the two vendors below Twitter
 * alone can get a counter.
 */
const LIMIT = 800;
// A tag of five characters keeps six for itself and the space before it.
const TWITTER: Vendor = {
  id: 'twitter',
  name: 'Twitter',
  hashtag: '#tags',
  limits: { total: 140, url: 23 },
};
/**
 * Its total is above `LIMIT`, so it stays out of the counted networks even when a Facebook account
 * is selected.
 */
const FACEBOOK: Vendor = {
  id: 'facebook',
  name: 'Facebook',
  hashtag: '#tags',
  limits: { total: 63206, url: 23 },
};
/**
 * Facebook comes first on purpose for the checks: Twitter can be item 0 of the result only if
 * Facebook was dropped.
 */
const VENDORS = [FACEBOOK, TWITTER];

/**
 * The type must equal a vendor's id, which is lower case, because the selection is matched with
 * vendors by that comparison.
 */
const account = (type: string) => linkedAccount({ _id: `${type}-1`, type });

/**
 * Deliveries name their vendor with a capital, "Twitter", unlike the vendor id "twitter". Mixing
 * up the two spellings would make the mention reserve 0.
 */
const delivery = (vendor: string, name: string): PostDelivery => ({
  from: { _id: `${vendor}-${name}`, info: { vendor, name } },
  status: 'published',
});

/** The common counter and Twitter's, as the person sees them, for a question to Twitter. */
function readings(text: string, { linkAttached = false, mention = 0 } = {}) {
  // Yields the tag "#tags" and a link weight of 23, so without a mention Twitter's limit becomes
  // 140 - (5 + 1) = 134.
  const twitter = twitterCounting(VENDORS);
  const networks = countedNetworks({
    vendors: VENDORS,
    selected: [account('twitter')],
    commonLimit: LIMIT,
    mentionReserve: mention,
    twitter,
    twitterOffset: twitterOffset(text, linkAttached, twitter.linkWeight),
  });
  // The limit and offset before the text is subtracted. It is there even when the counter is
  // hidden, which `shown` cannot tell.
  const counted = itemAt(networks, 0);
  const shown = counterReadings(text, LIMIT, networks);
  return { counted, networks, shown };
}

describe('the common counter', () => {
  it.each([
    ['at 800 characters', 800, 0, true],
    ['with 20 left', 780, 20, true],
    ['with 21 left', 779, 21, false],
    ['one beyond the limit', 801, -1, true],
    ['empty', 0, 800, false],
  ])('%s: %d characters leave %d, warning %s', (_, length, left, warning) => {
    // The warning includes the level itself: 780 characters leave 20 and warn, 779 leave 21 and do
    // not. Past the limit the count goes negative instead of stopping at 0.
    expect(counterReadings('x'.repeat(length), LIMIT, []).common).toEqual({ left, warning });
  });

  it('counts UTF-16 code units as typed, spaces and line breaks included', () => {
    // Four emoji of two units each, a line break and two spaces.
    expect(counterReadings('😀😀😀😀\n  ', LIMIT, []).common.left).toBe(800 - 11);
  });
});

describe("Twitter's counter", () => {
  const fourteen = 'x'.repeat(14);
  // Each link adds 23 minus its own length, and `left` is 134 - offset - length. The two links are
  // 10 and 21 long, adding 13 + 2 = 15, and the text has 35 characters: 134 - 15 - 35 = 84. The 48
  // characters of the long link give 23 - 48 = -25, which hands room back.
  it.each([
    { label: 'a text without links', text: fourteen, offset: 0, left: 120 },
    { label: 'one link of 10 in a text of 14', text: 'see http://a.b', offset: 13, left: 107 },
    {
      label: 'two links, one longer than a link weighs',
      text: 'http://a.b or https://example.org/x',
      offset: 13 + 2,
      left: 84,
    },
    { label: 'a link at the very end', text: 'read https://x.io', offset: 11, left: 106 },
    { label: 'a link that a line break ends', text: 'http://a.b\nnext', offset: 13, left: 106 },
    { label: '"http://" alone', text: 'http://', offset: 16, left: 111 },
    {
      label: 'a long link, which weighs less than it is long',
      text: `https://${'a'.repeat(40)}`,
      offset: -25,
      left: 111,
    },
    { label: '"http" without its "://"', text: 'http is a protocol', offset: 0, left: 116 },
    { label: 'an attached link', text: fourteen, linkAttached: true, offset: 23, left: 97 },
    {
      label: 'an attached link and one in the text',
      text: 'see http://a.b',
      linkAttached: true,
      offset: 36,
      left: 84,
    },
    { label: 'emoji, two units each', text: '😀'.repeat(7), offset: 0, left: 120 },
  ])('$label: offset $offset, $left left', ({ text, linkAttached, offset, left }) => {
    // Rows that leave out `linkAttached` pass undefined, which the helper's default turns into
    // false.
    const { counted, networks } = readings(text, { linkAttached });
    // The limit stays 134 for each row: links change the offset, never the limit, which is also
    // what the reading reports.
    expect(counted).toEqual({ id: 'twitter', name: 'Twitter', limit: 134, offset });
    // Read whatever the count, shown or not.
    expect(counterReadings(text, LIMIT, networks, Infinity).networks).toEqual([
      { id: 'twitter', name: 'Twitter', left, limit: 134 },
    ]);
  });

  // From a limit of 134, 113 characters leave 21, 114 leave 20 and 140 leave -6. The counter
  // appears at 20 and stays once the text is too long.
  it.each([
    ['with 21 left it stays hidden', 113, false],
    ['with 20 left it shows', 114, true],
    ['past its limit it shows a negative count', 140, true],
  ])('%s', (_, length, shown) => {
    expect(readings('x'.repeat(length)).shown.networks.length > 0).toBe(shown);
  });

  it('keeps room in an answer for the mention of the longest Twitter name it replies to', () => {
    const answered = questionRecord({
      accounts: [
        delivery('Twitter', 'abc'),
        delivery('Facebook', 'a much longer name'),
        delivery('Twitter', 'abcde'),
      ],
    });
    // The Facebook name is the longest of the three but does not count, so the reserve comes from
    // "abcde": one for "@", five for the name, one for the space.
    const mention = mentionReserve('reply', answered);
    expect(mention).toBe('@abcde '.length);
    expect(readings('', { mention }).counted.limit).toBe(134 - 7);
    // A question replies to nobody, so its kind alone gives 0, whatever deliveries the record
    // holds.
    expect(mentionReserve('post', answered)).toBe(0);
    expect(mentionReserve('reply', questionRecord({ accounts: [delivery('Facebook', 'x')] }))).toBe(
      0,
    );
  });

  it('counts the mention in UTF-16 code units', () => {
    const answered = questionRecord({ accounts: [delivery('Twitter', '😀😀')] });
    // Two emoji of two units each, plus "@" and the space, make 6. Counting visible characters
    // would give 4 and keep too little room beside a text measured in units.
    expect(mentionReserve('reply', answered)).toBe(6);
  });
});

describe('the counted networks', () => {
  // The reserve of 3 and the offset of 9 are arbitrary and differ from the tag's room, so a
  // deduction left out or made twice changes the result.
  const count = (vendors: Vendor[], selected: Account[]): CountedNetwork[] =>
    countedNetworks({
      vendors,
      selected,
      commonLimit: LIMIT,
      mentionReserve: 3,
      twitter: twitterCounting(vendors),
      twitterOffset: 9,
    });
  const both = [account('facebook'), account('twitter')];

  // The limits are written as sums to show their parts: total, mention, then tag with its space.
  // The small network has no tag of its own but still loses 6, because Twitter's tag is reserved
  // for each counted network. A total of exactly 800 is left out, as the comparison with the
  // service's limit includes equality.
  it.each<[string, Vendor[], Account[], CountedNetwork[]]>([
    [
      'Twitter, with the offset, once one of its accounts is selected',
      VENDORS,
      both,
      [{ id: 'twitter', name: 'Twitter', limit: 140 - 3 - 6, offset: 9 }],
    ],
    ['nothing while no Twitter account is selected', VENDORS, [account('facebook')], []],
    [
      'another network under the limit, with the tag but not the offset',
      [{ id: 'small', name: 'Small', limits: { total: 500, url: 10 } }, TWITTER],
      [account('small'), account('twitter')],
      [
        { id: 'small', name: 'Small', limit: 500 - 3 - 6, offset: 0 },
        { id: 'twitter', name: 'Twitter', limit: 140 - 3 - 6, offset: 9 },
      ],
    ],
    [
      "no network whose limit is the service's or more",
      [{ id: 'twitter', name: 'Twitter', limits: { total: 800, url: 23 } }],
      both,
      [],
    ],
    [
      'no network without a total, or with one that is not a number',
      [
        { id: 'twitter', name: 'Twitter', hashtag: '#t' },
        { id: 'facebook', name: 'Facebook', limits: { total: '140', url: 23 } as never },
      ],
      both,
      [],
    ],
    [
      'without a Twitter vendor, room for the space before a tag of none',
      [{ id: 'small', name: 'Small', limits: { total: 500, url: 10 } }],
      [account('small')],
      [{ id: 'small', name: 'Small', limit: 500 - 3 - 1, offset: 0 }],
    ],
    [
      'with an empty tag, room for the space before it',
      [{ ...TWITTER, hashtag: '' }],
      [account('twitter')],
      [{ id: 'twitter', name: 'Twitter', limit: 140 - 3 - 1, offset: 9 }],
    ],
  ])('%s', (_, vendors, selected, counted) => {
    expect(count(vendors, selected)).toEqual(counted);
  });

  it('weighs links as nothing when no Twitter vendor is known, and reads a vendor without limits as such', () => {
    expect(twitterCounting([])).toEqual({ hashtag: '', linkWeight: 0 });
    expect(twitterCounting([{ id: 'twitter', name: 'Twitter' }])).toEqual({
      hashtag: '',
      linkWeight: 0,
    });
    // With a weight of 0 the attached link adds nothing and the written one takes off its own 10
    // characters, so links cost no room at all.
    expect(twitterOffset('http://a.b', true, 0)).toBe(-10);
  });

  it('lets a network warn at a level of its own', () => {
    // A level of 50 is well above the common 20, so a count of 50 left can show only if the
    // network's own level wins.
    const network: CountedNetwork = {
      id: 'small',
      name: 'Small',
      limit: 100,
      offset: 0,
      warningLevel: 50,
    };
    expect(counterReadings('x'.repeat(50), LIMIT, [network]).networks).toEqual([
      { id: 'small', name: 'Small', left: 50, limit: 100 },
    ]);
    // One character fewer leaves 51, just above the network's level, and the counter is hidden
    // again.
    expect(counterReadings('x'.repeat(49), LIMIT, [network]).networks).toEqual([]);
  });
});
