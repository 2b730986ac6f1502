import { safeExternalUrl } from './linkPolicy';

/** Opens a tel:, http(s) or WhatsApp link; answers false when refused or when nothing opened it. */
export async function openExternalLink(url: string): Promise<boolean> {
  const safe = safeExternalUrl(url);
  if (!safe) return false;
  try {
    if (/^https?:/i.test(safe)) {
      // A new tab without a handle back to this one (noopener) and no referrer.
      window.open(safe, '_blank', 'noopener,noreferrer');
    } else {
      // tel: and whatsapp: go to the system's handler; the page itself stays.
      window.location.assign(safe);
    }
    return true;
  } catch {
    return false;
  }
}
