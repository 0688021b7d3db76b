// Hands the later views over to the screens that draw them.
import '../ui/later/laterViewsSource';

import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { FacebookApp } from '../config/config';
import { APP_STORE_ID, APP_VERSION, FB_APP, HOST, REALTIME_URL } from '../config/config';
import { Analytics } from '../platform/analytics';
import { appUpdates } from '../platform/appUpdates';
import { network } from '../platform/network';
import { pushEvents as defaultPushEvents } from '../platform/pushEvents';
import type { PushNotificationEvents } from '../platform/pushTypes';
import type { PushNotification } from '../platform/pushTypes';
import type { RatingDecision, RatingPromptDialog } from '../platform/ratingPrompt';
import { RatingPrompt } from '../platform/ratingPrompt';
import { SocialAuth } from '../platform/socialAuth';
import type { KeyValueStore } from '../platform/storageTypes';
import { ApiClient } from '../services/ApiClient';
import { AppLog } from '../services/AppLog';
import { RealtimeChannel } from '../services/RealtimeChannel';
import type {
  AppStateSource,
  RealtimeSocketConstructor,
  Subscription,
} from '../services/realtimeConnection';
import type { AppStore } from '../state/AppStore';
import { requestCategories } from '../state/categories/actions';
import { requestUser } from '../state/currentUser/actions';
import { getCurrentUser } from '../state/currentUser/selectors';
import { registerDeviceForPushNotifications } from '../state/device/actions';
import { parseRealtimeMessage } from '../state/posts/parseRealtimeMessage';
import type { AuthViewHandle } from '../ui/account/AuthView';
import { AuthView } from '../ui/account/AuthView';
import { ReauthAccountDialog } from '../ui/account/ReauthAccountDialog';
import { VendorWebAuthView } from '../ui/account/VendorWebAuthView';
import type { SearcherHandle } from '../ui/browse/Searcher';
import { SearcherHost } from '../ui/browse/SearcherHost';
import { CreatingPostWatcher } from '../ui/compose/CreatingPostWatcher';
import { preloadLaterViews } from '../ui/later/laterViewsArrival';
import { afterFirstScreen } from '../ui/shell/animation';
import { APP_UPDATE_TEXTS } from '../ui/shell/appUpdateTexts';
import { ConnectionBarFrame } from '../ui/shell/ConnectionBar';
import { eventBus, PUSH_NOTIFICATION_HANDLED } from '../ui/shell/eventBus';
import { useAppFonts } from '../ui/shell/fonts';
import type { NotifierHandle } from '../ui/shell/Notifier';
import { Notifier } from '../ui/shell/Notifier';
import { openOnExplore } from '../ui/shell/openOnExplore';
import { Portal } from '../ui/shell/Portal';
import type { SideMenuControl } from '../ui/shell/shellViews';
import { accessOf } from '../ui/shell/shellViews';
import type { ShownPlaces } from '../ui/shell/shownPlaces';
import { shownPlaces, ShownPlacesProvider } from '../ui/shell/shownPlaces';
import { SideMenu } from '../ui/shell/SideMenu';
import { SideMenuContentHost } from '../ui/shell/SideMenuContentHost';
import { StyleSystem } from '../ui/shell/StyleSystem';
import { SystemDialog } from '../ui/shell/SystemDialog';
import { SystemPalette } from '../ui/shell/SystemPalette';
import { TabBar } from '../ui/shell/TabBar';
import type { TabBarHandle } from '../ui/shell/tabScreens';
import { startAddressSync } from './addressSync';
import type { PlaceViews } from './openPlace';
import { TAB_SCENES } from './tabScenes';

export const RATING_PROMPT_TEXTS = {
  title: 'Rate Yarvo!',
  message:
    "If you enjoy using Yarvo!, whould you mind taking a moment to rate it?It won't take more than a minute. Thanks for your support!",
  actions: { decline: 'No, thanks', delay: 'Remind me later', accept: 'Rate now' },
} as const;
/**
 * Logged only once the user has decided, with the decision as its parameter.
 */
export const RATE_APP_EVENT = 'Rate app';

