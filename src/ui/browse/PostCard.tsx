/*
 * Draws a question as a pressable card: author line, first image, text, link, category and number
 * of answers. The view works out one press for each part from the handlers it is given, then uses
 * it both for the visible control and for the screen reader's actions, so the two stay in step.
 * `searchResultMode` changes what those presses do: parts open the question or lose their own
 * press. The exported card is wrapped in a memo comparison that looks at the handlers by identity,
 * so a parent that makes a new handlers object on each draw defeats it.
 */
import type { RefObject } from 'react';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { User } from '../../state/currentUser/User';
import { getPostStatusData } from '../../state/records/getPostStatusData';
import type { Post } from '../../state/records/Post';
import { CustomIcon } from '../shell/CustomIcon';
import { Icon } from '../shell/Icon';
import { LINK_KEYS, pressedByKeys } from '../shell/keyPresses';
import { linkProps } from '../shell/linkProps';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { hitSlopFor, PHONE_TARGET_SIZE, WEB_TARGET_SIZE } from '../shell/tapTargets';
import { AuthorLine, useAuthor } from './AuthorLine';
import { answersText, BROWSE_TEXTS } from './browseTexts';
import { CARD_ACTION_TEXTS, cardActionProps, cornerAction, offered } from './cardActions';
import { CardCorner, type CornerContent } from './CardCorner';
import type { PostCardHandlers } from './cardHandlers';
import { LONG_PRESS_MS } from './cardHandlers';
import { CardImage } from './CardImage';
import { cardLabel } from './cardLabels';
import { CardText } from './CardText';
import type { CategoryLabelHandle, ShownCategory } from './CategoryLabel';
import { CategoryLabel } from './CategoryLabel';
import { sameDrawnRecord } from './sameDrawnRecord';
import { previewText } from './textPieces';
import { timeText } from './timeText';
import { useMinuteClock } from './useMinuteClock';

export interface PostCardProps {
  record: Post;
  /**
   * Without an item, link or category handler that part has no press of its own. A missing status,
   * options or long-press handler leaves a press that does nothing.
   */
  handlers?: PostCardHandlers<Post>;
  /** Long texts are cut to a preview; the question screen shows them whole. */
  trimText?: boolean;
  /** In search results the parts of the card act as a press on the card. */
  searchResultMode?: boolean;
}

/**
 * One shared object for cards drawn without handlers; every handler read from it is undefined.
 */
const NO_HANDLERS: PostCardHandlers<Post> = {};

/** The badge of the user's own question, the options of anybody else's, nothing signed out. */
export function questionCorner(
  record: Post,
  user: User | null,
  handlers: PostCardHandlers<Post>,
  searchResultMode: boolean,
): CornerContent {
  // Has to come first, since the next test reads `user._id`. A record without a user passes that
  // test as somebody else's.
  if (user === null) return { kind: 'nothing' };
  if (record.user?._id === user._id) {
    // In search results the badge still shows how the question stands, but has no press of its
    // own.
    const onPress = searchResultMode ? undefined : () => handlers.onStatusPress?.(record);
    return { kind: 'status', status: getPostStatusData(record), onPress };
  }
  // Placed after the test for the own question, so search results lose the options button but keep
  // the badge.
  if (searchResultMode) return { kind: 'nothing' };
  return { kind: 'options', onPress: () => handlers.onOptionsPress?.(record) };
}

/**
 * The card makes the `label` ref, `CategoryLabel` fills it, and the press made by `categoryPress`
 * reads it.
 */
interface CategoryPillProps {
  categoryId: string;
  label: RefObject<CategoryLabelHandle | null>;
  /**
   * Undefined turns the pill into a plain label: disabled and out of the keyboard's focus order.
   */
  onPress?: () => void;
}

/** A press on the pill, given the category it shows once the app holds it. */
function categoryPress(
  label: RefObject<CategoryLabelHandle | null>,
  onPress: ((category: ShownCategory) => void) | undefined,
): (() => void) | undefined {
  // Undefined is passed through rather than wrapped, because the pill and the card's action both
  // take it to mean that there is nothing to press.
  if (onPress === undefined) return undefined;
  return () => {
    // Read when pressed, not when drawn: the category may have arrived since the press was made.
    // An unmounted label leaves the ref null, and the press does nothing.
    const category = label.current?.getCategory();
    // A category the app does not hold yet has nothing to search for.
    if (category !== undefined && category.key !== '') onPress(category);
  };
}

// The pill spans its label's width; a phone takes a press a little above and below it too.
const PILL_SLOP = hitSlopFor(PHONE_TARGET_SIZE, WEB_TARGET_SIZE);

/**
 * Hands the ref on to the label it draws, which is how the card's own category action learns the
 * category shown here.
 */
function CategoryPill({ categoryId, label, onPress }: CategoryPillProps) {
  const s = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={PILL_SLOP}
      style={s.pill}
      // A control only once the pill does something.
      disabled={onPress === undefined}
      focusable={onPress !== undefined}
      onPress={onPress}
    >
      <CategoryLabel ref={label} categoryId={categoryId} treeName size={11} tintColor="text" />
    </Pressable>
  );
}

/**
 * The dot depends on `hasNewReplies` alone, not on the count.
 */
function AnswersLine({ count, hasNewReplies }: { count: number; hasNewReplies: boolean }) {
  const colors = useThemeColors();
  const s = useStyles();
  // An unanswered question gets the quieter look of the surrounding text: 0 gives `brand_2`, 1 or
  // more gives `brand`.
  const tint = count > 0 ? colors.brand : colors.brand_2;
  return (
    <View style={s.answers}>
      {hasNewReplies && (
        <View
          role="img"
          accessibilityLabel={BROWSE_TEXTS.card.newAnswers}
          testID="new-answers-dot"
          style={s.dot}
        />
      )}
      <Text style={s.answersText}>
        <CustomIcon name="answer" style={[s.answerGlyph, { color: tint }]} />{' '}
        <Text>{answersText(count)}</Text>
      </Text>
    </View>
  );
}

