import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

/**
 * Hands a text file (a spreadsheet's CSV) to the person: on phones it is written to the app's
 * cache and given to the system's share sheet (mail, chat, a drive).
 */
export async function shareTextFile(name: string, mime: string, text: string): Promise<void> {
  if (!cacheDirectory) throw new Error('no cache folder');
  const uri = `${cacheDirectory}${encodeURIComponent(name)}`;
  await writeAsStringAsync(uri, text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  await Sharing.shareAsync(uri, { mimeType: mime, dialogTitle: name });
}