/**
 * Notifications of another type are ignored without a warning.
 */
const QUESTION_EVENTS = new Set(['new_post', 'new_reply']);

/**
 * Followed signed in or out, with an empty filter and without the session token.
 */
const PUBLIC_EVENTS = [
  'threads.post.created',
  'threads.post.deleted',
  'threads.reply.created',
  'threads.reply.deleted',
  'geo.place.created',
  'geo.place.updated',
  'geo.place.deleted',
];
/**
 * Each of these is filtered by the user's id, so they are left out while nobody is signed in.
 */
const OWN_STATUS_EVENTS = ['social.post.status', 'social.reply.status'];

/**
 * The realtime events the app follows; the delivery states only of the signed-in user's posts.
 * Those carry the session token once one is held, as the proof that the socket is that user's
 * (it travels in the message, never in the address, which servers and proxies log).
 */
export function realtimeSubscriptions(
  userId: string | null,
  sessionToken: string | null = null,
): Subscription[] {
  const everyone = PUBLIC_EVENTS.map((event) => ({ event, filter: {} }));
  if (userId === null) return everyone;
  // Spreading an empty object leaves the `session` key out altogether instead of sending it as
  // null. For 'u1' without a token the result is 7 + 2 = 9 entries, none with a session; without a
  // user it is the 7 public ones, even if a token is passed.
  const proof = sessionToken === null ? {} : { session: sessionToken };
  return [
    ...everyone,
    ...OWN_STATUS_EVENTS.map((event) => ({ event, filter: { user_id: [userId] }, ...proof })),
  ];
}

/** The REST client's session token, redrawing on each change (sign-in, renewal, sign-out). */
function useSessionToken(): string | null {
  const held = () => ApiClient.sessionToken;
  return useSyncExternalStore(ApiClient.onSessionTokenChange, held, held);
}

/**
 * Both are functions, so that the state and the tab bar are read when a notification arrives and
 * not when the listeners were set up. The tab bar is null while it is not mounted.
 */
export interface PushRouting {
  appState: () => string | null;
  tabBar: () => TabBarHandle | null;
}

/**
 * Opens the question a notification is about, unless it arrived while the app was in use and
 * nobody opened it. Explore is selected and emptied to its feed at once; the question opens
 * once the stack has settled.
 */
export function routePushNotification(
  notification: PushNotification,
  opened: boolean,
  { appState, tabBar }: PushRouting,
): void {
  // An opened notification passes in any state; one that merely arrived passes unless the state is
  // exactly 'active', so 'inactive' and null let it through.
  if (!opened && appState() === 'active') return;
  const { event_type: eventType, post_id: postId } = notification;
  // The fields come from outside the app, so their types are checked at run time before they are
  // used.
  if (typeof eventType !== 'string' || !QUESTION_EVENTS.has(eventType)) return;
  // Reached only by the question types: a 'new_post' without an id is logged, while a
  // 'new_follower' without one has already returned silently.
  if (typeof postId !== 'string' || postId === '') {
    AppLog.warn('A push notification names no question', eventType);
    return;
  }
  eventBus.publish(PUSH_NOTIFICATION_HANDLED, notification);
  openOnExplore(tabBar, { _id: postId });
}

// Builds without the native sign-in module have nothing to register, and a refusal only means
// Facebook sign-in takes the web page.
function registerFacebookApp(app: FacebookApp): void {
  SocialAuth.setFacebookApp(app).catch(() =>
    AppLog.warn('The Facebook application could not be registered for native sign-in'),
  );
}

export interface ApplicationRootProps {
  /** The device's store, where the rating prompt counts the starts. */
  keyValueStore: KeyValueStore;
  pushEvents?: PushNotificationEvents;
  realtimeUrl?: string;
  /** The platform's WebSocket unless another is given (tests run on Node, which has none). */
  WebSocket?: RealtimeSocketConstructor;
  appState?: AppStateSource;
  /** Settles once the saved state has been read and announced. */
  savedStateLoaded?: PromiseLike<unknown>;
}

const ALREADY_LOADED = Promise.resolve();

