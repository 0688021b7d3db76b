/*
 * Draws question and answer cards through `renderInStore`, seeded with the actions a case needs,
 * and checks what is shown, what a press reports and what a screen reader is offered. Ownership is
 * a matter of ids: a record whose user `_id` equals the signed-in user's counts as their own, and
 * without a seeded user nobody is signed in. The handlers are jest mocks, so a test sees exactly
 * which record, tag, link or category a card hands on. The accessibility tests go through the
 * card's own element instead of the controls inside it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { receiveCategories } from '../../state/categories/actions';
import { receiveUser } from '../../state/currentUser/actions';
import type { Post } from '../../state/records/Post';
import { answerRecord, questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { answersText, BROWSE_TEXTS } from './browseTexts';
import { CARD_ACTION_TEXTS } from './cardActions';
import { PostCard } from './PostCard';
import { ReplyCard } from './ReplyCard';

const signedIn = [receiveUser(SIGNED_IN_USER)];
/**
 * The name differs from the signed-in user's on purpose: it shows whether a card takes the name
 * from the record or from the current user.
 */
const ownQuestion = questionRecord({ user: { _id: SIGNED_IN_USER._id, name: 'Old name' } });

describe('PostCard', () => {
  it.each([
    [0, 'No answers, be the first'],
    [1, '1 answer'],
    [2, '2 answers'],
  ])('reads %i answers as "%s"', (count, text) => {
    // The wording is checked by itself first, so a wrong text fails here and a card that does not
    // draw it fails below.
    expect(answersText(count)).toBe(text);
    renderInStore(<PostCard record={questionRecord({ replies_count: count })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the badge on the own question, with the current name, and reports its press', () => {
    const onStatusPress = jest.fn();
    renderInStore(<PostCard record={ownQuestion} handlers={{ onStatusPress }} />, {
      actions: signedIn,
    });
    expect(screen.getByTestId('status-indicator')).toBeTruthy();
    // `queryBy…` gives null for an absent element where `getBy…` would throw, so absence is
    // checked with the former.
    expect(screen.queryByLabelText(BROWSE_TEXTS.card.options)).toBeNull();
    // The record still says 'Old name', so this passes only if the card prefers the current user's
    // own data.
    expect(screen.getByText(SIGNED_IN_USER.name!)).toBeTruthy();
    // With `exact: false` a part of the label is enough, so the badge may say more than this text.
    fireEvent.press(screen.getByLabelText(BROWSE_TEXTS.card.status, { exact: false }));
    expect(onStatusPress).toHaveBeenCalledWith(ownQuestion);
  });

  it("shows the options button on anybody else's question", () => {
    const onOptionsPress = jest.fn();
    // The default record belongs to somebody other than the signed-in user; the options corner
    // depends on that.
    const record = questionRecord();
    renderInStore(<PostCard record={record} handlers={{ onOptionsPress }} />, {
      actions: signedIn,
    });
    expect(screen.queryByTestId('status-indicator')).toBeNull();
    fireEvent.press(screen.getByLabelText(BROWSE_TEXTS.card.options));
    expect(onOptionsPress).toHaveBeenCalledWith(record);
  });

  it.each([
    ['own', ownQuestion],
    ["another user's", questionRecord()],
  ])('shows neither badge nor options on the %s question when nobody is signed in', (_, record) => {
    // No user is seeded, so the corner is 'nothing' for both records, whoever wrote them.
    renderInStore(<PostCard record={record} />);
    expect(screen.queryByTestId('status-indicator')).toBeNull();
    expect(screen.queryByLabelText(BROWSE_TEXTS.card.options)).toBeNull();
  });

  it('reports a tag with its punctuation and a link with its URL', () => {
    const onTagPress = jest.fn();
    const onLinkPress = jest.fn();
    // The comma touches the tag, which makes it part of the pressed piece; the handler is given
    // '#hiking,' unchanged.
    const record = questionRecord({ text: 'Any #hiking, tips? See https://example.com/lyon' });
    renderInStore(<PostCard record={record} handlers={{ onTagPress, onLinkPress }} />);
    fireEvent.press(screen.getByText('#hiking,'));
    fireEvent.press(screen.getByText('https://example.com/lyon'));
    expect(onTagPress).toHaveBeenCalledWith('#hiking,');
    expect(onLinkPress).toHaveBeenCalledWith('https://example.com/lyon');
  });

  it('cuts a long text on the feed and shows it whole on the question screen', () => {
    // 265 letters, a space and 10 more make 276 characters. The preview drops the whole second
    // word and puts the dots right after the first.
    const text = `${'a'.repeat(265)} ${'b'.repeat(10)}`;
    const { redraw } = renderInStore(<PostCard record={questionRecord({ text })} />);
    expect(screen.getByTestId('card-text')).toHaveTextContent(`${'a'.repeat(265)}... `);
    // Only `trimText` differs in what is asked of the card, so the redraw relies on the memo
    // comparison taking it into account.
    redraw(<PostCard record={questionRecord({ text })} trimText={false} />);
    expect(screen.getByTestId('card-text')).toHaveTextContent(`${text} `);
  });

  it('gives a category press the category with its path, and does nothing while loading', () => {
    const onCategoryPress = jest.fn();
    // The record names a category the store does not hold yet, so the pill starts with its loading
    // text.
    const record: Post = questionRecord({ categories: ['phones'] });
    const { dispatch } = renderInStore(<PostCard record={record} handlers={{ onCategoryPress }} />);
    fireEvent.press(screen.getByText(BROWSE_TEXTS.category.loading));
    expect(onCategoryPress).not.toHaveBeenCalled();
    // Once the categories arrive, the parent 'tech' turns the name 'Phones' into the path 'Phones
    // < Technology', and the same pill can be pressed to effect.
    dispatch(
      receiveCategories({
        ids: ['tech', 'phones'],
        byId: {
          tech: { _id: 'tech', name: 'Technology', key: 'technology', parents: [] },
          phones: { _id: 'phones', name: 'Phones', key: 'phones', parents: ['tech'] },
        },
      }),
    );
    fireEvent.press(screen.getByText('Phones < Technology'));
    expect(onCategoryPress).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'phones', name: 'Phones < Technology' }),
    );
  });
});

