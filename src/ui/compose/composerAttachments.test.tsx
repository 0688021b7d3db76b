// The stacks' swipe-back gesture and the link rows' swipes need the gesture handler's native
// module, which tests lack.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { RunningServer } from '../../../dev-server/src/server';
import { Analytics } from '../../platform/analytics';
import { IMAGE_PICKER_ERRORS } from '../../platform/imagePicker';
import { receiveUser } from '../../state/currentUser/actions';
import type { NewPostData } from '../../state/posts/postActions';
import { recordDialogs } from '../../testing/dialogs';
import { fakeTimersKeepingRealIo } from '../../testing/fakeTimers';
import { picker, resetPicker } from '../../testing/imagePickerStandIn';
import { startLocalService } from '../../testing/localService';
import { itemAt } from '../../testing/present';
import { SIGNED_IN_USER } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { until } from '../../testing/until';
import { NavigationStack } from '../shell/NavigationStack';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import { PICK_ERROR_FOCUS_DELAY_MS } from './attachmentMenus';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { POST_DELAY_MS } from './Composer';
import { composerScene } from './composerScene';
import { COMPOSER_EVENTS, COMPOSER_TEXTS } from './composerTexts';

jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../../testing/imagePickerStandIn').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../testing/imagePickerStandIn').imageManipulatorModule,
);

/**
 * Buttons are found by the same text constants the interface uses, so a change of wording does not
 * break the tests.
 */
const texts = COMPOSER_TEXTS;
const searchTexts = ATTACHMENT_TEXTS;
/**
 * Moves the fake clock inside `act`, so that state changes made by timers are drawn before the
 * next expectation. Without it, menus and scenes would stay in the middle of their movement.
 */
const advance = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

/**
 * One local server serves the whole file; the image and link searches get their results from it.
 */
let service: RunningServer;
beforeAll(async () => {
  service = await startLocalService({ demo: false });
});
afterAll(() => service.close());

let events: Array<[string, unknown]>;
// The fake clock has to be in place before a composer is drawn, or its timers would run on the
// real one. The picker is reset because tests change its result and its permission.
beforeEach(() => {
  fakeTimersKeepingRealIo();
  resetPicker();
  events = [];
  // Collects events as pairs of name and attributes, which the search tests compare with what
  // opening a searcher reports.
  Analytics.connect((name, attributes) => events.push([name, attributes]), true);
});
afterEach(() => {
  Analytics.connect(() => {}, false);
  jest.useRealTimers();
});

/** How often the composer's text took the focus (the test renderer's fields record it). */
function focusCount(): number {
  // The prototype's mock is shared by all text fields, so the calls are sorted by the field they
  // were made on. The number is a running total: take it before an action and compare afterwards,
  // rather than expecting a fixed value.
  const focus = jest.mocked(TextInput.prototype.focus);
  return focus.mock.contexts.filter(
    (field) => (field as { props: { testID?: string } }).props.testID === 'composer-text',
  ).length;
}

/**
 * Draws the composer as the first scene of a real navigation stack, since the searchers and the
 * link entry open as further scenes above it. The user is put in the store first, so the composer
 * starts signed in.
 */
function openComposer() {
  const drawn = renderInStore(
    <NavigationStack
      initialScene={composerScene({ kind: 'post', onClose: () => {} })}
      sharedInputs={{ selected: true } as ComposerLayerInputs}
      handlesBackButton
    />,
    { actions: [receiveUser(SIGNED_IN_USER)] },
  );
  advance();
  // A function, not a list: it reads the store's actions when called, so call it after `post`.
  const sent = () => drawn.actionsOf('CREATE_POST').map((action) => action.post as NewPostData);
  return { sent };
}

/**
 * Fails unless exactly one button has the name, then lets a second pass so that the menu or scene
 * it opens has settled.
 */
const press = (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  advance();
};
/**
 * Covers the whole screen, not just the open menu, so an absent name shows that the earlier menu
 * has really gone.
 */
const menuButtons = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/**
 * A text is needed because the Post button is not enabled for a blank one. The post is created
 * only after a delay, so the clock is moved by `POST_DELAY_MS` on top of the second that `press`
 * already spends.
 */
async function post(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('composer-text'), 'With an attachment');
  press(texts.post);
  advance(POST_DELAY_MS);
}

/**
 * These two return null when nothing is attached instead of throwing, so they serve both as a
 * condition to wait for and as proof of absence.
 */
const thumbnail = () => screen.queryByRole('button', { name: texts.attachment.image });
const linkBar = () => screen.queryByRole('button', { name: texts.attachment.link });
/**
 * The address is not written anywhere on the screen, so it is read from the source of the image
 * drawn inside the labelled button.
 */
const thumbnailAddress = () =>
  screen
    .UNSAFE_getByProps({ accessibilityLabel: texts.attachment.image })
    .findByType(jest.requireActual('react-native').Image).props.source.uri as string;

