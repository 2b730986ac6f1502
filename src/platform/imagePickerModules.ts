import * as picker from 'expo-image-picker';

import { prepareImage } from './imageManipulator';

/** The picker and the picture's re-encoding (the browser fetches them when first used). */
export async function pickerModules() {
  return { picker, prepareImage };
}
