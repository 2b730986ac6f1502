/*
 * Tests the path of a picture from camera or library to a compressed JPEG: permission, picking,
 * centre crop, scaling and encoding. The Expo picker and manipulator are mocks, so the flow tests
 * check the arguments passed to them rather than real pixels. The tables at the end test the size,
 * crop and file name rules directly, without mocks.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { boundedSize, centredCrop } from '@/platform/imageManipulator';
import { imagePicker, jpegFileName } from '@/platform/imagePicker';

const asset = {
  uri: 'file:///photo.png',
  width: 1600,
  height: 1200,
  base64: null,
  mimeType: 'image/png',
  fileName: 'photo.png',
};

/**
 * The manipulation context made by the latest `manipulate` call; its own mocks record the crop,
 * resize and render steps.
 */
const lastContext = () =>
  jest.mocked((ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate).mock.results.at(-1)
    ?.value;

describe('imagePicker', () => {
  test('the camera asks for permission first and stops when refused', async () => {
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({
      status: ExpoImagePicker.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    // A refusal is a normal result with its own status, not a rejection, so the screen can tell it
    // from a failing camera.
    await expect(imagePicker.pickImage({ source: 'camera', aspect: [1, 1], quality: 0.72 })).resolves.toEqual(
      {
        status: 'denied',
      },
    );
    expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Crop boxes for the 1600 x 1200 asset. For 1:1 the side is 1200 and originX is (1600 - 1200) /
  // 2 = 200; for 16:7 the height is 1600 * 7 / 16 = 700 and originY is (1200 - 700) / 2 = 250.
  // Without an aspect nothing is cropped.
  test.each([
    [
      'camera',
      [1, 1],
      0.72,
      ExpoImagePicker.launchCameraAsync,
      { originX: 200, originY: 0, width: 1200, height: 1200 },
    ],
    [
      'library',
      [16, 7],
      0.8,
      ExpoImagePicker.launchImageLibraryAsync,
      { originX: 0, originY: 250, width: 1600, height: 700 },
    ],
    ['library', undefined, 0.78, ExpoImagePicker.launchImageLibraryAsync, null],
  ] as const)(
    '%s with aspect %p: cropped from the centre and compressed at %p',
    async (source, aspect, quality, launch, crop) => {
      jest.mocked(launch).mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
      // `as const` makes the aspect a readonly tuple, so it is copied into a mutable one; the `&&`
      // keeps undefined as it is.
      const result = await imagePicker.pickImage({ source, aspect: aspect && [...aspect], quality });
      // The 600 x 600 size comes from the mocked manipulator, which is why it is the same for all
      // three crops; the result must report the prepared file, not the picked asset.
      expect(result).toEqual({
        status: 'picked',
        image: {
          base64: '/9j/AAAA',
          mimeType: 'image/jpeg',
          fileName: 'photo.jpg',
          uri: 'file:///prepared.jpg',
          width: 600,
          height: 600,
        },
      });
      // Two rows share the library mock, so the first call belongs to the current row only while
      // mocks are cleared between tests.
      const options = jest.mocked(launch).mock.calls[0][0];
      expect(options).toMatchObject({ mediaTypes: ['images'], allowsEditing: true });
      expect(options?.aspect).toEqual(aspect);
      const context = lastContext();
      if (crop) expect(context.crop).toHaveBeenCalledWith(crop);
      else expect(context.crop).not.toHaveBeenCalled();
      const ref = await context.renderAsync.mock.results[0].value;
      expect(ref.saveAsync).toHaveBeenCalledWith({ base64: true, compress: quality, format: 'jpeg' });
    },
  );

  test('the library opens without asking for the camera; the quality defaults to 0.72', async () => {
    jest
      .mocked(ExpoImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
    await imagePicker.pickImage({ source: 'library' });
    expect(ExpoImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    const ref = await lastContext().renderAsync.mock.results[0].value;
    expect(ref.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ compress: 0.72 }));
  });

  test('a large picture is scaled down to the longest side asked for', async () => {
    jest
      .mocked(ExpoImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
    await imagePicker.pickImage({ source: 'library', aspect: [1, 1], maxSide: 1000 });
    // The crop to 1:1 leaves 1200 x 1200, and the limit of 1000 then applies to that square, not
    // to the 1600 x 1200 original.
    expect(lastContext().resize).toHaveBeenCalledWith({ width: 1000, height: 1000 });
  });

  // An answer without assets counts as cancelled even when the picker does not say so, so callers
  // never get a picked status without an image.
  test.each([
    ['cancelled', { canceled: true, assets: null }, { status: 'cancelled' }],
    ['no asset', { canceled: false, assets: [] }, { status: 'cancelled' }],
  ])('%s', async (_name, answer, expected) => {
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(answer as never);
    await expect(imagePicker.pickImage({ source: 'library' })).resolves.toEqual(expected);
  });

  test('a picker or a compression that fails is a failure', async () => {
    jest.mocked(ExpoImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('camera busy'));
    await expect(imagePicker.pickImage({ source: 'camera' })).rejects.toThrow('camera busy');
    jest
      .mocked(ExpoImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
    // The picker succeeds here and only the later manipulation throws, which must reach the caller
    // as a rejection too.
    jest
      .mocked((ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate)
      .mockImplementationOnce(() => {
        throw new Error('cannot decode');
      });
    await expect(imagePicker.pickImage({ source: 'library' })).rejects.toThrow('cannot decode');
  });
});

// A picture one pixel off the ratio (801 x 800) is left alone rather than encoded again for
// nothing visible, and a 0 x 0 size gives no crop. For 1200 x 1200 to 4:3 the height is 1200 * 3 /
// 4 = 900, with (1200 - 900) / 2 = 150 cut from the top.
test.each([
  [1600, 1200, [1, 1], { originX: 200, originY: 0, width: 1200, height: 1200 }],
  [1200, 1600, [1, 1], { originX: 0, originY: 200, width: 1200, height: 1200 }],
  [800, 800, [1, 1], null],
  [801, 800, [1, 1], null],
  [1200, 1200, [4, 3], { originX: 0, originY: 150, width: 1200, height: 900 }],
  [0, 0, [1, 1], null],
] as const)('centred crop of %p x %p to %p', (w, h, aspect, expected) => {
  expect(centredCrop(w, h, [...aspect])).toEqual(expected);
});

// The longest side is brought to the limit and the other follows: 1200 / 4000 = 0.3, so 3000
// becomes 900. Null means no resize, either because the picture already fits or because no limit
// was given.
test.each([
  [4000, 3000, 1200, { width: 1200, height: 900 }],
  [1000, 1000, 1200, null],
  [5000, 5000, undefined, null],
] as const)('bounded size of %p x %p within %p', (w, h, max, expected) => {
  expect(boundedSize(w, h, max)).toEqual(expected);
});

// The extension has to match the JPEG that is sent. A missing name stays undefined, and a name
// with nothing before the dot falls back to `image`.
test.each([
  ['photo.png', 'photo.jpg'],
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['noext', 'noext.jpg'],
  [null, undefined],
  ['.png', 'image.jpg'],
])('file name %p is sent as %p', (name, expected) => {
  expect(jpegFileName(name)).toBe(expected);
});