/** Keeps the screen in view and the address in step, from the first screen on. */
function useAddresses(
  places: ShownPlaces,
  views: PlaceViews,
  savedStateLoaded: PromiseLike<unknown>,
): void {
  const store = useStore() as AppStore;
  useEffect(
    () => startAddressSync({ places, views, store, savedStateLoaded }),
    [places, views, store, savedStateLoaded],
  );
}

function useForegroundRefresh(appState: AppStateSource, onActive: () => void): void {
  // Reacts to changes only: an app that is already active when this mounts triggers nothing until
  // it has left the foreground and come back.
  useEffect(() => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'active') onActive();
    });
    return () => subscription.remove();
  }, [appState, onActive]);
}

function useRatingPrompt(keyValueStore: KeyValueStore): void {
  // Counts one start per mount, as long as the store object stays the same. A failure is logged
  // and does not disturb the app.
  useEffect(() => {
    const version = Platform.OS === 'ios' ? APP_VERSION.ios : APP_VERSION.android;
    const storeId = Platform.OS === 'ios' ? APP_STORE_ID.ios : APP_STORE_ID.android;
    const showDialog: RatingPromptDialog = (title, message, buttons) =>
      SystemDialog.alert(title, message, buttons);
    RatingPrompt.countStart({
      storeId,
      version,
      texts: RATING_PROMPT_TEXTS,
      keyValueStore,
      showDialog,
    })
      .then((decision: RatingDecision | null) => {
        // Null means there is no decision to report, so no event is logged.
        if (decision !== null) Analytics.logEvent(RATE_APP_EVENT, { 'User decision': decision });
      })
      .catch((error: unknown) =>
        AppLog.warn('The rating prompt could not count this start', error),
      );
  }, [keyValueStore]);
}

function usePushRouting(
  pushEvents: PushNotificationEvents,
  appState: AppStateSource,
  tabBar: () => TabBarHandle | null,
): void {
  useEffect(() => {
    const routing = { appState: () => appState.currentState, tabBar };
    const stopReceived = pushEvents.onReceived((notification) =>
      routePushNotification(notification, false, routing),
    );
    const stopOpened = pushEvents.onOpened((notification) =>
      routePushNotification(notification, true, routing),
    );
    // Counts as opened, because by the time it is read the app may already be active and the
    // notification would otherwise be dropped.
    pushEvents
      .openingNotification()
      .then((notification) => {
        if (notification !== null) routePushNotification(notification, true, routing);
      })
      .catch((error: unknown) => AppLog.warn('The opening notification could not be read', error));
    return () => {
      stopReceived();
      stopOpened();
    };
  }, [pushEvents, appState, tabBar]);
}

/** Registers the device for push each time a user signs in. */
function usePushRegistration(
  userId: string | null,
  dispatch: ReturnType<typeof useDispatch>,
): void {
  // Starts as null, so a user who is already in the store at the first render counts as a sign-in.
  const previous = useRef<string | null>(null);
  useEffect(() => {
    // Only the step from no user to a user registers: null, 'u1', null, 'u1' does so twice.
    if (previous.current === null && userId !== null)
      dispatch(registerDeviceForPushNotifications());
    previous.current = userId;
  }, [userId, dispatch]);
}

/**
 * The one view the app shows: it sets up what lives for the whole run, follows the foreground
 * state and push notifications, and lays out the permanent views one above the other.
 */
