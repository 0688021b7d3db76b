/*
 * Checks the list of unsent posts through a store: which records it draws, in what order, when it
 * draws nothing, and how a deletion runs through the dialog. Each test fills the store with
 * actions instead of writing state by hand, then reads the result back from accessibility labels,
 * visible text or the queue.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createPostStarted, createPostWaiting } from '../../state/creatingPost/actions';
import { receiveUser } from '../../state/currentUser/actions';
import type { NewPostData } from '../../state/posts/postActions';
import { createPost } from '../../state/posts/postActions';
import { recordDialogs } from '../../testing/dialogs';
import { SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { BROWSE_TEXTS } from './browseTexts';
import type { WaitingPostsProps } from './WaitingPosts';
import { WaitingPosts } from './WaitingPosts';

const texts = BROWSE_TEXTS.waiting;
const question: NewPostData = { key: 'k-q', type: 'post', text: 'Trains to Turin?' };
const answerHere: NewPostData = { key: 'k-a1', type: 'reply', text: 'By Modane.', postId: 'q1' };
const answerElsewhere: NewPostData = { key: 'k-a2', type: 'reply', text: 'No idea.', postId: 'q2' };
/**
 * Queued in this order, oldest first, which is why the case for all answers expects the second
 * answer before the first.
 */
const asked = [question, answerHere, answerElsewhere].map(createPost);

/**
 * Passing false leaves out the waiting action alone: the posts are still created, but the state is
 * not marked as waiting.
 */
function renderWaiting(props: WaitingPostsProps, waiting = true) {
  return renderInStore(<WaitingPosts {...props} />, {
    actions: [receiveUser(SIGNED_IN_USER), ...asked, ...(waiting ? [createPostWaiting()] : [])],
  });
}

/** What a screen reader reads of each waiting card, from top to bottom. */
const shownTexts = () =>
  screen
    .queryAllByLabelText(new RegExp(texts.label))
    .map((card) => String(card.props.accessibilityLabel));

describe('posts waiting for the connection', () => {
  it.each([
    ['the questions', { kind: 'post' }, [question.text]],
    ["one question's answers", { kind: 'reply', postId: 'q1' }, [answerHere.text]],
    ['every answer, newest first', { kind: 'reply' }, [answerElsewhere.text, answerHere.text]],
  ] as const)('draws %s, marked as waiting', (_case, props, expected) => {
    renderWaiting(props);
    // cardLabel puts the waiting text where a card's time would stand, so the question reads as
    // the name, then ", Waiting for connection. Trains to Turin?".
    expect(shownTexts()).toEqual(
      expected.map((text) => `${SIGNED_IN_USER.name}, ${texts.label}. ${text}`),
    );
    expected.forEach((text) => expect(screen.getByText(text)).toBeVisible());
  });

  it('draws nothing while the posts are being sent rather than waiting', () => {
    const { dispatch } = renderWaiting({ kind: 'post' });
    dispatch(createPostStarted(question));
    expect(shownTexts()).toHaveLength(0);
    renderWaiting({ kind: 'post' }, false);
    expect(shownTexts()).toHaveLength(0);
  });

  it('deletes a waiting post once the person confirms, and keeps it on "No"', () => {
    const dialogs = recordDialogs();
    // Filtering by q1 leaves one card, so getByText finds a single Delete button; two matches
    // would make it throw.
    const { store } = renderWaiting({ kind: 'reply', postId: 'q1' });
    fireEvent.press(screen.getByText(texts.delete));
    expect(dialogs.last()).toMatchObject({ title: texts.deleteAnswer, message: texts.notSent });
    dialogs.press(texts.no);
    // The queue still holds all three records, including the two that this filter does not draw.
    expect(store.getState().creatingPost.queue).toHaveLength(3);
    fireEvent.press(screen.getByText(texts.delete));
    dialogs.press(texts.yes);
    expect(store.getState().creatingPost.queue.map((post) => post.key)).toEqual(['k-q', 'k-a2']);
    expect(screen.queryByText(answerHere.text)).toBeNull();
  });
});
