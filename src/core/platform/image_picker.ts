import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { TextFailure } from '../failures';
import type { PhotoFile } from './upload_part';

export type PhotoSource = 'camera' | 'gallery';

/** One photo, JPEG at half quality, rear camera preferred, any size in pixels. */
export const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
};

/**
 * Asks the platform's picker for one photo; null when the user cancels.
 * On the web both sources open the browser's file chooser (the camera one with a capture hint).
 */
export async function pickPhoto(source: PhotoSource): Promise<PhotoFile | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new TextFailure('Izin kamera tidak diberikan');
  }
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(PICK_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.file ? { blob: asset.file } : {}),
  };
}
