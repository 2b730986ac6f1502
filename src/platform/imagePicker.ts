import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickImageOptions } from './types';

function pickerOptions({ aspect, quality }: PickImageOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    // Cropping is on for every picker of the app; the aspect is free when none is given.
    allowsEditing: true,
    ...(aspect ? { aspect } : {}),
    quality,
    base64: true,
  };
}

export const imagePicker: ImagePicker = {
  pickImage: async (options) => {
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
    if (!asset) return { status: 'cancelled' };
    if (!asset.base64) throw new Error('image_without_data');
    return {
      status: 'picked',
      image: {
        base64: asset.base64,
        mimeType: asset.mimeType ?? undefined,
        fileName: asset.fileName ?? undefined,
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
      },
    };
  },
};
