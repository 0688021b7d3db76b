import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { PostItem } from '../../state/records/Post';
import { CustomIcon } from '../shell/CustomIcon';
import { StyleSystem } from '../shell/StyleSystem';
import { FadeInImage } from './FadeInImage';
import { timeText } from './timeText';
import { useMinuteClock } from './useMinuteClock';

const AVATAR_SIZE = 30;

export interface AuthorLineProps {
  record: PostItem;
  /** Drawn right after the time, such as the mark of the network an answer came from. */
  afterTime?: ReactNode;
  /** Drawn at the right end of the line. */
  corner?: ReactNode;
}

function AvatarPlaceholder() {
  const s = useStyles();
  return (
    <View style={s.placeholder}>
      <CustomIcon name="yarvotaglogo" style={s.placeholderGlyph} />
    </View>
  );
}

/**
 * Who wrote an item as its card shows it: the signed-in user's own items show the user's
 * current name and avatar, not the copies the record was sent with.
 */
export function useAuthor(record: PostItem): { name: string | undefined; avatar?: string } {
  const user = useSelector(getCurrentUser);
  const own = user !== null && record.user?._id === user._id;
  return own
    ? { name: user.name, avatar: user.avatar }
    : { name: record.user?.name, avatar: record.user?.avatar };
}

/** The author's avatar and name with the time of writing. */
export function AuthorLine({ record, afterTime, corner }: AuthorLineProps) {
  const { name, avatar } = useAuthor(record);
  const now = useMinuteClock();
  const s = useStyles();
  return (
    <View style={s.line}>
      <FadeInImage source={avatar} style={s.avatar} placeholder={<AvatarPlaceholder />} />
      <View style={s.names}>
        <Text numberOfLines={1} style={s.name}>
          {name ?? ''}
        </Text>
        <View style={s.timeLine}>
          <Text style={s.time}>{timeText(record.added, now)}</Text>
          {afterTime}
        </View>
      </View>
      {corner}
    </View>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  line: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  placeholder: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: theme('color.brand_fill'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderGlyph: { color: theme('color.on_brand'), fontSize: 16 },
  names: { flex: 1, marginLeft: 8 },
  name: { fontSize: 14, color: theme('color.text'), fontFamily: theme('font.semibold') },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 1 },
  time: { fontSize: 11, color: theme('color.brand_2'), fontFamily: theme('font.regular') },
}));
