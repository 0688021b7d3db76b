// The searcher's stack and its rows' swipes need the gesture handler's native module, which
// tests lack.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RunningServer } from '../../../dev-server/src/server';
import { inShell } from '../../testing/inShell';
import { startLocalService } from '../../testing/localService';
import { itemAt } from '../../testing/present';
import { until } from '../../testing/until';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import type { UrlSearcherProps } from './UrlSearcher';
import { linkRows, UrlSearcher } from './UrlSearcher';

const texts = ATTACHMENT_TEXTS;

describe('the rows of a link search', () => {
  // The defaults let a case pass only what it varies. Every row built without its own `kwic` is
  // therefore expected to be described as "words".
  const found = (url: string, kwic = 'words', title = 'Title') => ({ url, kwic, title });

  it.each([
    [
      'a link without a scheme gains "http://"',
      'gadgets.example.com/a',
      'http://gadgets.example.com/a',
    ],
    ['"https://" stays', 'https://travel.example.com', 'https://travel.example.com'],
    ['"http://" stays', 'http://tips.example.org/x', 'http://tips.example.org/x'],
    ['spaces at either end go', ' food.example.com ', 'http://food.example.com'],
    ['"ftp://" stays', 'ftp://files.example.com', 'ftp://files.example.com'],
  ])('%s', (_case, url, link) => {
    expect(linkRows([found(url)])).toEqual([{ url: link, desc: 'words' }]);
  });

  it.each([
    ['its words in context', 'about this page', 'The page', 'about this page'],
    ['its title when it has no words', '', 'The page', 'The page'],
    ['its title when its words are blank', '  ', 'The page', 'The page'],
    ['nothing when it has neither', '', '', ''],
  ])('describes a page by %s', (_case, kwic, title, desc) => {
    // Only the test for blankness trims: `'  '` trims to an empty string, so the title "The page"
    // is taken instead.
    expect(linkRows([found('example.com', kwic, title)])).toEqual([
      { url: 'http://example.com', desc },
    ]);
  });

  it('leaves out links that would not open a page, or hide where they go', () => {
    // In the address with "@", everything before that sign is user info, so the host it really
    // leads to is evil.example.
    const unsafe = [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'https://www.bank.example@evil.example/',
      'two words',
    ];
    // The good link comes last, so this also shows that a refused link drops only its own row and
    // does not end the mapping.
    expect(linkRows([...unsafe.map((url) => found(url)), found('ok.example')])).toEqual([
      { url: 'http://ok.example', desc: 'words' },
    ]);
  });
});

function drawSearcher() {
  const onUrlSelected = jest.fn();
  const onCloseBtnPress = jest.fn();
  // The given props are spread last, so `redraw({ visible: false })` overrides the `visible` set
  // above them while both mocks stay the same.
  const tree = (props: Partial<UrlSearcherProps>) =>
    inShell(
      <UrlSearcher
        visible
        onUrlSelected={onUrlSelected}
        onCloseBtnPress={onCloseBtnPress}
        {...props}
      />,
    );
  const view = render(tree({}));
  return {
    onUrlSelected,
    onCloseBtnPress,
    // Rerendering keeps the mounted searcher and its state, so a test sees what hiding clears and
    // not merely what a new mount starts with.
    redraw: (props: Partial<UrlSearcherProps>) => view.rerender(tree(props)),
  };
}

const field = () => screen.getByLabelText(texts.links.placeholder);
/**
 * Looked up afresh at each call, because every search redraws the list. The `queryAll` form gives
 * an empty array when there are no rows, where a `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('found-link');

async function searchFor(query: string) {
  fireEvent.changeText(field(), query);
  fireEvent(field(), 'submitEditing');
  // The search must be seen running first. Without this check, the wait below could end at once on
  // a search that never started.
  expect(screen.queryByLabelText(texts.searching)).not.toBeNull();
  await until(() => screen.queryByLabelText(texts.searching) === null, 'the answer');
}

describe('the link search against the local service', () => {
  let service: RunningServer;
  beforeAll(async () => {
    service = await startLocalService({ demo: false });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    // Spying again on a method already spied on returns the same mock, so the calls counted in an
    // earlier test are cleared here.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  it('lists each page with its link and its description, and hands over a tapped one', async () => {
    const { onUrlSelected } = drawSearcher();
    expect(field()).toHaveProp('autoFocus', true);
    await searchFor('programming');
    expect(screen.getByText('http://learn.example.net/programming')).toBeVisible();
    expect(screen.getByText('Learn programming for free')).toBeVisible();
    expect(rows().length).toBeGreaterThan(1);
    fireEvent.press(screen.getByText('http://learn.example.net/programming'));
    expect(onUrlSelected).toHaveBeenCalledWith('http://learn.example.net/programming');
  });

  it('opens a row\'s link with "View" (or its screen reader action) and stays open', async () => {
    const { onUrlSelected, onCloseBtnPress } = drawSearcher();
    await searchFor('packing');
    const views = screen.getAllByRole('button', { name: texts.links.view });
    expect(views).toHaveLength(rows().length);
    fireEvent.press(itemAt(views, 0));
    // The action goes to the row itself, with no swipe before it. Together with the press above,
    // it makes the two openings expected next.
    fireEvent(itemAt(rows(), 0), 'accessibilityAction', { nativeEvent: { actionName: 'view' } });
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(itemAt(jest.mocked(Linking.openURL).mock.calls, 0)[0]).toBe(
      'http://tips.example.org/packing-light',
    );
    expect(onUrlSelected).not.toHaveBeenCalled();
    expect(onCloseBtnPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('url-searcher')).toBeVisible();
  });

  it('shows "Nothing found for" and the query for the unknown, and starts empty after hiding', async () => {
    const { redraw, onCloseBtnPress } = drawSearcher();
    await searchFor('qqq zzz');
    // The text ends in a line break, so the query stands on a second line of the same text
    // element.
    expect(screen.getByText(`${texts.nothingFound}qqq zzz`)).toBeVisible();
    await searchFor('running');
    expect(rows().length).toBeGreaterThan(0);
    fireEvent(field(), 'focus');
    expect(rows()).toEqual([]);
    // Focusing has just emptied the list, so rows are fetched again. Otherwise the checks after
    // hiding would pass with nothing to clear.
    await searchFor('running');
    redraw({ visible: false });
    redraw({ visible: true });
    expect(field()).toHaveProp('value', '');
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: texts.close }));
    // Exactly one call also shows that hiding through `visible` did not itself report a close.
    expect(onCloseBtnPress).toHaveBeenCalledTimes(1);
  });
});
