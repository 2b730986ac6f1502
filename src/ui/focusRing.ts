import { installDocumentStyle } from '@/platform/documentStyle';
import { DarkPalette, LightPalette } from '@/state/theme';

// One ring for every control reached by the keyboard: a light inner band and a dark outer one,
// so it shows on the light cards and on the dark headers and sign-in screen alike. Text fields
// draw their own ring on their rounded box (TextField), so the browser's square one is dropped.
export const FOCUS_RING_CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible {
  outline: 2px solid ${DarkPalette.plum950} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${LightPalette.white} !important;
}
input:focus, input:focus-visible, textarea:focus, textarea:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** Puts the kit's focus ring in the page (nothing to do on phones). */
export function installFocusRing(): void {
  installDocumentStyle('bazrik-focus-ring', FOCUS_RING_CSS);
}
