/*
 * Runs SearcherHost against a service started locally, to see what becomes of calls made before
 * the searcher is drawn. One question is posted for the whole file, while requests are recorded
 * afresh for each test, so the tests can check what was sent as well as what is on screen.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { RunningServer } from '../../../dev-server/src/server';
import { ApiClient } from '../../services/ApiClient';
import { startLocalService } from '../../testing/localService';
import { memoryDevice } from '../../testing/memoryDevice';
import { renderInStore } from '../../testing/renderInStore';
import type { RequestRecord } from '../../testing/requestRecorder';
import { recordRequests } from '../../testing/requestRecorder';
import { askAs, servicePerson } from '../../testing/servicePeople';
import { until } from '../../testing/until';
import type { TabBarHandle } from '../shell/tabScreens';
import type { SearcherHandle } from './Searcher';
import { SearcherHost } from './SearcherHost';
import { SEARCHER_TEXTS as T } from './searcherTexts';

let service: RunningServer;
let requests: RequestRecord;

beforeAll(async () => {
  service = await startLocalService();
  // The service must be up before this is posted. The tag is what the tests search for, the words
  // before it what the first one looks for on screen.
  await askAs(await servicePerson(), { text: 'Found through the host #qzhost' });
});
afterAll(() => service.close());
beforeEach(() => {
  ApiClient.host = service.url;
  requests = recordRequests();
});
afterEach(() => requests.restore());

/**
 * The paths keep their query strings, so an assertion covers the parameters too.
 */
const searches = () => requests.matching('GET', /^\/search\//).map((request) => request.path);

/**
 * Returns a function that reads the ref on each call, since the handle may be replaced. An empty
 * tab bar will do, as no question is opened here.
 */
function renderHost() {
  const searcher = createRef<SearcherHandle>();
  renderInStore(
    <SearcherHost
      ref={searcher}
      tabBar={() => ({}) as TabBarHandle}
      keyValueStore={memoryDevice().keyValueStore}
    />,
  );
  return () => searcher.current!;
}

describe('the searcher, drawn after the first screen', () => {
  it('is drawn at once when asked for a search before the first screen is up, and does it', async () => {
    const searcher = renderHost();
    expect(screen.queryByLabelText(T.placeholder)).toBeNull();
    act(() => searcher().search('#qzhost'));
    await until(() => screen.queryByText(/Found through the host/) !== null, 'the results');
    expect(screen.getByLabelText(T.placeholder).props.value).toBe('#qzhost');
    // "%23" is the encoded "#". A single entry shows that the waiting call was carried out once.
    expect(searches()).toEqual(['/search/?types=post&limit=20&text=%23qzhost&offset=0']);
  });

  it('forgets a search asked for and then hidden before it was drawn', async () => {
    const searcher = renderHost();
    // One act holds both calls, so nothing is drawn between them and hide finds the search still
    // waiting.
    act(() => {
      searcher().search('#qzhost');
      searcher().hide();
    });
    // Once drawn, the searcher answers a later call itself.
    await until(() => {
      act(() => searcher().show());
      return screen.queryByLabelText(T.placeholder) !== null;
    }, 'the searcher drawn');
    // Had the search survived, the field would hold its text, as in the test above.
    expect(screen.getByLabelText(T.placeholder).props.value).toBe('');
    expect(searches()).toEqual([]);
  });
});
