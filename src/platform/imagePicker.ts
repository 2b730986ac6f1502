import type * as ExpoImagePickerModule from 'expo-image-picker';

import { pickerModules } from './imagePickerModules';
import type { ImagePicker, PickImageOptions } from './types';

/** The picker's own name with the extension of what is sent: the picture is re-encoded as JPEG. */
export function jpegFileName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

function pickerOptions({ aspect }: PickImageOptions): ExpoImagePickerModule.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    // The phone's own crop screen where there is one; the browser has none, and the picture is
    // cropped to the same aspect afterwards either way.
    allowsEditing: true,
    ...(aspect ? { aspect } : {}),
    // Full quality here: the picture is compressed once, after the crop.
    quality: 1,
    base64: false,
  };
}

export const imagePicker: ImagePicker = {
  pickImage: async (options) => {
    const { picker: ExpoImagePicker, prepareImage } = await pickerModules();
    if (options.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }
    const launch =
      options.source === 'camera'
        ? ExpoImagePicker.launchCameraAsync
        : ExpoImagePicker.launchImageLibraryAsync;
    const result = await launch(pickerOptions(options));
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { status: 'cancelled' };
    const prepared = await prepareImage(
      asset.uri,
      { width: asset.width, height: asset.height },
      { aspect: options.aspect, quality: options.quality ?? 0.72, maxSide: options.maxSide },
    );
    return {
      status: 'picked',
      image: {
        base64: prepared.base64,
        mimeType: 'image/jpeg',
        fileName: jpegFileName(asset.fileName),
        uri: prepared.uri,
        width: prepared.width,
        height: prepared.height,
      },
    };
  },
};
