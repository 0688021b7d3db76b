import { FlashList } from '@shopify/flash-list';
import type { ComponentType, ReactElement, Ref } from 'react';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { UnknownAction } from 'redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { PostsCollection } from '../../state/posts/PostsCollection';
import type { CollectionParams } from '../../state/posts/postsCollectionActions';
import type { PostItem } from '../../state/records/Post';
import type { RootState } from '../../state/rootReducer';
import { CONNECTION_TEXTS } from '../shell/connectionTexts';
import { Spinner } from '../shell/Spinner';
import { StyleSystem, useThemeColors } from '../shell/StyleSystem';
import { TAB_BAR_HEIGHT } from '../shell/tabBarHeight';
import type { ThemeColorName } from '../shell/Theme';
import { useOnline } from '../shell/useOnline';
import { BROWSE_TEXTS } from './browseTexts';
import { FeedCell } from './FeedCell';
import { nearEnd } from './listPaging';
import { ListRefreshControl } from './ListRefreshControl';
import { timeText } from './timeText';
import { useMinuteClock } from './useMinuteClock';

export interface RecordsListHandle {
  /** Asks for the first page again, emptying the list at once. */
  refresh(): void;
}

export interface ListItemProps<T, H> {
  record: T;
  handlers?: H;
}

export interface RecordsListProps<T extends PostItem, H> {
  ref?: Ref<RecordsListHandle>;
  selectRecords: (state: RootState) => PostsCollection<T>;
  fetchAction: (params: CollectionParams, force: boolean) => UnknownAction;
  ListItem: ComponentType<ListItemProps<T, H>>;
  handlers?: H;
  header?: ReactElement;
  /** Posts of the person's that wait for the connection, drawn first, under the header. */
  waiting?: ReactElement | null;
  pageSize?: number;
  visible?: boolean;
  /** Nothing is asked for while nobody is signed in, and every request names the user. */
  userRequired?: boolean;
  emptyText?: string;
  endText?: string;
  spinnerColor?: ThemeColorName;
  separatorColor?: ThemeColorName;
  /** Room left free under the last row, for a bar that floats over the list. */
  bottomInset?: number;
}

/**
 * How the lists of a tab's first screen look: their spinners and separators, and room at their
 * end for the tab bar that floats over them.
 */
export const tabListLook = () => ({
  spinnerColor: 'brand_3' as const,
  separatorColor: 'separator' as const,
  bottomInset: TAB_BAR_HEIGHT,
});

/** Every request leaves a moment after what caused it, so a burst of changes sends one. */
export const REQUEST_DELAY_MS = 50;
const BAND_HEIGHT = 40;
const NOTICE_MARGIN = 10;
export const DEFAULT_PAGE_SIZE = 20;

interface Inputs<T extends PostItem> {
  collection: PostsCollection<T>;
  userId: string | undefined;
  visible: boolean;
}

/** What the list draws: taken from the collection only while the list is on screen. */
interface Shown<T extends PostItem> {
  items: T[];
  count: number;
  refreshing: boolean;
  /** The last load of the list failed. */
  failed: boolean;
  /** A load of this list has ended: only then does an empty list say it is empty. */
  settled: boolean;
  /** When the rows were fetched, while they are a page kept on the device; else null. */
  keptAt: number | null;
}

/** A pull to refresh while offline says so for this long, instead of spinning. */
export const NO_CONNECTION_NOTICE_MS = 4000;

const selectUserId = (state: RootState) => getCurrentUser(state)?._id;

function shownOf<T extends PostItem>(
  collection: PostsCollection<T>,
  refreshing: boolean,
  settled: boolean,
): Shown<T> {
  return {
    items: collection.items,
    count: collection.count,
    refreshing,
    failed: collection.error !== null,
    settled,
    keptAt: collection.keptAt,
  };
}

/**
 * What a list makes of the network: it calls `onBackOnline` each time the device is online
 * again, and a pull while offline is refused (`refusePull` answers true), the list saying so
 * for a while.
 */
