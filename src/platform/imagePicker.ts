import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

export interface PickOptions {
  /** The camera faces the person (an avatar) rather than the world. */
  frontCamera?: boolean;
}

/**
 * What a picking answers, once: the picture as Base64-encoded JPEG (`data`), the person's cancel
 * (`didCancel`), or the reason it failed (`error`).
 */
export type PickerResult = { data: string } | { didCancel: true } | { error: string };

/** Pictures are handed on at most this many pixels wide and high. */
export const PICKED_MAX_SIDE = 1000;
export const PICKED_JPEG_QUALITY = 0.75;
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

export const IMAGE_PICKER_ERRORS = {
  cameraRefused: 'The app may not use the camera',
  unreadable: 'The picture could not be read',
} as const;

/** The picture of a picking as the address that the composer and the avatar show and send. */
export function jpegDataAddress(data: string): string {
  return JPEG_DATA_PREFIX + data;
}

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: PICKED_JPEG_QUALITY,
};

async function launchPicker(
  source: ImageSource,
  { frontCamera = false }: PickOptions,
): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(IMAGE_PICKER_ERRORS.cameraRefused);
  return ImagePicker.launchCameraAsync({
    ...PICKER_OPTIONS,
    ...(frontCamera ? { cameraType: ImagePicker.CameraType.front } : {}),
  });
}

/** The longer side brought down to the limit, the other following; small pictures stay as they are. */
function fittedSize({ width, height }: Pick<ImagePickerAsset, 'width' | 'height'>) {
  const scale = Math.min(1, PICKED_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The picker's own quality setting does not fit the size, and not every platform honours it. */
async function asJpeg(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  if (Math.max(asset.width, asset.height) > PICKED_MAX_SIDE) context.resize(fittedSize(asset));
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: PICKED_JPEG_QUALITY,
    base64: true,
  });
  if (saved.base64 === undefined || saved.base64 === '') {
    throw new Error(IMAGE_PICKER_ERRORS.unreadable);
  }
  return saved.base64;
}

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message === '' ? IMAGE_PICKER_ERRORS.unreadable : message;
}

/**
 * Lets the person take a photo or choose one of the library, which they may crop first, and
 * answers it as JPEG of at most 1000 × 1000 pixels at quality 0.75. Never throws: a failure of
 * the camera, the library or the encoder is answered as `error`.
 */
export async function pickImage(
  source: ImageSource,
  options: PickOptions = {},
): Promise<PickerResult> {
  try {
    const result = await launchPicker(source, options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { didCancel: true };
    return { data: await asJpeg(asset) };
  } catch (failure) {
    return { error: messageOf(failure) };
  }
}
