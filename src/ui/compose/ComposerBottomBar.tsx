import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PostKind } from '../../state/records/Post';
import { ALL_CATEGORIES_ID, CategoryLabel } from '../browse/CategoryLabel';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { StyleSystem } from '../shell/StyleSystem';
import { COMPOSER_TEXTS } from './composerTexts';
import { TagsAutocomplete } from './TagsAutocomplete';

export const COUNTER_ROW_HEIGHT = 20;
export const TOOLBAR_HEIGHT = 40;
/** The room the text leaves above the bottom bar: the bar's two rows and a margin. */
export const BOTTOM_BAR_ROOM = COUNTER_ROW_HEIGHT + TOOLBAR_HEIGHT + 10;
/** Bar texts grow with the person's text size only this far, so the bar keeps its height. */
export const BAR_FONT_SCALE = 1.5;

export interface ComposerBottomBarProps {
  kind: PostKind;
  /** An image or a link is attached: the attachment buttons wait until it is removed. */
  attachmentHeld: boolean;
  categoryId: string;
  typingTag: string;
  showDraftsButton: boolean;
  /** The characters left, at the counter row's right end before the drafts button. */
  counter: ReactNode;
  onImageBtnTap: () => void;
  onLinkBtnTap: () => void;
  onPostToBtnTap: () => void;
  onHashBtnTap: () => void;
  onCategoryTap: () => void;
  onDraftsBtnTap: () => void;
  onTagChosen: (suggestion: string) => void;
}

function ToolButton({
  label,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      style={[s.tool, disabled && s.disabled]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

function ToolIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={24} color="brand_2" />;
}

/**
 * The bar that rides on the keyboard: the counter row (the characters left, and the drafts button
 * at its right end) and the toolbar (image, link, "Post to", "#" and, for a question, the
 * category), which the hashtag bar covers while a tag is typed.
 */
export function ComposerBottomBar({
  kind,
  attachmentHeld,
  categoryId,
  typingTag,
  showDraftsButton,
  counter,
  onImageBtnTap,
  onLinkBtnTap,
  onPostToBtnTap,
  onHashBtnTap,
  onCategoryTap,
  onDraftsBtnTap,
  onTagChosen,
}: ComposerBottomBarProps) {
  const s = useStyles();
  const t = COMPOSER_TEXTS.toolbar;
  const typing = typingTag !== '';
  return (
    <View testID="composer-bottom-bar" style={s.bar}>
      <View style={s.counterRow}>
        {counter}
        {showDraftsButton && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.drafts}
            hitSlop={10}
            style={s.drafts}
            onPress={onDraftsBtnTap}
          >
            <ToolIcon name="ios-document" />
          </Pressable>
        )}
      </View>
      <View style={s.toolbar}>
        {/* With a large text size the category may not fit beside the buttons: the row scrolls. */}
        <ScrollView
          horizontal
          keyboardShouldPersistTaps="always"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={s.tools}
        >
          <ToolButton label={t.image} disabled={attachmentHeld} onPress={onImageBtnTap}>
            <ToolIcon name="ios-camera" />
          </ToolButton>
          <ToolButton label={t.link} disabled={attachmentHeld} onPress={onLinkBtnTap}>
            <ToolIcon name="ios-link" />
          </ToolButton>
          <ToolButton label={t.postTo} onPress={onPostToBtnTap}>
            <ToolIcon name="ios-settings" />
          </ToolButton>
          <ToolButton label={t.hashLabel} onPress={onHashBtnTap}>
            <Text maxFontSizeMultiplier={BAR_FONT_SCALE} style={s.hash}>
              {t.hash}
            </Text>
          </ToolButton>
          {kind === 'post' && (
            <Pressable accessibilityRole="button" style={s.category} onPress={onCategoryTap}>
              <CategoryLabel
                categoryId={categoryId}
                name={categoryId === ALL_CATEGORIES_ID ? t.chooseCategory : ''}
                treeName
                size={14}
                maxFontSizeMultiplier={BAR_FONT_SCALE}
              />
            </Pressable>
          )}
        </ScrollView>
        <View
          style={[StyleSheet.absoluteFill, !typing && s.hidden]}
          pointerEvents={typing ? 'auto' : 'none'}
          aria-hidden={!typing}
          importantForAccessibility={typing ? 'auto' : 'no-hide-descendants'}
        >
          <TagsAutocomplete tag={typingTag} onAutocompleteResultTap={onTagChosen} />
        </View>
      </View>
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  bar: {
    backgroundColor: theme('color.ground'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme('color.separator'),
  },
  counterRow: {
    height: COUNTER_ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  drafts: { height: COUNTER_ROW_HEIGHT, justifyContent: 'center', marginLeft: 10 },
  toolbar: { height: TOOLBAR_HEIGHT },
  tools: { flexGrow: 1, alignItems: 'center' },
  tool: { width: 44, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  hash: { fontSize: 24, color: theme('color.brand_2'), fontFamily: theme('font.semibold') },
  category: {
    flexGrow: 1,
    flexShrink: 0,
    height: TOOLBAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  hidden: { opacity: 0 },
}));
