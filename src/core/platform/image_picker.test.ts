import * as ImagePicker from 'expo-image-picker';

import { failureText } from '../failures';
import { pickPhoto } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

const asset = (overrides: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///cache/a1.jpg',
  width: 10,
  height: 10,
  ...overrides,
});

describe('pickPhoto', () => {
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a pick without assets', { canceled: false, assets: [] }, null],
    ['a phone photo: its address only', { canceled: false, assets: [asset()] }, { uri: 'file:///cache/a1.jpg' }],
    [
      'a photo with its name',
      { canceled: false, assets: [asset({ fileName: 'IMG_1.jpg' })] },
      { uri: 'file:///cache/a1.jpg', name: 'IMG_1.jpg' },
    ],
  ] as const)('%s gives %p', async (_case, result, photo) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as ImagePicker.ImagePickerResult);
    await expect(pickPhoto('gallery')).resolves.toEqual(photo);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.5,
      cameraType: 'back',
      allowsMultipleSelection: false,
    });
  });

  it('hands on the file a browser picked', async () => {
    const file = new Blob(['png']) as File;
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [asset({ uri: 'blob:x', fileName: 'a.png', file })] });
    expect((await pickPhoto('gallery'))?.blob).toBe(file);
  });

  it('asks for the camera first, and fails with a text when it is refused', async () => {
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as ImagePicker.CameraPermissionResponse);
    const failure = await pickPhoto('camera').catch((error: unknown) => error);
    expect(failureText(failure)).toBe('Izin kamera tidak diberikan');
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