export function ApplicationRoot({
  pushEvents = defaultPushEvents,
  keyValueStore,
  realtimeUrl = REALTIME_URL,
  WebSocket,
  appState = AppState,
  savedStateLoaded = ALREADY_LOADED,
}: ApplicationRootProps) {
  const dispatch = useDispatch();
  const userId = useSelector(getCurrentUser)?._id ?? null;
  const tabBar = useRef<TabBarHandle>(null);
  const notifier = useRef<NotifierHandle>(null);
  const sideMenu = useRef<SideMenuControl>(null);
  const authView = useRef<AuthViewHandle>(null);
  const searcher = useRef<SearcherHandle>(null);
  const access = useMemo(
    () => ({
      tabBar: accessOf(tabBar),
      notifier: accessOf(notifier),
      sideMenu: accessOf(sideMenu),
      searcher: accessOf(searcher),
      authView: accessOf(authView),
    }),
    [],
  );

  useEffect(() => {
    registerFacebookApp(FB_APP);
    pushEvents.clearBadge();
  }, [pushEvents]);
  const refreshOnForeground = useCallback(() => {
    dispatch(requestUser());
    dispatch(requestCategories());
    pushEvents.clearBadge();
  }, [dispatch, pushEvents]);
  useForegroundRefresh(appState, refreshOnForeground);
  useEffect(() => afterFirstScreen(preloadLaterViews), []);
  // Kept for offline use once the first screen is up, so that it never slows that screen.
  useEffect(
    () =>
      afterFirstScreen(() =>
        appUpdates.start((apply) =>
          notifier.current?.show({ text: APP_UPDATE_TEXTS.ready, autoHide: false, onPress: apply }),
        ),
      ),
    [],
  );
  useRatingPrompt(keyValueStore);
  usePushRouting(pushEvents, appState, access.tabBar);
  usePushRegistration(userId, dispatch);
  const [places] = useState(shownPlaces);
  useAddresses(places, access, savedStateLoaded);
  const [menuOpen, setMenuOpen] = useState(false);
  // The same element while the user stays, so that the menu's openings do not redraw the tabs.
  const tabs = useMemo(
    () => <TabBar ref={tabBar} signedIn={userId !== null} scenes={TAB_SCENES} {...access} />,
    [userId, access],
  );
  const sessionToken = useSessionToken();
  const subscriptions = useMemo(
    () => realtimeSubscriptions(userId, sessionToken),
    [userId, sessionToken],
  );

  // The permanent views from bottom to top.
  const permanentViews: { name: string; view: ReactNode }[] = [
    { name: 'statusBar', view: <StatusBar style="light" animated /> },
    {
      name: 'sideMenu',
      view: (
        <SideMenu
          ref={sideMenu}
          onChange={setMenuOpen}
          menu={
            <SideMenuContentHost
              open={menuOpen}
              searcher={access.searcher}
              sideMenu={access.sideMenu}
            />
          }
        >
          {tabs}
        </SideMenu>
      ),
    },
    {
      name: 'searcher',
      view: <SearcherHost ref={searcher} tabBar={access.tabBar} keyValueStore={keyValueStore} />,
    },
    { name: 'authView', view: <AuthView ref={authView} keyValueStore={keyValueStore} /> },
    { name: 'vendorWebAuthView', view: <VendorWebAuthView callbackHost={HOST} /> },
    { name: 'portal', view: <Portal /> },
    { name: 'notifier', view: <Notifier ref={notifier} textStyle={useStyles().notifierText} /> },
    { name: 'creatingPostWatcher', view: <CreatingPostWatcher notifier={access.notifier} /> },
    { name: 'reauthAccountDialog', view: <ReauthAccountDialog /> },
    {
      name: 'realtimeChannel',
      view: (
        <RealtimeChannel
          url={realtimeUrl}
          events={subscriptions}
          readMessage={parseRealtimeMessage}
          dispatch={dispatch}
          WebSocket={WebSocket}
          appState={appState}
          connectivity={network}
        />
      ),
    },
  ];

  // Offline, a slim bar says so across the top, and every view lies below it.
  return (
    <ShownPlacesProvider places={places}>
      <ConnectionBarFrame>
        {permanentViews.map(({ name, view }) => (
          <Fragment key={name}>{view}</Fragment>
        ))}
      </ConnectionBarFrame>
    </ShownPlacesProvider>
  );
}

/**
 * The root as the entry shows it: safe-area metrics for every view, once the fonts are in, in the
 * palette of the system's colour scheme, which it follows live.
 */
export function ApplicationRootWithFonts(props: ApplicationRootProps) {
  const fontsReady = useAppFonts();
  return (
    <SystemPalette>
      <SafeAreaProvider>{fontsReady ? <ApplicationRoot {...props} /> : null}</SafeAreaProvider>
    </SystemPalette>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  notifierText: { fontFamily: theme('font.regular'), fontSize: 15 },
}));
