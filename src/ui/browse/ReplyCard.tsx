/*
 * Draws one answer of a list as a pressable card: author line with time and source mark, the first
 * image if there is one, and the text. The signed-in user comes from the store and, with the
 * record and the handlers, decides through `answerCorner` what the card's corner holds. That one
 * corner value feeds both the visible corner and the card's accessibility action, so the two
 * cannot disagree. The exported card is memoized on its props, while the store and the minute
 * clock can still redraw it from inside.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';
import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { User } from '../../state/currentUser/User';
import { getPostStatusData } from '../../state/records/getPostStatusData';
import type { Reply } from '../../state/records/Post';
import { CustomIcon } from '../shell/CustomIcon';
import { Icon } from '../shell/Icon';
import { iconNamed } from '../shell/icons';
import { StyleSystem } from '../shell/StyleSystem';
import { AuthorLine, useAuthor } from './AuthorLine';
import { cardActionProps, cornerAction } from './cardActions';
import { CardCorner, type CornerContent } from './CardCorner';
import type { ReplyCardHandlers } from './cardHandlers';
import { LONG_PRESS_MS } from './cardHandlers';
import { CardImage } from './CardImage';
import { cardLabel } from './cardLabels';
import { CardText } from './CardText';
import { sameDrawnRecord } from './sameDrawnRecord';
import { timeText } from './timeText';
import { useMinuteClock } from './useMinuteClock';

export interface ReplyCardProps {
  record: Reply;
  handlers?: ReplyCardHandlers<Reply>;
}

/**
 * Stands in when a list passes no handlers: the optional calls then find nothing to call, and a
 * press does nothing rather than throw.
 */
const NO_HANDLERS: ReplyCardHandlers<Reply> = {};
export const OWN_SOURCE = 'yarvo';

/**
 * Only answers written in the app are delivered by it, so only they have a delivery to show;
 * the user's own answer that came from a network gets the options like any other.
 */
export function answerCorner(
  record: Reply,
  user: User | null,
  handlers: ReplyCardHandlers<Reply>,
): CornerContent {
  // Comes before the ownership check, which reads `user._id`.
  if (user === null) return { kind: 'nothing' };
  // Both conditions are needed: a user's own answer with another source, and another person's
  // answer written in the app, both fall through to the options below.
  if (record.user?._id === user._id && record.source === OWN_SOURCE) {
    return {
      kind: 'status',
      status: getPostStatusData(record),
      // The handler is looked up at the press, so a missing one leaves the corner drawn but
      // without effect.
      onPress: () => handlers.onStatusPress?.(record),
    };
  }
  return { kind: 'options', onPress: () => handlers.onOptionsPress?.(record) };
}

/** The mark of where an answer was written: the app's logo, or the network's. */
function SourceMark({ source }: { source: string | undefined }) {
  const s = useStyles();
  if (source === OWN_SOURCE) return <CustomIcon name="yarvotaglogo" style={s.sourceGlyph} />;
  // A source of 'abc' looks up 'logo-abc'; an absent source looks up 'logo-'. When no icon has
  // that name, no mark is drawn.
  const networkIcon = iconNamed(`logo-${source ?? ''}`);
  if (networkIcon === undefined) return null;
  return <Icon name={networkIcon} size={12} color="brand_2" style={s.source} />;
}

function ReplyCardView({ record, handlers = NO_HANDLERS }: ReplyCardProps) {
  const user = useSelector(getCurrentUser);
  const author = useAuthor(record);
  // The clock hook sits inside the memoized view, so the time text moves on even while the props
  // stay the same.
  const time = timeText(record.added, useMinuteClock());
  const s = useStyles();
  const image = record.images?.[0];
  const text = record.text ?? '';
  const corner = answerCorner(record, user, handlers);
  return (
    <Pressable
      testID="reply-card"
      role="article"
      accessibilityLabel={cardLabel({ author: author.name, time, text })}
      // A phone's screen reader reaches the corner's button as an action of the card.
      {...cardActionProps([cornerAction(corner)])}
      style={s.card}
      onPress={handlers.onItemPress && (() => handlers.onItemPress?.(record))}
      onLongPress={() => handlers.onLongPress?.(record)}
      delayLongPress={LONG_PRESS_MS}
    >
      <AuthorLine
        author={author}
        time={time}
        afterTime={<SourceMark source={record.source} />}
        corner={<CardCorner content={corner} />}
      />
      {image !== undefined && (
        <CardImage
          uri={image}
          onPress={handlers.onImagePress && ((loaded) => handlers.onImagePress?.(record, loaded))}
        />
      )}
      <CardText text={text} style={s.body} onLinkPress={handlers.onLinkPress} />
    </Pressable>
  );
}

/** An answer in a list; redrawn only when what it shows changes. */
export const ReplyCard = memo(
  ReplyCardView,
  (before, after) =>
    before.handlers === after.handlers && sameDrawnRecord(before.record, after.record),
);

const useStyles = StyleSystem.create((theme) => ({
  card: { backgroundColor: theme('color.brand_4'), padding: 10 },
  body: { marginTop: 8 },
  source: { marginLeft: 5 },
  sourceGlyph: { marginLeft: 5, fontSize: 11, color: theme('color.brand_2') },
}));