describe("the composer's attachment menus", () => {
  it('offer the image and the link sources, each closed with "Cancel"', () => {
    openComposer();
    press(texts.toolbar.image);
    for (const source of [
      texts.imageMenu.takePhoto,
      texts.imageMenu.library,
      texts.imageMenu.searchImages,
      texts.cancel,
    ]) {
      expect(screen.getByRole('button', { name: source })).toBeVisible();
    }
    // The image menu has to be closed before the link menu is opened; the last expectation relies
    // on it being gone.
    press(texts.cancel);
    press(texts.toolbar.link);
    expect(screen.getByRole('button', { name: texts.linkMenu.enterUrl })).toBeVisible();
    expect(screen.getByRole('button', { name: texts.linkMenu.searchUrl })).toBeVisible();
    expect(menuButtons()).not.toContain(texts.imageMenu.takePhoto);
  });

  it.each([
    ['a photo of the camera', texts.imageMenu.takePhoto, 'camera'],
    ['a photo of the library', texts.imageMenu.library, 'library'],
  ])('attach %s as a data address and give the focus back', async (_case, button, source) => {
    const { sent } = openComposer();
    press(texts.toolbar.image);
    // Taken once the menu is open, so focus changes during opening are left out and the later
    // `before + 1` means one focus given back after picking.
    const before = focusCount();
    press(button);
    // Picking finishes through promises, not through the fake clock, so the test waits for the
    // result instead of advancing time.
    await until(() => thumbnail() !== null, 'the thumbnail');
    // Compares the full list of calls, so a second picker opened by mistake would fail as well.
    expect(picker.calls.map((call) => call.source)).toEqual([source]);
    // The camera looks at the world: only the avatar asks for the front one.
    expect(itemAt(picker.calls, 0).options.cameraType).toBeUndefined();
    expect(focusCount()).toBe(before + 1);
    expect(thumbnailAddress()).toBe('data:image/jpeg;base64,QUJD');
    await post();
    // What is sent is the same data address that the thumbnail shows, in a list of one.
    expect(sent()[0]?.images).toEqual(['data:image/jpeg;base64,QUJD']);
  });

  it('give the focus back and attach nothing after a cancelled picker', async () => {
    picker.result = { canceled: true, assets: [] };
    openComposer();
    press(texts.toolbar.image);
    const before = focusCount();
    press(texts.imageMenu.library);
    // The returned focus is the one visible sign that the cancelled picker has answered. Checking
    // for the thumbnail earlier would pass even if one were still to come.
    await until(() => focusCount() > before, 'the focus');
    expect(thumbnail()).toBeNull();
  });

  it('tell a failed picking in "Error!", and give the focus back shortly after "OK"', async () => {
    // Must be set before the menu button is pressed, as the refusal is what makes the picking
    // fail.
    picker.granted = false;
    const dialogs = recordDialogs();
    openComposer();
    press(texts.toolbar.image);
    press(texts.imageMenu.takePhoto);
    await until(() => dialogs.shown.length > 0, 'the dialog');
    expect(dialogs.last()).toMatchObject({
      title: texts.pickError.title,
      message: IMAGE_PICKER_ERRORS.cameraRefused,
    });
    const before = focusCount();
    dialogs.press(texts.pickError.ok);
    // One millisecond short of the delay nothing may have happened, and the next one brings the
    // focus: together the two steps pin the delay exactly.
    advance(PICK_ERROR_FOCUS_DELAY_MS - 1);
    expect(focusCount()).toBe(before);
    advance(1);
    expect(focusCount()).toBe(before + 1);
    expect(thumbnail()).toBeNull();
  });

  it('attach a picture chosen in the image search, which is sent as its address', async () => {
    const { sent } = openComposer();
    press(texts.toolbar.image);
    press(texts.imageMenu.searchImages);
    expect(events).toContainEqual([COMPOSER_EVENTS.openImageSearcher, { screen: 'Ask' }]);
    const field = screen.getByLabelText(searchTexts.images.placeholder);
    fireEvent.changeText(field, 'sourdough');
    // Typing alone is not enough here: the search is sent off with the keyboard's submit key.
    fireEvent(field, 'submitEditing');
    await until(() => screen.queryAllByTestId('found-image').length > 0, 'the pictures');
    // Counted while the searcher is open, so the focus its own field may have taken does not
    // matter.
    const before = focusCount();
    fireEvent.press(itemAt(screen.getAllByTestId('found-image'), 0));
    advance();
    expect(focusCount()).toBe(before + 1);
    expect(screen.queryByTestId('image-searcher')).toBeNull();
    // The picture keeps the address the local service gave it; it is not turned into a data
    // address as a picked photo is.
    expect(thumbnailAddress()).toMatch(
      new RegExp(`^${service.url}/_local/pixabay/images/\\d+\\.jpg$`),
    );
    await post();
    expect(sent()[0]?.images).toEqual([thumbnailAddress()]);
  });

  it('attach a link chosen in the link search, and give the focus back when it closes', async () => {
    const { sent } = openComposer();
    press(texts.toolbar.link);
    press(texts.linkMenu.searchUrl);
    expect(events).toContainEqual([COMPOSER_EVENTS.openUrlSearcher, { screen: 'Ask' }]);
    const field = screen.getByLabelText(searchTexts.links.placeholder);
    fireEvent.changeText(field, 'lisbon');
    fireEvent(field, 'submitEditing');
    await until(() => screen.queryAllByTestId('found-link').length > 0, 'the links');
    fireEvent.press(itemAt(screen.getAllByTestId('found-link'), 0));
    advance();
    expect(screen.queryByTestId('url-searcher')).toBeNull();
    // Matches part of the bar's text, so whatever else the bar shows beside the address does not
    // matter.
    expect(linkBar()).toHaveTextContent('https://travel.example.com/europe/lisbon', {
      exact: false,
    });
    await post();
    expect(sent()[0]?.url).toBe('https://travel.example.com/europe/lisbon');
  });
});