function useListConnection(onBackOnline: () => void) {
  const online = useOnline();
  const [refusedPull, setRefusedPull] = useState(false);
  const wasOnline = useRef(online);
  const backOnline = useRef(onBackOnline);
  backOnline.current = onBackOnline;
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = online;
    if (!online) return;
    setRefusedPull(false);
    if (!before) backOnline.current();
  }, [online]);
  useEffect(() => {
    if (!refusedPull) return undefined;
    const timer = setTimeout(() => setRefusedPull(false), NO_CONNECTION_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [refusedPull]);
  const refusePull = useCallback(() => {
    if (wasOnline.current) return false;
    setRefusedPull(true);
    return true;
  }, []);
  return { online, refusedPull, refusePull };
}

/**
 * The list's requests, each sent a moment after what caused it with the inputs as they are
 * then; the first page is asked for when the list is first shown, and again by its handle.
 */
function useListRequests<T extends PostItem, H>(props: RecordsListProps<T, H>, userId?: string) {
  const dispatch = useDispatch();
  const pageSize = props.pageSize ?? DEFAULT_PAGE_SIZE;
  const latest = useRef({ props, userId });
  latest.current = { props, userId };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Sends a request after the delay; `signedIn` is whether a user was there when it was caused. */
  const send = useCallback(
    (params: CollectionParams, force: boolean, signedIn: boolean) => {
      if (latest.current.props.userRequired === true && !signedIn) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        const { props: now, userId: currentUser } = latest.current;
        const withUser = now.userRequired === true ? { ...params, userId: currentUser } : params;
        dispatch(now.fetchAction(withUser, force));
      }, REQUEST_DELAY_MS);
      timers.current.add(timer);
    },
    [dispatch],
  );

  const firstPage = useCallback(() => ({ limit: pageSize }), [pageSize]);
  const refreshAs = useCallback(
    (signedIn: boolean) => send(firstPage(), true, signedIn),
    [send, firstPage],
  );
  const signedIn = useCallback(() => latest.current.userId !== undefined, []);
  useImperativeHandle(props.ref, () => ({ refresh: () => refreshAs(signedIn()) }));

  /** Asks for the first page if the list is on screen, and has the user it needs. */
  const loadIfShown = useCallback(() => {
    const { visible = true, userRequired = false } = latest.current.props;
    if (visible && (!userRequired || signedIn())) send(firstPage(), false, true);
  }, [send, firstPage, signedIn]);

  useEffect(() => {
    const pending = timers.current;
    loadIfShown();
    return () => pending.forEach(clearTimeout);
    // Only the first display loads here; later loads follow the inputs below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { send, firstPage, refreshAs, signedIn, loadIfShown };
}

/**
 * A paged list of one collection of the store: loads its first page when it is first shown,
 * further pages near its end, the first page again on a pull, and again on sign-in and
 * sign-out. A list that is not on screen neither loads for the first time nor redraws.
 */
export function RecordsList<T extends PostItem, H>(props: RecordsListProps<T, H>) {
  const { selectRecords, visible = true, userRequired = false } = props;
  const collection = useSelector(selectRecords);
  const userId = useSelector(selectUserId);
  const pageSize = props.pageSize ?? DEFAULT_PAGE_SIZE;
  const [shown, setShown] = useState(() => shownOf(collection, collection.fetching, false));
  const paging = useRef(false);
  // The collection's own `loaded` is no guide: a list of answers cleaned for the next question
  // keeps it, and says nothing yet about that question.
  const settled = useRef(false);
  const previous = useRef<Inputs<T>>({ collection, userId, visible });
  const { send, firstPage, refreshAs, signedIn, loadIfShown } = useListRequests(props, userId);

  useEffect(() => {
    const before = previous.current;
    previous.current = { collection, userId, visible };
    if (
      before.collection === collection &&
      before.userId === userId &&
      before.visible === visible
    ) {
      return;
    }
    const signedInBefore = before.userId !== undefined;
    if (before.collection.fetching && !collection.fetching) settled.current = true;
    if (collection.loaded && !signedInBefore && userId !== undefined) refreshAs(signedInBefore);
    if (visible) {
      setShown(shownOf(collection, collection.fetching && !paging.current, settled.current));
      if (before.collection.fetching && !collection.fetching) paging.current = false;
    }
    if (before.collection.loaded && signedInBefore && userId === undefined && !userRequired) {
      refreshAs(signedInBefore);
    }
    const canLoad = !userRequired || userId !== undefined;
    // A list that needs a user also loads once one signs in while it is on screen.
    const becameAble = !before.visible || (userRequired && !signedInBefore);
    if (becameAble && visible && !collection.loaded && canLoad) {
      send(firstPage(), false, true);
    }
  }, [collection, userId, visible, userRequired, refreshAs, send, firstPage]);

  // Back online, what is in view is brought up to date; lists out of view load when shown.
  const { online, refusedPull, refusePull } = useListConnection(loadIfShown);

  const pullToRefresh = useCallback(() => {
    // Offline there is nothing to wait for: the list says so rather than spin.
    if (refusePull()) return;
    setShown((before) => ({ ...before, refreshing: true }));
    send(firstPage(), false, signedIn());
  }, [send, firstPage, refusePull, signedIn]);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const held = previous.current.collection;
      if (paging.current || held.items.length >= held.count || !nearEnd(event.nativeEvent)) return;
      paging.current = true;
      send({ limit: pageSize, offset: held.items.length }, false, signedIn());
    },
    [send, pageSize, signedIn],
  );

  // Nobody is signed in for a list that needs a user: it is empty without asking, and has
  // nothing to refresh.
  const waitingForUser = userRequired && userId === undefined;
  // Offline, a load waits for the connection, which the bar above already says: no spinner,
  // and a refresh asked for is told it could not be done.
  const drawn = useMemo(
    () => ({
      ...shown,
      refreshing: shown.refreshing && online,
      failed: shown.failed || (shown.refreshing && !online),
      settled: shown.settled || waitingForUser,
    }),
    [shown, online, waitingForUser],
  );
  return (
    <View style={bandStyles.frame}>
      <ListBody
        {...props}
        shown={drawn}
        onRefresh={waitingForUser ? undefined : pullToRefresh}
        onScroll={scrolled}
      />
      {refusedPull ? (
        <ListNotice text={CONNECTION_TEXTS.noConnection} bottom={props.bottomInset} />
      ) : (
        shown.keptAt !== null &&
        shown.items.length > 0 && <KeptNotice keptAt={shown.keptAt} bottom={props.bottomInset} />
      )}
    </View>
  );
}

