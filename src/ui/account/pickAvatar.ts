import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import * as ImagePicker from 'expo-image-picker';

import { SIGN_IN_TEXTS } from './signInTexts';

export type AvatarSource = 'camera' | 'library';

/** Avatars are stored at most this many pixels wide and high. */
const AVATAR_MAX_SIDE = 1000;
export const AVATAR_JPEG_QUALITY = 0.75;
export const AVATAR_DATA_PREFIX = 'data:image/jpeg;base64,';

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: AVATAR_JPEG_QUALITY,
};

async function launchPicker(source: AvatarSource): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(SIGN_IN_TEXTS.avatar.cameraRefused);
  return ImagePicker.launchCameraAsync({
    ...PICKER_OPTIONS,
    cameraType: ImagePicker.CameraType.front,
  });
}

/** The longer side brought down to the limit, the other following; small pictures stay as they are. */
function fittedSize({ width, height }: Pick<ImagePickerAsset, 'width' | 'height'>) {
  const scale = Math.min(1, AVATAR_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function asJpegData(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  if (Math.max(asset.width, asset.height) > AVATAR_MAX_SIDE) context.resize(fittedSize(asset));
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: AVATAR_JPEG_QUALITY,
    base64: true,
  });
  if (saved.base64 === undefined || saved.base64 === '') {
    throw new Error('The picture could not be read');
  }
  return AVATAR_DATA_PREFIX + saved.base64;
}

/**
 * Lets the person take or choose a picture and answers it as a JPEG data address of at most
 * 1000 × 1000 pixels, or null when the picker was cancelled. Picker failures are thrown.
 */
export async function pickAvatar(source: AvatarSource): Promise<string | null> {
  const result = await launchPicker(source);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined ? null : asJpegData(asset);
}
