// Imported first by the root layout, so that all of this runs before the rest of the app's modules
// are even evaluated, in this order: the splash stays up, the layout turns right to left, the one
// cache of server reads is created and emptied on every change of token, and the typeface and the
// first screens' code start downloading (the web build fetches those while the app starts).
import { preloadFonts } from '@/platform/fonts';

import { applyRTL } from '@/platform/direction';
import { splash } from '@/platform/splash';
import { prefetchStartRoutes } from '@/shell/prefetchRoutes';
import { bindQueryClientToSession, createAdminQueryClient, wireQueryManagers } from '@/state/queryClient';
import { cairoFontSources } from '@/state/theme';

void splash.keepVisible().catch(() => undefined);
applyRTL();

export const adminQueryClient = createAdminQueryClient();
bindQueryClientToSession(adminQueryClient);
wireQueryManagers();

// The root layout waits for these with useFonts before it draws anything.
void preloadFonts(cairoFontSources).catch(() => undefined);
prefetchStartRoutes();