describe('the link entry', () => {
  const urlField = () => screen.getByLabelText(searchTexts.enterUrl.label);
  const entryShown = () => screen.queryByLabelText(searchTexts.enterUrl.label) !== null;
  // Types and submits as a person would. The field is looked up again for the second event so that
  // it is the one drawn after the text changed.
  const enter = (text: string) => {
    fireEvent.changeText(urlField(), text);
    fireEvent(urlField(), 'submitEditing');
    advance();
  };

  // Returns the composer's helpers, so a test can go on to check what was sent.
  function openEntry() {
    const composer = openComposer();
    press(texts.toolbar.link);
    press(texts.linkMenu.enterUrl);
    expect(entryShown()).toBe(true);
    return composer;
  }

  it('hands over a typed link with "http://" in front and spaces dropped, and gives the focus back', async () => {
    const { sent } = openEntry();
    expect(urlField()).toHaveProp('keyboardType', 'url');
    expect(urlField()).toHaveProp('returnKeyType', 'done');
    const before = focusCount();
    enter('  gadgets.example.com/phones  ');
    expect(entryShown()).toBe(false);
    expect(linkBar()).toHaveTextContent('http://gadgets.example.com/phones', { exact: false });
    expect(focusCount()).toBe(before + 1);
    await post();
    expect(sent()[0]?.url).toBe('http://gadgets.example.com/phones');
  });

  it.each([
    ['nothing', ''],
    ['a text that is no address', 'not a link'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script behind user information', 'javascript:alert(1)@example.com'],
    ['a file', 'file:///etc/passwd'],
  ])('refuses %s as "Url is not valid" and stays', (_case, text) => {
    openEntry();
    enter(text);
    expect(screen.getByText(searchTexts.enterUrl.invalid)).toBeVisible();
    expect(entryShown()).toBe(true);
  });

  // The third column is a key of the entry's texts; `as const` keeps it a literal so that it can
  // be used as an index. In the first link the host is what follows the "@", not the bank's name.
  // In the second, U+202E makes the characters after it display from right to left, so the link
  // looks different from what it is.
  it.each([
    ['a host disguised by a name before it', 'https://www.bank.example@evil.example/', 'userInfo'],
    ['a right-to-left override', 'https://example.com/gnp\u202e.exe', 'reversing'],
  ] as const)('refuses %s, saying why, and stays', (_case, text, message) => {
    openEntry();
    enter(text);
    expect(screen.getByText(searchTexts.enterUrl[message])).toBeVisible();
    expect(entryShown()).toBe(true);
  });

  it.each(['ftp://files.example.com/a.zip', 'ftps://files.example.com/a.zip'])(
    'hands over the file server link %s as typed',
    async (link) => {
      const { sent } = openEntry();
      enter(link);
      expect(entryShown()).toBe(false);
      expect(linkBar()).toHaveTextContent(link, { exact: false });
      await post();
      expect(sent()[0]?.url).toBe(link);
    },
  );

  it('starts with the attached link, and going back attaches nothing but gives the focus back', () => {
    openEntry();
    enter('https://food.example.com/recipes');
    // The lookup may return null by its type, hence the cast; if the bar were missing, the press
    // itself would fail the test.
    fireEvent.press(linkBar() as never);
    advance();
    // Leads back to the link menu, from which the entry opens with the link already attached.
    press(texts.attachmentMenu.retake);
    press(texts.linkMenu.enterUrl);
    expect(urlField()).toHaveProp('value', 'https://food.example.com/recipes');
    // Changed but never submitted, so the old address still on the bar below shows that leaving
    // discards the edit.
    fireEvent.changeText(urlField(), 'https://elsewhere.example.com');
    const before = focusCount();
    press('Go back');
    // The text takes the focus once the entry has gone, at the end of its leaving movement.
    advance(5000);
    expect(entryShown()).toBe(false);
    expect(linkBar()).toHaveTextContent('https://food.example.com/recipes', { exact: false });
    expect(focusCount()).toBe(before + 1);
  });
});
