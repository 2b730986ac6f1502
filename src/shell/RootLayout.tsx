import { QueryClientProvider } from '@tanstack/react-query';
import { loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyRTL } from '@/platform/direction';
import { splash } from '@/platform/splash';
import { AuthAndPulseController } from '@/shell/AuthAndPulseController';
import { BiometricGate } from '@/shell/BiometricGate';
import { GestureRoot } from '@/shell/GestureRoot';
import { prefetchStartRoutes } from '@/shell/prefetchRoutes';
import { INITIAL_STACK_ROUTE, STACK_ROUTES, stackAnimation } from '@/shell/routes';
import { ToastHost } from '@/shell/ToastHost';
import { bindQueryClientToSession, createAdminQueryClient, wireQueryManagers } from '@/state/queryClient';
import { cairoFontSources, usePalette } from '@/state/theme';
import { ConfirmHost } from '@/ui';

// Before anything is drawn: the splash stays up until the typeface is in, the layout is right to
// left from the first frame, and one cache serves every screen, emptied on every change of token.
void splash.keepVisible().catch(() => undefined);
applyRTL();
prefetchStartRoutes();
export const adminQueryClient = createAdminQueryClient();
bindQueryClientToSession(adminQueryClient);
wireQueryManagers();
// Fetching the typeface starts now rather than at the first draw; useFonts below waits for it.
void loadAsync(cairoFontSources).catch(() => undefined);

/** The tabs sit under every pushed screen, also after opening a deep link. */
export const unstable_settings = { initialRouteName: INITIAL_STACK_ROUTE };

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(cairoFontSources);
  // A typeface that cannot be loaded (a browser offline mid-start) must not leave the app blank:
  // the system typeface stands in.
  const fontsSettled = fontsLoaded || fontError !== null;
  const palette = usePalette();

  useEffect(() => {
    if (fontsSettled) void splash.hide().catch(() => undefined);
  }, [fontsSettled]);

  // Until the five weights are in, the splash covers the app.
  if (!fontsSettled) return null;

  return (
    <GestureRoot style={[styles.fill, { backgroundColor: palette.bg }]}>
      <SafeAreaProvider>
        <QueryClientProvider client={adminQueryClient}>
          {/* Headers and the sign-in screen are dark in both palettes. */}
          <StatusBar style="light" />
          <AuthAndPulseController />
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.bg } }}>
            {STACK_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} options={{ animation: stackAnimation(name) }} />
            ))}
          </Stack>
          <ConfirmHost />
          <BiometricGate />
          <ToastHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
