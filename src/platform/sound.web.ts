// Metro turns the bundled sound into its public URL on the web.
const CHIME: unknown = require('../../assets/sounds/order_chaching.wav');

function chimeUrl(): string | undefined {
  if (typeof CHIME === 'string') return CHIME;
  if (CHIME && typeof CHIME === 'object') {
    const { uri, default: fallback } = CHIME as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri;
    if (typeof fallback === 'string') return fallback;
  }
  return undefined;
}

let audio: HTMLAudioElement | undefined;

/** Plays the cash-register chime; a browser that refuses to play (no user gesture yet) stays silent. */
export async function playNewOrderChime(): Promise<void> {
  const url = chimeUrl();
  if (!url || typeof globalThis.Audio !== 'function') return;
  try {
    audio ??= new Audio(url);
    audio.currentTime = 0;
    await audio.play();
  } catch {
    // Autoplay blocked or the file failed to load: the toast still tells of the order.
  }
}
