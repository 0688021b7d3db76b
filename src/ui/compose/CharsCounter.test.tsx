/*
 * Renders the whole composer and reads its counter row, so the counts checked come from the real
 * path from typed text, selected accounts and received vendors to the row. The vendors go into the
 * store before anything is typed, because the network limits come from them. The cases work just
 * either side of the warning level, where a network's count appears or the service's own count
 * changes colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { receiveVendors } from '../../state/vendors/actions';
import { runMovements } from '../../testing/movements';
import { linkedAccount, questionRecord, userWithAccounts } from '../../testing/records';
import { renderComposer } from '../../testing/renderComposer';
import { Theme } from '../shell/Theme';
import { ATTACHMENT_SLIDE_MS } from './attachments';
import { COMPOSER_TEXTS } from './composerTexts';

jest.useFakeTimers();

const VENDORS = [
  { id: 'facebook', name: 'Facebook', hashtag: '#yarvo', limits: { total: 63206, url: 23 } },
  { id: 'twitter', name: 'Twitter', hashtag: '#yarvo', limits: { total: 140, url: 23 } },
];
/**
 * Twitter and Facebook accounts are separate so that a case can select both, or just the one whose
 * limit should or should not count.
 */
const twitter = linkedAccount({ _id: 'tw1', name: 'ann_tw' });
const facebook = linkedAccount({ _id: 'fb1', type: 'facebook', vendorName: 'Facebook' });
// Twitter puts "@bob_tw " before an answer to Bob's tweet: eight characters, and seven for the tag.
const question = questionRecord({
  _id: 'q1',
  accounts: [
    { from: { _id: 'q-tw', info: { vendor: 'Twitter', name: 'bob_tw' } }, status: 'published' },
  ],
});
/**
 * 140 - 8 - 7 = 125 characters are left for the answer itself.
 */
const ANSWER_LIMIT = 140 - 8 - 7;

const type = (text: string) => fireEvent.changeText(screen.getByTestId('composer-text'), text);
const twitterCounter = () => screen.queryByTestId('chars-counter-twitter');

describe('the counter row', () => {
  it('counts down from 800, in the warning colour from 20 left, past 0 too', () => {
    renderComposer({}, { actions: [receiveVendors(VENDORS)] });
    expect(screen.getByText(`800${COMPOSER_TEXTS.counter.charsLeft}`)).toBeVisible();
    const red = Theme.color.brand_red;
    // 800 - 779 leaves 21, one above the warning level; the next character brings it to 20, which
    // already warns.
    type('x'.repeat(779));
    expect(screen.getByText('21')).not.toHaveStyle({ color: red });
    type('x'.repeat(780));
    expect(screen.getByText('20')).toHaveStyle({ color: red });
    type('x'.repeat(801));
    expect(screen.getByText(`-1${COMPOSER_TEXTS.counter.charsLeft}`)).toBeVisible();
    expect(screen.getByText('-1')).toHaveStyle({ color: red });
  });

  it("shows Twitter's own count only near its limit, with room for the answer's mention and the tag", () => {
    renderComposer(
      { kind: 'reply', post: question },
      { user: userWithAccounts(twitter, facebook), actions: [receiveVendors(VENDORS)] },
    );
    // 104 characters leave 21 of 125, so no counter yet; 105 leave 20 and it appears.
    type('x'.repeat(ANSWER_LIMIT - 21));
    expect(twitterCounter()).toBeNull();
    type('x'.repeat(ANSWER_LIMIT - 20));
    expect(twitterCounter()).toHaveProp(
      'accessibilityLabel',
      COMPOSER_TEXTS.counter.network('Twitter', 20, ANSWER_LIMIT),
    );
    // The match is inexact because a logo or name and a space come before the numbers.
    expect(screen.getByTestId('chars-counter-twitter')).toHaveTextContent(`20/${ANSWER_LIMIT}`, {
      exact: false,
    });
    // Facebook's limit is far above the service's own: it has no counter.
    expect(screen.queryByTestId('chars-counter-facebook')).toBeNull();
  });

  it('counts no network that none of the selected accounts is on', () => {
    renderComposer({}, { user: userWithAccounts(facebook), actions: [receiveVendors(VENDORS)] });
    // Against Twitter's 140 this text would leave at most 1, so a counter would show if Twitter
    // were counted.
    type('x'.repeat(139));
    expect(twitterCounter()).toBeNull();
  });

  it('counts an attached link as Twitter does, and stops at once when it is removed', () => {
    const text = 'x'.repeat(100);
    renderComposer(
      {},
      {
        user: userWithAccounts(twitter),
        actions: [receiveVendors(VENDORS)],
        drafts: [{ postText: text, imageAttachment: null, urlAttachment: 'https://example.com/a' }],
      },
    );
    // The link arrives with a draft, so the link search is not needed to attach one.
    fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.toolbar.drafts }));
    runMovements();
    fireEvent.press(screen.getByText(text));
    runMovements();
    // 140 - 7 - 23 - 100 = 10, close enough to show the counter. The link costs 23 whatever its
    // length; without it 33 are left and the counter goes.
    const left = 140 - 7 - 23 - text.length;
    expect(twitterCounter()).toHaveProp(
      'accessibilityLabel',
      COMPOSER_TEXTS.counter.network('Twitter', left, 133),
    );
    fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.attachment.link }));
    runMovements();
    fireEvent.press(screen.getByRole('button', { name: COMPOSER_TEXTS.attachmentMenu.remove }));
    // Checked before the slide has run: the link stops counting when it is removed, not when it
    // has left the screen.
    expect(twitterCounter()).toBeNull();
    runMovements(ATTACHMENT_SLIDE_MS);
    expect(screen.queryByRole('button', { name: COMPOSER_TEXTS.attachment.link })).toBeNull();
    expect(twitterCounter()).toBeNull();
  });
});
