/*
 * Draws the queued posts of one kind while the store says they are waiting, and lets the person
 * drop one of them. The queue and the waiting flag come from one selector; the queue is filtered,
 * reversed and handed post by post to a memoised card. A press on Delete goes through a
 * confirmation dialog, and the confirmed removal is dispatched to the store, so a card disappears
 * because the queue changed, not through local state.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { removeQueuedPost } from '../../state/creatingPost/actions';
import { getCreatingPost } from '../../state/creatingPost/selectors';
import { getCurrentUser } from '../../state/currentUser/selectors';
import type { NewPostData } from '../../state/posts/postActions';
import type { PostKind } from '../../state/records/Post';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import { TextButton } from '../shell/TextButton';
import { BROWSE_TEXTS } from './browseTexts';
import { cardLabel } from './cardLabels';

const texts = BROWSE_TEXTS.waiting;

export interface WaitingPostsProps {
  kind: PostKind;
  /** Answers only: those to this question; without it, every waiting answer. */
  postId?: string;
}

/**
 * Leaves the removal to the callback, which is attached to the confirming button alone; choosing
 * No runs nothing here.
 */
function askToDelete(post: NewPostData, onDelete: () => void): void {
  const title = post.type === 'reply' ? texts.deleteAnswer : texts.deleteQuestion;
  SystemDialog.alert(title, texts.notSent, [
    { text: texts.no, style: 'cancel' },
    { text: texts.yes, style: 'destructive', onPress: onDelete },
  ]);
}

function WaitingCardView({ post, author }: { post: NewPostData; author: string | undefined }) {
  const dispatch = useDispatch();
  const s = useStyles();
  // The waiting text takes the place of the time, and cardLabel says "Someone" when the author is
  // undefined or empty.
  const label = cardLabel({ author, time: texts.label, text: post.text });
  return (
    <View style={s.card} testID="waiting-card">
      <View accessible accessibilityLabel={label} style={s.body}>
        <Text style={s.text} numberOfLines={4}>
          {post.text}
        </Text>
        {post.url !== undefined && (
          <Text style={s.link} numberOfLines={1}>
            {post.url}
          </Text>
        )}
        <Text style={s.label}>{texts.label}</Text>
      </View>
      <TextButton
        style={s.delete}
        onPress={() => askToDelete(post, () => dispatch(removeQueuedPost(post.key)))}
      >
        {texts.delete}
      </TextButton>
    </View>
  );
}

/**
 * Removing one post filters the queue anew, but a card whose post object and author are unchanged
 * is not drawn again for it.
 */
const WaitingCard = memo(WaitingCardView);

/**
 * The person's questions or answers that wait on the device for the connection, drawn at the
 * top of the list they will join, each marked as waiting and deletable until it goes.
 */
export function WaitingPosts({ kind, postId }: WaitingPostsProps) {
  const { waiting, queue } = useSelector(getCreatingPost);
  const author = useSelector(getCurrentUser)?.name;
  const s = useStyles();
  // With the kind "reply" and no postId, all queued answers pass; with "q1", just those whose own
  // postId is "q1".
  const posts = useMemo(
    () =>
      queue.filter(
        (post) => post.type === kind && (postId === undefined || post.postId === postId),
      ),
    [queue, kind, postId],
  );
  // Stands after the hooks, because React needs them to run in the same order on each render. Once
  // the state is no longer waiting the cards are hidden, even if the queue still holds posts.
  if (!waiting || posts.length === 0) return null;
  return (
    <View>
      {/* The newest first, as the list they join. */}
      {[...posts].reverse().map((post) => (
        <View key={post.key}>
          <WaitingCard post={post} author={author} />
          <View style={s.separator} />
        </View>
      ))}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: theme('color.ground'),
  },
  body: { flex: 1, gap: 4 },
  text: { fontSize: 15, color: theme('color.text'), fontFamily: theme('font.regular') },
  link: { fontSize: 13, color: theme('color.brand'), fontFamily: theme('font.regular') },
  label: { fontSize: 12, color: theme('color.brand_2'), fontFamily: theme('font.semibold') },
  delete: {
    marginLeft: 12,
    fontSize: 14,
    color: theme('color.brand_red'),
    fontFamily: theme('font.semibold'),
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme('color.separator') },
}));