/**
 * Gathers what the card shows, then the presses, then the screen reader's actions, since each step
 * uses the one before it.
 */
function PostCardView({
  record,
  handlers = NO_HANDLERS,
  trimText = true,
  searchResultMode = false,
}: PostCardProps) {
  // Read from the store and not from the props, so signing in or out redraws the card although the
  // memo comparison sees no change.
  const user = useSelector(getCurrentUser);
  const author = useAuthor(record);
  const time = timeText(record.added, useMinuteClock());
  const s = useStyles();
  // Stays undefined without a handler; the pressed background tests for that, so a card that opens
  // nothing does not light up.
  const itemPress = handlers.onItemPress && (() => handlers.onItemPress?.(record));
  // The same shortened text goes to the drawn card and to its spoken label.
  const text = previewText(record.text ?? '', trimText);
  const answers = record.replies_count ?? 0;
  // Further images are not drawn; an empty or absent list leaves the image out.
  const image = record.images?.[0];
  const url = record.url;
  const { onLinkPress } = handlers;
  // Checking the URL here lets the callback use it as a plain string. An empty one gets through,
  // and `hasLink` below stops it.
  const ownLinkPress = onLinkPress && url !== undefined ? () => onLinkPress(url) : undefined;
  const linkPress = searchResultMode ? itemPress : ownLinkPress;
  // An empty URL counts as none: neither the link row nor its action appears.
  const hasLink = url !== undefined && url !== '';
  const categoryId = record.categories?.[0];
  // Shared between the drawn pill and the card's category action, which both need the category the
  // label has found.
  const categoryLabel = useRef<CategoryLabelHandle>(null);
  const pillPress = categoryPress(
    categoryLabel,
    searchResultMode ? itemPress : handlers.onCategoryPress,
  );
  // Decided once for both the drawn corner and its action, so a screen reader is offered the same
  // thing as the eye.
  const corner = questionCorner(record, user, handlers, searchResultMode);
  // In search results the parts only open the question, as the card itself does.
  const actions = cardActionProps([
    cornerAction(corner),
    ...(searchResultMode
      ? []
      : [
          offered('link', CARD_ACTION_TEXTS.openLink, hasLink ? ownLinkPress : undefined),
          offered(
            'category',
            CARD_ACTION_TEXTS.searchCategory,
            categoryId === undefined ? undefined : pillPress,
          ),
        ]),
  ]);
  return (
    <Pressable
      testID="post-card"
      // One element for a screen reader, read as who asked when, the question and its answers.
      // In the browser its links, tags and buttons stay within reach inside it; on phones, where
      // the card keeps them from a screen reader, its buttons and link are its actions.
      role="article"
      accessibilityLabel={cardLabel({ author: author.name, time, text, answers })}
      {...actions}
      style={({ pressed }) => [s.card, pressed && itemPress !== undefined && s.pressed]}
      onPress={itemPress}
      onLongPress={() => handlers.onLongPress?.(record)}
      delayLongPress={LONG_PRESS_MS}
    >
      <AuthorLine author={author} time={time} corner={<CardCorner content={corner} />} />
      {image !== undefined && (
        <CardImage
          uri={image}
          onPress={
            searchResultMode
              ? itemPress
              : handlers.onImagePress && ((loaded) => handlers.onImagePress?.(record, loaded))
          }
        />
      )}
      <CardText
        text={text}
        style={s.body}
        onTagPress={searchResultMode ? undefined : handlers.onTagPress}
        onLinkPress={searchResultMode ? undefined : handlers.onLinkPress}
      />
      {hasLink && (
        <Pressable
          accessibilityRole="link"
          style={s.link}
          disabled={linkPress === undefined}
          focusable={linkPress !== undefined}
          {...(searchResultMode ? { onPress: itemPress } : linkProps(url, onLinkPress))}
          {...pressedByKeys(linkPress, LINK_KEYS)}
        >
          <Icon name="ios-link" size={16} color="brand_2" />
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.linkText}>
            {url}
          </Text>
        </Pressable>
      )}
      {categoryId !== undefined && (
        <CategoryPill categoryId={categoryId} label={categoryLabel} onPress={pillPress} />
      )}
      <AnswersLine count={answers} hasNewReplies={record.hasNewReplies === true} />
    </Pressable>
  );
}

/** A question in a list; redrawn only when what it shows changes. */
export const PostCard = memo(
  PostCardView,
  (before, after) =>
    before.handlers === after.handlers &&
    before.trimText === after.trimText &&
    before.searchResultMode === after.searchResultMode &&
    sameDrawnRecord(before.record, after.record),
);

/**
 * The pill's minimum height is the `WEB_TARGET_SIZE` that `PILL_SLOP` was worked out with, so the
 * two have to change together. The dot's radius is half its side (4 of 8), which makes it round.
 */
const useStyles = StyleSystem.create((theme) => ({
  card: { backgroundColor: theme('color.ground'), padding: 10 },
  pressed: { backgroundColor: theme('color.brand_4') },
  body: { marginTop: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: theme('color.brand_4'),
  },
  linkText: {
    flex: 1,
    marginLeft: 6,
    fontSize: 13,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
  },
  pill: {
    alignSelf: 'flex-start',
    minHeight: WEB_TARGET_SIZE,
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme('color.separator'),
  },
  answers: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: theme('color.new_answers'),
  },
  answerGlyph: { fontSize: 16 },
  answersText: { fontSize: 13, color: theme('color.brand_2'), fontFamily: theme('font.regular') },
}));