describe("a card's actions, for a phone's screen reader", () => {
  const categories = receiveCategories({
    ids: ['phones'],
    byId: { phones: { _id: 'phones', name: 'Phones', key: 'phones', parents: [] } },
  });
  const linked = questionRecord({ url: 'https://example.com/lyon', categories: ['phones'] });
  // Fires the event a screen reader's action menu causes. `name` is the action's internal name,
  // such as 'link', not the label read aloud.
  const act = (name: string, testID = 'post-card') =>
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', {
      nativeEvent: { actionName: name },
    });
  const offeredActions = (testID = 'post-card') =>
    (
      screen.getByTestId(testID).props.accessibilityActions as { name: string; label: string }[]
    ).map(({ label }) => label);

  it("offers the options, the link and the category of another's question, each doing what its control does", () => {
    const handlers = {
      onOptionsPress: jest.fn(),
      onLinkPress: jest.fn(),
      onCategoryPress: jest.fn(),
    };
    renderInStore(<PostCard record={linked} handlers={handlers} />, {
      actions: [...signedIn, categories],
    });
    // The order counts here: the corner's action comes first, then the link, then the category.
    expect(offeredActions()).toEqual([
      BROWSE_TEXTS.card.options,
      CARD_ACTION_TEXTS.openLink,
      CARD_ACTION_TEXTS.searchCategory,
    ]);
    act('options');
    act('link');
    act('category');
    expect(handlers.onOptionsPress).toHaveBeenCalledWith(linked);
    expect(handlers.onLinkPress).toHaveBeenCalledWith('https://example.com/lyon');
    expect(handlers.onCategoryPress).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'phones' }),
    );
  });

  // Every handler is given, so an action that is not offered is held back by the card's state and
  // not by a missing handler.
  const everyPress = {
    onOptionsPress: jest.fn(),
    onStatusPress: jest.fn(),
    onLinkPress: jest.fn(),
    onCategoryPress: jest.fn(),
  };
  // Only the user changes; the link and category stay, so the corner accounts for the difference
  // between the cases.
  const ownLinked = { ...linked, user: { _id: SIGNED_IN_USER._id } };
  const { openLink, searchCategory } = CARD_ACTION_TEXTS;
  // In search results another person's question has an empty corner, and the link and category
  // actions are left out, which gives an empty list.
  it.each([
    ['signed out, with no corner', [], linked, false, [openLink, searchCategory]],
    [
      'on the own question',
      signedIn,
      ownLinked,
      false,
      [BROWSE_TEXTS.card.status, openLink, searchCategory],
    ],
    ['in search results, where the parts only open the question', signedIn, linked, true, []],
  ])('offers only what does something: %s', (_, actions, record, searchResultMode, labels) => {
    renderInStore(
      <PostCard record={record} handlers={everyPress} searchResultMode={searchResultMode} />,
      { actions: [...actions, categories] },
    );
    expect(offeredActions()).toEqual(labels);
  });

  it("offers an answer's options", () => {
    const onOptionsPress = jest.fn();
    const record = answerRecord();
    renderInStore(<ReplyCard record={record} handlers={{ onOptionsPress }} />, {
      actions: signedIn,
    });
    expect(offeredActions('reply-card')).toEqual([BROWSE_TEXTS.card.options]);
    act('options', 'reply-card');
    expect(onOptionsPress).toHaveBeenCalledWith(record);
  });
});

describe('ReplyCard', () => {
  it.each([
    ['written in the app shows its badge', 'yarvo', true],
    ['that came from a network shows the options', 'facebook', false],
  ])('the own answer %s', (_, source, badge) => {
    // Both answers carry the signed-in user's id, so the source alone decides between badge and
    // options.
    const record = answerRecord({ source, user: { _id: SIGNED_IN_USER._id } });
    renderInStore(<ReplyCard record={record} />, { actions: signedIn });
    // The two checks are opposites: one of the controls must be there and the other must not.
    expect(screen.queryByTestId('status-indicator') !== null).toBe(badge);
    expect(screen.queryByLabelText(BROWSE_TEXTS.card.options) !== null).toBe(!badge);
  });
});
