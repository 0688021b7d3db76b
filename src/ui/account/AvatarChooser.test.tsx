import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { inShell } from '../../testing/inShell';
import { AvatarChooser } from './AvatarChooser';
import { AVATAR_DATA_PREFIX } from './pickAvatar';
import { SIGN_IN_TEXTS } from './signInTexts';

// The camera, the photo library and the image encoder are the phone's; these stand-ins answer as
// they do and record what they were asked for.
const mockPicker = {
  result: {
    canceled: false,
    assets: [{ uri: 'file:///photo.jpg', width: 3000, height: 2000 }],
  } as {
    canceled: boolean;
    assets: { uri: string; width: number; height: number }[];
  },
  failure: null as Error | null,
  granted: true,
  calls: [] as { source: string; options: Record<string, unknown> }[],
  resized: [] as unknown[],
  saved: [] as unknown[],
};
jest.mock('expo-image-picker', () => {
  const launch = (source: string) => async (options: Record<string, unknown>) => {
    mockPicker.calls.push({ source, options });
    if (mockPicker.failure !== null) throw mockPicker.failure;
    return mockPicker.result;
  };
  return {
    CameraType: { front: 'front', back: 'back' },
    requestCameraPermissionsAsync: async () => ({ granted: mockPicker.granted }),
    launchCameraAsync: launch('camera'),
    launchImageLibraryAsync: launch('library'),
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize(size: unknown) {
        mockPicker.resized.push(size);
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          mockPicker.saved.push(options);
          return { base64: 'QUJD' };
        },
      }),
    }),
  },
}));

const texts = SIGN_IN_TEXTS.avatar;

beforeEach(() => {
  mockPicker.failure = null;
  mockPicker.granted = true;
  mockPicker.calls = [];
  mockPicker.resized = [];
  mockPicker.saved = [];
});

function renderChooser(avatar: string | null = null) {
  const onAvatarChanged = jest.fn();
  const onOptionsShown = jest.fn();
  const dialogs: string[][] = [];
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
    expect(mockPicker.calls).toEqual([
      {
        source: 'camera',
        options: expect.objectContaining({
          allowsEditing: true,
          quality: 0.75,
          cameraType: 'front',
        }),
      },
    ]);
    expect(mockPicker.resized).toEqual([{ width: 1000, height: 667 }]);
    expect(mockPicker.saved).toEqual([{ format: 'jpeg', compress: 0.75, base64: true }]);
    expect(onAvatarChanged).toHaveBeenCalledWith(`${AVATAR_DATA_PREFIX}QUJD`);
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({
      uri: `${AVATAR_DATA_PREFIX}QUJD`,
    });
  });

  it('"Choose from Library" takes a small picture as it is', async () => {
    mockPicker.result = {
      canceled: false,
      assets: [{ uri: 'file:///s.jpg', width: 400, height: 300 }],
    };
    const { onAvatarChanged } = renderChooser();
    await choose(texts.chooseFromLibrary);
    expect(mockPicker.calls[0].source).toBe('library');
    expect(mockPicker.resized).toEqual([]);
    expect(onAvatarChanged).toHaveBeenCalledTimes(1);
  });

  it('a cancelled picker changes nothing', async () => {
    mockPicker.result = { canceled: true, assets: [] };
    const { onAvatarChanged, dialogs } = renderChooser();
    await choose(texts.chooseFromLibrary);
    expect(onAvatarChanged).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a picker failure', () => (mockPicker.failure = new Error('No camera')), 'No camera'],
    ['a refused camera', () => (mockPicker.granted = false), texts.cameraRefused],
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
    expect(onAvatarChanged).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
  });

  it('follows an avatar given from outside', () => {
    const { view, onAvatarChanged } = renderChooser(null);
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
