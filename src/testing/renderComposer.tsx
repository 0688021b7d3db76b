/**
 * The composer as its layer shows it: the first screen of a stack of its own, in a store of the
 * app's real reducers with a signed-in person. The workflows are not run: tests dispatch the
 * outcomes the workflows would, and read what the composer sent.
 */
import 'react-native-gesture-handler/jestSetup';

import type { UnknownAction } from 'redux';

import { receiveUser } from '../state/currentUser/actions';
import type { User } from '../state/currentUser/User';
import { addDraft } from '../state/postDrafts/actions';
import type { NewPostDraft } from '../state/postDrafts/PostDraft';
import type { NewPostData } from '../state/posts/postActions';
import type { ComposerInputs } from '../ui/compose/composerScene';
import { composerScene } from '../ui/compose/composerScene';
import { NavigationStack } from '../ui/shell/NavigationStack';
import type { ComposerLayerInputs } from '../ui/shell/tabScreens';
import { runMovements } from './movements';
import { SIGNED_IN_USER } from './records';
import { renderInStore } from './renderInStore';

export interface ComposerSetting {
  user?: User;
  drafts?: readonly NewPostDraft[];
  /** Further actions that put the rest in place (categories, vendors). */
  actions?: readonly UnknownAction[];
}

/** Opens a composer, for a question unless the inputs say otherwise; needs fake timers. */
export function renderComposer(
  inputs: Partial<ComposerInputs> = {},
  { user = SIGNED_IN_USER, drafts = [], actions = [] }: ComposerSetting = {},
) {
  const onClose = jest.fn();
  // The composer reads the store through its provider; what the layer hands it besides is unused.
  const layerInputs = { selected: true } as ComposerLayerInputs;
  let openings = 0;
  const composer = (shown: Partial<ComposerInputs>) => (
    <NavigationStack
      key={(openings += 1)}
      initialScene={composerScene({ kind: 'post', onClose, ...shown })}
      sharedInputs={layerInputs}
      handlesBackButton
    />
  );
  const drawn = renderInStore(composer(inputs), {
    actions: [receiveUser(user), ...actions, ...drafts.map((one) => addDraft(one))],
  });
  runMovements();
  const sent = () => drawn.actionsOf('CREATE_POST').map((action) => action.post as NewPostData);
  /** Closes what is drawn, as its layer would, and opens a new composer in the same store. */
  const reopen = (shown: Partial<ComposerInputs> = inputs) => {
    drawn.redraw(<></>);
    drawn.redraw(composer(shown));
    runMovements();
  };
  return { ...drawn, onClose, sent, reopen, ofType: drawn.actionsOf };
}
