import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostKind } from '../../state/records/Post';
import { ALL_CATEGORIES_ID, CategoryLabel } from '../browse/CategoryLabel';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { StyleSystem } from '../shell/StyleSystem';
import { hitSlopFor, WEB_TARGET_SIZE } from '../shell/tapTargets';
import { COMPOSER_TEXTS } from './composerTexts';
import { TagsAutocomplete } from './TagsAutocomplete';

export const COUNTER_ROW_HEIGHT = 20;
export const TOOLBAR_HEIGHT = 40;
/** Between the text and the bottom bar. */
export const BAR_MARGIN = 10;
/**
 * The room the text leaves above the bottom bar while the toolbar is one row: the bar's two rows
 * and a margin. A category too long for the toolbar's row takes a row of its own below it.
 */
export const BOTTOM_BAR_ROOM = COUNTER_ROW_HEIGHT + TOOLBAR_HEIGHT + BAR_MARGIN;
/** Narrower than this beside the buttons, the category goes to a row of its own. */
const CATEGORY_LEAST_WIDTH = 120;
// The drafts button stands out of its row a little, to be large enough to press.
const DRAFTS_SLOP = hitSlopFor(WEB_TARGET_SIZE, WEB_TARGET_SIZE);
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
            hitSlop={DRAFTS_SLOP}
            style={s.drafts}
            onPress={onDraftsBtnTap}
          >
            <ToolIcon name="ios-document" />
          </Pressable>
        )}
      </View>
      <View style={s.toolbar}>
        {/* A long category, a narrow window or a large text size: the category wraps below. */}
        <View style={s.tools}>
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
                wraps
                size={14}
                maxFontSizeMultiplier={BAR_FONT_SCALE}
              />
            </Pressable>
          )}
        </View>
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
  drafts: {
    width: WEB_TARGET_SIZE,
    height: WEB_TARGET_SIZE,
    marginVertical: (COUNTER_ROW_HEIGHT - WEB_TARGET_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  toolbar: { minHeight: TOOLBAR_HEIGHT },
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  tool: { width: 44, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  hash: { fontSize: 24, color: theme('color.brand_2'), fontFamily: theme('font.semibold') },
  category: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: CATEGORY_LEAST_WIDTH,
    minHeight: TOOLBAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  hidden: { opacity: 0 },
}));
