import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { PostItem } from '../../state/records/Post';
import { CustomIcon } from '../shell/CustomIcon';
import { StyleSystem } from '../shell/StyleSystem';
import { FadeInImage } from './FadeInImage';

const AVATAR_SIZE = 30;

export interface Author {
  name: string | undefined;
  avatar?: string;
}

export interface AuthorLineProps {
  /** Who wrote the item, as `useAuthor` tells. */
  author: Author;
  /** When, as the card shows it. */
  time: string;
  /** Drawn right after the time, such as the mark of the network an answer came from. */
  afterTime?: ReactNode;
  /** Drawn at the right end of the line. */
  corner?: ReactNode;
}

/**
 * Who wrote an item as its card shows it: the signed-in user's own items show the user's
 * current name and avatar, not the copies the record was sent with.
 */
export function useAuthor(record: PostItem): Author {
  const user = useSelector(getCurrentUser);
  const own = user !== null && record.user?._id === user._id;
  return own
    ? { name: user.name, avatar: user.avatar }
    : { name: record.user?.name, avatar: record.user?.avatar };
}

/**
 * The author's avatar and name with the time of writing. It draws what its card hands it, and
 * as few views as it can: a list draws one for every card that scrolls into view.
 */
export function AuthorLine({ author, time, afterTime, corner }: AuthorLineProps) {
  const s = useStyles();
  const shownTime = (style: StyleProp<TextStyle>) => <Text style={style}>{time}</Text>;
  return (
    <View style={s.line}>
      <FadeInImage
        source={author.avatar}
        style={s.avatar}
        placeholder={<CustomIcon name="yarvotaglogo" style={s.placeholder} />}
      />
      <View style={s.names}>
        <Text numberOfLines={1} style={s.name}>
          {author.name ?? ''}
        </Text>
        {afterTime === undefined ? (
          shownTime([s.time, s.timeAlone])
        ) : (
          <View style={s.timeLine}>
            {shownTime(s.time)}
            {afterTime}
          </View>
        )}
      </View>
      {corner}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  line: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  // The glyph centred on its disc, drawn as one text.
  placeholder: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: theme('color.brand_fill'),
    color: theme('color.on_brand'),
    fontSize: 16,
    lineHeight: AVATAR_SIZE,
    textAlign: 'center',
  },
  names: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, color: theme('color.text'), fontFamily: theme('font.semibold') },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 1 },
  time: { fontSize: 11, color: theme('color.brand_2'), fontFamily: theme('font.regular') },
  timeAlone: { marginTop: 1 },
}));
