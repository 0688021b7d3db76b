import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { IMAGE_PICKER_ERRORS, JPEG_DATA_PREFIX } from '../../platform/imagePicker';
import { picker, pickerAnswers, resetPicker } from '../../testing/imagePickerStandIn';
import { inShell } from '../../testing/inShell';
import { AvatarChooser } from './AvatarChooser';
import { SIGN_IN_TEXTS } from './signInTexts';

jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../../testing/imagePickerStandIn').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../testing/imagePickerStandIn').imageManipulatorModule,
);

const texts = SIGN_IN_TEXTS.avatar;

beforeEach(resetPicker);

function renderChooser(avatar: string | null = null) {
  const onAvatarChanged = jest.fn();
  const onOptionsShown = jest.fn();
  const dialogs: string[][] = [];
  // Alerts are recorded as title and message pairs instead of being shown; a missing message
  // becomes an empty string.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    dialogs.push([title, message ?? '']);
  });
  const view = render(
    inShell(
      <AvatarChooser
        avatar={avatar}
        onAvatarChanged={onAvatarChanged}
        onOptionsShown={onOptionsShown}
      />,
    ),
  );
  return { onAvatarChanged, onOptionsShown, dialogs, view };
}

async function choose(text: string) {
  fireEvent.press(screen.getByRole('button', { name: texts.sheetTitle }));
  // The picker's answer, the resizing and the saving come through promises, so the press is
  // awaited inside an async act to let them settle before the test looks at the outcome.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('AvatarChooser', () => {
  it('offers "Remove" only while a picture is shown', () => {
    const { onOptionsShown } = renderChooser();
    fireEvent.press(screen.getByRole('button', { name: texts.sheetTitle }));
    expect(onOptionsShown).toHaveBeenCalledTimes(1);
    expect(screen.getByText(texts.sheetTitle)).toBeTruthy();
    expect(screen.queryByText(texts.remove)).toBeNull();
    for (const text of [texts.takePhoto, texts.chooseFromLibrary, texts.cancel]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"Take photo" asks the front camera for an editable picture, fits it to 1000 × 1000 and shows it', async () => {
    const { onAvatarChanged } = renderChooser();
    await choose(texts.takePhoto);
    expect(picker.calls).toEqual([
      {
        source: 'camera',
        options: expect.objectContaining({
          allowsEditing: true,
          quality: 0.75,
          cameraType: 'front',
        }),
      },
    ]);
    // The longer side is brought down to 1000 and the other follows in proportion: for a 3:2
    // picture, 1000 / 1.5 = 666.7, rounded to 667.
    expect(picker.resized).toEqual([{ width: 1000, height: 667 }]);
    expect(picker.saved).toEqual([{ format: 'jpeg', compress: 0.75, base64: true }]);
    expect(onAvatarChanged).toHaveBeenCalledWith(`${JPEG_DATA_PREFIX}QUJD`);
    // The parent here is a mock that never passes the new avatar back, so the chooser must draw
    // the chosen picture from its own state.
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({
      uri: `${JPEG_DATA_PREFIX}QUJD`,
    });
  });

  // At 400 × 300 both sides are already within 1000, so no resize is asked for and the picture is
  // not enlarged.
  it('"Choose from Library" takes a small picture as it is', async () => {
    pickerAnswers({ width: 400, height: 300 });
    const { onAvatarChanged } = renderChooser();
    await choose(texts.chooseFromLibrary);
    expect(picker.calls[0]?.source).toBe('library');
    expect(picker.resized).toEqual([]);
    expect(onAvatarChanged).toHaveBeenCalledTimes(1);
  });

  it('a cancelled picker changes nothing', async () => {
    picker.result = { canceled: true, assets: [] };
    const { onAvatarChanged, dialogs } = renderChooser();
    await choose(texts.chooseFromLibrary);
    expect(onAvatarChanged).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  // The arrangements are functions because the table is built before any test runs: a value set
  // directly in it would be wiped by the reset before each test.
  it.each([
    ['a picker failure', () => (picker.failure = new Error('No camera')), 'No camera'],
    ['a refused camera', () => (picker.granted = false), IMAGE_PICKER_ERRORS.cameraRefused],
  ])('%s shows "Error!" with its text', async (_case, arrange, text) => {
    arrange();
    const { onAvatarChanged, dialogs } = renderChooser();
    await choose(texts.takePhoto);
    expect(dialogs).toEqual([[texts.errorTitle, text]]);
    expect(onAvatarChanged).not.toHaveBeenCalled();
  });

  it('"Remove" clears the picture and reports null', async () => {
    const { onAvatarChanged } = renderChooser('https://example.com/me.jpg');
    await choose(texts.remove);
    // Null tells the parent that the picture was removed, whereas a cancelled picker makes no call
    // at all. The picture goes from the screen although the avatar prop still holds the old
    // address.
    expect(onAvatarChanged).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
  });

  it('follows an avatar given from outside', () => {
    const { view, onAvatarChanged } = renderChooser(null);
    // The same shell is wrapped around the chooser again so that the mounted one receives the new
    // prop instead of being replaced by a fresh one.
    view.rerender(
      inShell(
        <AvatarChooser avatar="https://example.com/new.jpg" onAvatarChanged={onAvatarChanged} />,
      ),
    );
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({
      uri: 'https://example.com/new.jpg',
    });
  });
});
