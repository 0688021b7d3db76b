/*
 * Lists drafts in a popup and hands the pressed one to its caller. Nothing is kept in state here:
 * the caller's props decide whether the popup shows and what it lists, and presses only travel
 * back up through the callbacks.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { PostDraft } from '../../state/postDrafts/PostDraft';
import { Popup } from '../shell/Popup';
import { StyleSystem } from '../shell/StyleSystem';
import { LinkLine } from './attachments';
import { COMPOSER_TEXTS } from './composerTexts';

/**
 * An image makes its row taller than the least height of 44: 34, plus 6 of padding above and below
 * and 1 of border, comes to 47.
 */
const THUMBNAIL_SIDE = 34;

export interface DraftsPopupProps {
  visible: boolean;
  drafts: readonly PostDraft[];
  /**
   * Choosing a draft does not call onClose, so the receiver must also hide the popup if it should
   * go.
   */
  onDraftChosen: (draft: PostDraft) => void;
  onClose: () => void;
}

/**
 * Text, link and image are decided separately: an empty text or a null attachment leaves its
 * element out.
 */
function DraftRow({ draft, onPress }: { draft: PostDraft; onPress: () => void }) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={COMPOSER_TEXTS.drafts.row}
      testID="draft-row"
      style={s.row}
      onPress={onPress}
    >
      <View style={s.texts}>
        {draft.postText !== '' && (
          <Text numberOfLines={1} style={s.text}>
            {draft.postText}
          </Text>
        )}
        {draft.urlAttachment !== null && (
          <View style={s.link}>
            <LinkLine url={draft.urlAttachment} small />
          </View>
        )}
      </View>
      {draft.imageAttachment !== null && (
        <Image source={{ uri: draft.imageAttachment }} style={s.thumbnail} />
      )}
    </Pressable>
  );
}

/** "Choose a draft": one row per draft that applies, with its text, link and image. */
export function DraftsPopup({ visible, drafts, onDraftChosen, onClose }: DraftsPopupProps) {
  // The close button and a press on the overlay end alike in onClose. Rows are keyed by the
  // draft's id, so ids must differ; with no drafts only the header remains.
  return (
    <Popup
      visible={visible}
      headerText={COMPOSER_TEXTS.drafts.header}
      onCloseBtnPress={onClose}
      onOverlayPress={onClose}
    >
      {drafts.map((draft) => (
        <DraftRow key={draft.id} draft={draft} onPress={() => onDraftChosen(draft)} />
      ))}
    </Popup>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: theme('color.brand_4'),
  },
  texts: { flex: 1 },
  text: { fontSize: 15, color: theme('color.text'), fontFamily: theme('font.regular') },
  link: {
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 3,
    backgroundColor: theme('color.brand_4'),
  },
  thumbnail: { width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, marginLeft: 8, borderRadius: 3 },
}));
