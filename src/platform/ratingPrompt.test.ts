/**
 * @platforms ios android
 */
import { Linking, Platform } from 'react-native';

import { memoryDevice } from '../testing/memoryDevice';
import { itemAt } from '../testing/present';
import type { RatingPromptDialog, RatingPromptOptions } from './ratingPrompt';
import { RatingPrompt, STARTS_BEFORE_PROMPT } from './ratingPrompt';

/**
 * The dialog must be handed this very title and message; the first test compares them with its
 * first call.
 */
const TEXTS = {
  title: 'Rate Yarvo!',
  message: 'Would you rate it?',
  actions: { decline: 'No, thanks', delay: 'Remind me later', accept: 'Rate now' },
};

/** Where "Rate now" leads: the review page of the platform's own store. */
const STORE_PAGE: Partial<Record<typeof Platform.OS, string>> = {
  ios: 'itms-apps://itunes.apple.com/app/id123?action=write-review',
  android: 'market://details?id=123',
};

describe('the rating prompt', () => {
  // The person picks the last button offered: "Rate now".
  const showDialog = jest.fn<void, Parameters<RatingPromptDialog>>((_title, _message, buttons) =>
    itemAt(buttons, buttons.length - 1).onPress(),
  );
  // Both tests share one dialog mock, so its calls are cleared for `calls[0]` to be the current
  // test's first dialog. Opening an address is stubbed, so accepting leaves the test run in place.
  beforeEach(() => {
    showDialog.mockClear();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each start is awaited before the next, so they never overlap, and a decision's index is its
  // start's number less one.
  async function starts(options: RatingPromptOptions, count: number) {
    const decisions = [];
    for (let start = 0; start < count; start += 1)
      decisions.push(await RatingPrompt.countStart(options));
    return decisions;
  }

  it('appears after a few starts, at most once per version, and again for a new version', async () => {
    const { keyValueStore } = memoryDevice();
    const options = { storeId: '123', version: '2.9.4', texts: TEXTS, keyValueStore, showDialog };
    // The three starts past the threshold would reveal a second prompt for the same version.
    const first = await starts(options, STARTS_BEFORE_PROMPT + 3);
    expect(first.filter((d) => d !== null)).toEqual(['accept']);
    // Indexes count from zero: with a threshold of 5, the fifth start would stand at index 4.
    expect(first.indexOf('accept')).toBe(STARTS_BEFORE_PROMPT - 1);
    expect(showDialog.mock.calls[0]?.slice(0, 2)).toEqual([TEXTS.title, TEXTS.message]);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(STORE_PAGE[Platform.OS]);

    // The store is kept and only the version differs, so the acceptance saved under 2.9.4 must not
    // silence 2.9.5.
    const next = await starts({ ...options, version: '2.9.5' }, STARTS_BEFORE_PROMPT);
    expect(next.filter((d) => d !== null)).toEqual(['accept']);
  });

  it('starts counting afresh when what was saved cannot be read', async () => {
    const { keyValueStore } = memoryDevice();
    // The text breaks off after the colon, so parsing it as JSON fails.
    await keyValueStore.setItem('yarvo_rating_prompt', '{"version":');
    const options = { storeId: '123', version: '2.9.4', texts: TEXTS, keyValueStore, showDialog };
    const decisions = await starts(options, STARTS_BEFORE_PROMPT);
    expect(decisions.filter((d) => d !== null)).toEqual(['accept']);
  });
});
