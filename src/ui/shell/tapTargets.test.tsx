/**
 * @platforms ios android
 */
import { render, screen } from '@testing-library/react-native';
import type { Insets } from 'react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { receiveUser } from '../../state/currentUser/actions';
import { linkedAccount, questionRecord, SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { BROWSE_TEXTS } from '../browse/browseTexts';
import { PostCard } from '../browse/PostCard';
import { FormTextInput } from '../compose/FormTextInput';
import { AccountRow } from './AccountRow';
import { removeAccountLabel } from './accountRowTexts';
import { PHONE_TARGET_SIZE } from './tapTargets';

/** How far a control answers on a phone: its drawn box and the room the hit slop adds. */
function pressArea(control: ReactTestInstance): { width: number; height: number } {
  // A style may come as an array or be absent; flattening gives one object either way, with later
  // entries winning.
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const given = control.props.hitSlop as Insets | number | undefined;
  // React Native takes one number as the same slop on all four sides, so both forms become insets
  // here; a side left out adds 0 below.
  const slop =
    typeof given === 'number'
      ? { top: given, bottom: given, left: given, right: given }
      : (given ?? {});
  // The larger of the fixed and the least size counts. A size that is not a number, such as a
  // percentage, counts as 0, so it cannot make a control pass. A box 24 wide with a slop of 10 on
  // each side gives 24 + 10 + 10 = 44, which just passes.
  const size = (exact: unknown, least: unknown) =>
    Math.max(typeof exact === 'number' ? exact : 0, typeof least === 'number' ? least : 0);
  return {
    width: size(style.width, style.minWidth) + (slop.left ?? 0) + (slop.right ?? 0),
    height: size(style.height, style.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

const signedIn = [receiveUser(SIGNED_IN_USER)];
/**
 * Its author has the id of the signed-in user, so the badge case draws the person's own question.
 */
const ownQuestion = questionRecord({ user: { _id: SIGNED_IN_USER._id, name: 'Ann' } });

describe('the small controls, on a phone', () => {
  // Each case draws inside a function, so rendering happens while its own test runs and not while
  // the table is built.
  it.each<[string, () => ReactTestInstance]>([
    [
      "a card's options",
      () => {
        renderInStore(
          <PostCard record={questionRecord()} handlers={{ onOptionsPress: jest.fn() }} />,
          {
            actions: signedIn,
          },
        );
        return screen.getByLabelText(BROWSE_TEXTS.card.options);
      },
    ],
    [
      "a card's delivery badge",
      () => {
        renderInStore(<PostCard record={ownQuestion} handlers={{ onStatusPress: jest.fn() }} />, {
          actions: signedIn,
        });
        // A partial match, since the badge's label may hold more than this text.
        return screen.getByLabelText(BROWSE_TEXTS.card.status, { exact: false });
      },
    ],
    [
      "a linked account's remove button",
      () => {
        // The row and the label text are given the same account, so the lookup follows whatever
        // wording the label helper builds.
        const account = linkedAccount({ _id: 'a1', vendorName: 'Twitter', name: 'ann' });
        render(<AccountRow account={account} onRemove={jest.fn()} />);
        return screen.getByLabelText(removeAccountLabel(account));
      },
    ],
    [
      "a password field's eye",
      () => {
        render(<FormTextInput labelText="Password" passwordTextInput value="secret" />);
        return screen.getByLabelText('Show password');
      },
    ],
  ])('answers over at least 44 × 44 points: %s', (_case, draw) => {
    const area = pressArea(draw());
    expect(area.width).toBeGreaterThanOrEqual(PHONE_TARGET_SIZE);
    expect(area.height).toBeGreaterThanOrEqual(PHONE_TARGET_SIZE);
  });
});
