import type * as ImagePickerModule from 'expo-image-picker';
import { Platform } from 'react-native';

import { TextFailure } from '../failures';
import type { PhotoFile } from './upload_part';

export type PhotoSource = 'camera' | 'gallery';

/** One photo, JPEG at half quality, rear camera preferred, any size in pixels. */
export const PICK_OPTIONS: ImagePickerModule.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  cameraType: 'back' as ImagePickerModule.ImagePickerOptions['cameraType'],
  allowsMultipleSelection: false,
};

/**
 * Asks the platform's picker for one photo; null when the user cancels.
 * On the web both sources open the browser's file chooser (the camera one with a capture hint).
 */
export async function pickPhoto(source: PhotoSource): Promise<PhotoFile | null> {
  // Evaluated on first use: only the profile's photo change needs the picker, and its module
  // reaches for the native runtime as soon as it is evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ImagePicker = require('expo-image-picker') as typeof ImagePickerModule;
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new TextFailure('Izin kamera tidak diberikan');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.file ? { blob: asset.file } : {}),
  };
}
