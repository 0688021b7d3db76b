/**
 * The first screen and a feed row drawn to HTML when the web app is exported, by the app's own
 * components through react-native-web: the page shows them before the app's script has run.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { KeyValueStore } from '../../platform/storageTypes';
import { receiveCategories } from '../../state/categories/actions';
import { mapDataToPosts } from '../../state/records/mapDataToPosts';
import type { Post } from '../../state/records/Post';
import { readPostItems } from '../../state/records/readPostItem';
import { rootReducer } from '../../state/rootReducer';
import type { PostCardHandlers } from '../../ui/browse/cardHandlers';
import { FeedCell } from '../../ui/browse/FeedCell';
import { PostCard } from '../../ui/browse/PostCard';
import { DEFAULT_PAGE_SIZE, ListSeparator, tabListLook } from '../../ui/browse/RecordsList';
import { CATEGORIES_TREE_PATH } from '../../workflows/categories';
import { collectionRequestPath } from '../../workflows/collections';
import { ApplicationRoot } from '../ApplicationRoot';
import type { CardPart } from './cardParts';
import { CARD_PARTS } from './cardParts';
import type { CardWords } from './cardWords';
import { cardWords } from './cardWords';

/** Sample words that no question holds, so that the early script finds each where it lies. */
const SAMPLE = {
  author: 'qqauthorqq',
  plain: 'qqplainqq',
  tag: '#qqtagqq',
  link: 'https://qqlinkqq.example/',
  url: 'https://qqurlqq.example/',
  image: 'https://qqimageqq.example/image.jpg',
  avatar: 'https://qqavatarqq.example/avatar.jpg',
  category: 'qqcategoryqq',
  // Long enough ago to be shown as a date, which no other word of the card looks like.
  added: Date.UTC(2001, 0, 1) / 1000,
  answers: 7,
} as const;

/** The sample question with every part; the others lack one part each. */
function sampleItem(without: CardPart | null): Record<string, unknown> {
  return {
    _id: `sample-${without ?? 'whole'}`,
    user_id: 'sample-author',
    text: `${SAMPLE.plain} ${SAMPLE.tag} ${SAMPLE.link}`,
    added: SAMPLE.added,
    accounts: [],
    replies_count: without === 'answered' ? 0 : SAMPLE.answers,
    ...(without === 'image' ? {} : { images: [SAMPLE.image] }),
    ...(without === 'link' ? {} : { url: SAMPLE.url }),
    ...(without === 'category' ? {} : { categories: ['sample-category'] }),
  };
}

/** The sample as the feed holds it, through the same reading as the service's pages. */
function samplePost(without: CardPart | null): Post {
  const author = {
    _id: 'sample-author',
    name: SAMPLE.author,
    ...(without === 'avatar' ? {} : { avatar: SAMPLE.avatar }),
  };
  const [post] = readPostItems(
    mapDataToPosts([sampleItem(without)], { users: { 'sample-author': author } }),
    'post',
  );
  return post as Post;
}

const noStore: KeyValueStore = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
} as unknown as KeyValueStore;

const ignore = () => undefined;
// Every press of a feed card does something, so its parts are drawn as the feed's controls.
const FEED_HANDLERS: Required<PostCardHandlers<Post>> = {
  onItemPress: ignore,
  onLongPress: ignore,
  onLinkPress: ignore,
  onOptionsPress: ignore,
  onStatusPress: ignore,
  onImagePress: ignore,
  onCategoryPress: ignore,
  onTagPress: ignore,
};

function FeedRow({ post }: { post: Post }) {
  return (
    <>
      <FeedCell>
        <PostCard record={post} handlers={FEED_HANDLERS} />
      </FeedCell>
      <ListSeparator color={tabListLook().separatorColor} />
    </>
  );
}

export interface FirstScreenMarkup {
  /** The app's first screen as it first draws it, signed out, with no answer from the service. */
  screen: string;
  /** A feed row of the sample with every part, then one without each part, with its words. */
  rows: Record<'whole' | CardPart, { html: string; words: CardWords }>;
  /** The words of the sample's text, as the card splits it. */
  sampleText: { plain: string; tag: string; link: string };
  /** The style sheet of all of it. */
  css: string;
  /** The path of the feed's first page, as the app asks for it. */
  feedPath: string;
  /** The path of the categories, as the app asks for them. */
  categoriesPath: string;
}

/** The app's own drawing of an element, as react-native-web draws it in the browser. */
function drawn(name: string, element: () => ReactElement): string {
  AppRegistry.registerComponent(name, () => element);
  const { element: application } = (
    AppRegistry as unknown as { getApplication(key: string): { element: ReactElement } }
  ).getApplication(name);
  return renderToString(application);
}

/** The app's state at its start; for the rows, with the sample's category held. */
function startState(withCategory: boolean) {
  const store = createStore(rootReducer);
  if (withCategory) {
    const category = { _id: 'sample-category', name: SAMPLE.category };
    store.dispatch(receiveCategories({ byId: { [category._id]: category }, ids: [category._id] }));
  }
  return store;
}

export function renderFirstScreen(): FirstScreenMarkup {
  const within = (children: ReactElement, store = startState(false)) => (
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 0, height: 0 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    </Provider>
  );
  const screen = drawn('firstScreen', () => within(<ApplicationRoot keyValueStore={noStore} />));
  const now = Date.now();
  const rowStore = startState(true);
  const row = (without: CardPart | null) => {
    const post = samplePost(without);
    return {
      html: drawn(`row-${without ?? 'whole'}`, () => within(<FeedRow post={post} />, rowStore)),
      words: cardWords(post, now, rowStore.getState().categories),
    };
  };
  const rows = {
    whole: row(null),
    ...Object.fromEntries(CARD_PARTS.map((part) => [part, row(part)])),
  } as FirstScreenMarkup['rows'];
  const { getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(key: string): { getStyleElement(): ReactElement };
    }
  ).getApplication('firstScreen');
  return {
    screen,
    rows,
    sampleText: { plain: SAMPLE.plain, tag: SAMPLE.tag, link: SAMPLE.link },
    css: renderToStaticMarkup(getStyleElement()),
    feedPath: collectionRequestPath('all', 'post', { limit: DEFAULT_PAGE_SIZE }, {}).path,
    categoriesPath: CATEGORIES_TREE_PATH,
  };
}
