/*
 * Lays the sheet, choosers, popups, spinner and attachment searches over the composer as siblings
 * in one fragment. It holds no state of its own: flags in `panels` decide which panel shows, and
 * `waiting` alone shows the spinner. A dismissal goes back to the owner through `closePanel` with
 * that panel's name, or through `menu.cancel` for the sheet, and the panel disappears when the
 * changed flag comes down again as a prop. What the person picks is written to the holders passed
 * in.
 */
import type { PostDraft } from '../../state/postDrafts/PostDraft';
import type { PostKind } from '../../state/records/Post';
import { ActionSheet } from '../browse/ActionSheet';
import { CategoryChooser } from '../browse/CategoryChooser';
import { Overlay } from '../shell/Overlay';
import { AttachmentSearchers } from './AttachmentSearchers';
import type { ComposerPanel, OpenPanels } from './composerPanels';
import { DraftsPopup } from './DraftsPopup';
import { PostToPopup } from './PostToPopup';
import type { ComposerContentHolder } from './useComposerContent';
import type { ComposerMenu } from './useComposerPanels';
import type { CrossPosting } from './useCrossPosting';

export interface ComposerOverlaysProps {
  kind: PostKind;
  panels: OpenPanels;
  closePanel: (panel: ComposerPanel) => void;
  /**
   * Supplies the sheet's buttons and its cancel, while `panels.actionSheet` says whether the sheet
   * shows.
   */
  menu: ComposerMenu;
  composer: ComposerContentHolder;
  drafts: readonly PostDraft[];
  /**
   * Has to close the drafts panel itself, because the popup's choice is passed straight through
   * without a `closePanel`; the composer's `applyDraft` does so first.
   */
  onDraftChosen: (draft: PostDraft) => void;
  crossPosting: CrossPosting;
  /** A write-permission check waits for the person. */
  waiting: boolean;
}

/** What the composer lays over itself: the menu sheet, the choosers, the popups, the searches. */
export function ComposerOverlays({
  kind,
  panels,
  closePanel,
  menu,
  composer,
  drafts,
  onDraftChosen,
  crossPosting,
  waiting,
}: ComposerOverlaysProps) {
  return (
    <>
      <ActionSheet
        visible={panels.actionSheet}
        buttons={menu.buttons}
        hideOnButtonPress={false}
        onOverlayPress={menu.cancel}
      />
      {kind === 'post' && (
        <CategoryChooser
          visible={panels.categoryChooser}
          categoryId={composer.categoryId}
          onCategoryChosen={(chosen) => {
            // A choice is stored and then the chooser is closed here; dismissing it through
            // `onClose` leaves the category as it was.
            composer.chooseCategory(chosen);
            closePanel('categoryChooser');
          }}
          onClose={() => closePanel('categoryChooser')}
        />
      )}
      <DraftsPopup
        visible={panels.drafts}
        drafts={drafts}
        onDraftChosen={onDraftChosen}
        onClose={() => closePanel('drafts')}
      />
      <PostToPopup
        visible={panels.postTo}
        offered={crossPosting.offered}
        selected={crossPosting.selected}
        onSwitch={crossPosting.switchAccount}
        onClose={() => closePanel('postTo')}
      />
      <Overlay modal spinner visible={waiting} />
      <AttachmentSearchers
        panels={panels}
        image={composer.image}
        link={composer.link}
        closePanel={closePanel}
      />
    </>
  );
}
