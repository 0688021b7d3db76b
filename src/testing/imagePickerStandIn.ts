/**
 * The phone's camera, photo library and image encoder, which tests cannot run: these stand-ins
 * answer as `expo-image-picker` and `expo-image-manipulator` do and record what they were asked.
 * A test file installs them with
 *
 *   jest.mock('expo-image-picker', () => jest.requireActual('…/testing/imagePickerStandIn').imagePickerModule);
 *   jest.mock('expo-image-manipulator', () => jest.requireActual('…/testing/imagePickerStandIn').imageManipulatorModule);
 *
 * and arranges the next answer through `picker`.
 */

export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
}

export interface PickerCall {
  source: 'camera' | 'library';
  options: Record<string, unknown>;
}

/** The encoded picture the stand-in encoder answers ("ABC" in Base64). */
export const ENCODED_PICTURE = 'QUJD';

const LARGE_PHOTO: PickedAsset = { uri: 'file:///photo.jpg', width: 3000, height: 2000 };

export const picker = {
  /** What the next picking answers: a picture, or a cancel. */
  result: { canceled: false, assets: [LARGE_PHOTO] } as {
    canceled: boolean;
    assets: PickedAsset[];
  },
  /** A failure the picker throws instead. */
  failure: null as Error | null,
  /** Whether the person lets the app use the camera. */
  granted: true,
  /** The Base64 text the encoder answers. */
  encoded: ENCODED_PICTURE as string | undefined,
  /** Settles the picking only when the test says so; null answers at once. */
  hold: null as Promise<void> | null,
  calls: [] as PickerCall[],
  resized: [] as unknown[],
  saved: [] as unknown[],
};

/** Puts every answer and record back as a fresh test expects them. */
export function resetPicker(): void {
  picker.result = { canceled: false, assets: [LARGE_PHOTO] };
  picker.failure = null;
  picker.granted = true;
  picker.encoded = ENCODED_PICTURE;
  picker.hold = null;
  picker.calls = [];
  picker.resized = [];
  picker.saved = [];
}

/** A picking that returns a picture of that size. */
export function pickerAnswers(asset: Partial<PickedAsset>): void {
  picker.result = { canceled: false, assets: [{ ...LARGE_PHOTO, ...asset }] };
}

const launch = (source: PickerCall['source']) => async (options: Record<string, unknown>) => {
  picker.calls.push({ source, options });
  if (picker.hold !== null) await picker.hold;
  if (picker.failure !== null) throw picker.failure;
  return picker.result;
};

export const imagePickerModule = {
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: async () => ({ granted: picker.granted }),
  launchCameraAsync: launch('camera'),
  launchImageLibraryAsync: launch('library'),
};

export const imageManipulatorModule = {
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize(size: unknown) {
        picker.resized.push(size);
      },
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          picker.saved.push(options);
          return { base64: picker.encoded };
        },
      }),
    }),
  },
};