interface NoticeProps {
  /** The room left free under the list, for a bar that floats over it. */
  bottom?: number;
}

/**
 * A quiet line over the foot of the list, so that its coming and going never moves the rows:
 * what the list says of itself while the person waits.
 */
function ListNotice({ text, bottom = 0 }: NoticeProps & { text: string }) {
  const s = useStyles();
  return (
    <View style={[s.noticeBand, { bottom: bottom + NOTICE_MARGIN }]} pointerEvents="none">
      <Text style={s.notice} accessibilityLiveRegion="polite" aria-live="polite">
        {text}
      </Text>
    </View>
  );
}

/** When the rows drawn from the device were fetched, moving on once a minute. */
function KeptNotice({ keptAt, bottom }: NoticeProps & { keptAt: number }) {
  const now = useMinuteClock();
  return (
    <ListNotice text={BROWSE_TEXTS.list.updated(timeText(keptAt / 1000, now))} bottom={bottom} />
  );
}

type ListBodyProps<T extends PostItem, H> = RecordsListProps<T, H> & {
  shown: Shown<T>;
  /** Draws the pull to refresh; a list without it has nothing to refresh. */
  onRefresh?: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

function Band({ children }: { children: ReactElement }) {
  return <View style={bandStyles.band}>{children}</View>;
}

const bandStyles = StyleSheet.create({
  band: { height: BAND_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1 },
});

const keyOf = (item: PostItem) => item._id;
const DRAW_DISTANCE = 1000;

function ListBodyView<T extends PostItem, H>({
  shown,
  onRefresh,
  onScroll,
  ListItem,
  handlers,
  header,
  waiting,
  emptyText = BROWSE_TEXTS.list.empty,
  endText = BROWSE_TEXTS.list.end,
  spinnerColor = 'brand_2',
  separatorColor = 'brand_2',
  bottomInset = 0,
}: ListBodyProps<T, H>) {
  const s = useStyles();
  const { items, count, refreshing, failed, settled } = shown;
  const empty = items.length === 0 && !refreshing && settled;
  const footer =
    count > 0 ? (
      <Band>
        {items.length < count ? (
          <Spinner color={spinnerColor} />
        ) : (
          <Text style={s.note}>{endText}</Text>
        )}
      </Band>
    ) : null;
  // The same row and separator from one drawing to the next, so that a new page redraws only
  // the rows it brings.
  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <FeedCell>
        <ListItem record={item} handlers={handlers} />
      </FeedCell>
    ),
    [ListItem, handlers],
  );
  const Separator = useMemo(
    () =>
      function Separator() {
        return <ListSeparator color={separatorColor} />;
      },
    [separatorColor],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottomInset }), [bottomInset]);
  return (
    <FlashList
      testID="records-list"
      data={items}
      keyExtractor={keyOf}
      // Rows drawn well ahead of a fast scroll come one by one, between frames, rather than
      // several in one frame once they are nearly in view.
      drawDistance={DRAW_DISTANCE}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <>
          {header}
          {waiting}
          {empty && (
            <Band>
              <Text style={s.note}>{emptyText}</Text>
            </Band>
          )}
        </>
      }
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      // New questions arrive at the top: the feed shows them rather than holding its place.
      maintainVisibleContentPosition={{ disabled: true }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        onRefresh && (
          <ListRefreshControl refreshing={refreshing} failed={failed} onRefresh={onRefresh} />
        )
      }
    />
  );
}

/** The line between two rows of a list. */
export function ListSeparator({ color }: { color: ThemeColorName }) {
  const colors = useThemeColors();
  return <View style={[useStyles().separator, { backgroundColor: colors[color] }]} />;
}

/** Redrawn only when what it shows or how changes, not on every change of the store. */
const ListBody = memo(ListBodyView) as typeof ListBodyView;

const useStyles = StyleSystem.create((theme) => ({
  note: { fontSize: 14, color: theme('color.brand_2'), fontFamily: theme('font.regular') },
  separator: { height: StyleSheet.hairlineWidth },
  noticeBand: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    fontSize: 12,
    color: theme('color.brand_2'),
    fontFamily: theme('font.regular'),
    backgroundColor: theme('color.ground'),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme('color.separator'),
  },
}));
