import * as Linking from 'expo-linking';

import { safeExternalUrl } from './linkPolicy';

/** Opens a tel:, http(s) or WhatsApp link; answers false when refused or when nothing opened it. */
export async function openExternalLink(url: string): Promise<boolean> {
  const safe = safeExternalUrl(url);
  if (!safe) return false;
  try {
    await Linking.openURL(safe);
    return true;
  } catch {
    return false;
  }
}
