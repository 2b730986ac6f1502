// First: starts what must run before anything else is evaluated or drawn.
import { adminQueryClient } from '@/shell/startup';

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from '@/platform/fonts';
import { Stack } from 'expo-router';
import { StatusBar } from '@/platform/statusBar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthAndPulseController } from '@/shell/AuthAndPulseController';
import { BiometricGate } from '@/shell/BiometricGate';
import { GestureRoot } from '@/shell/GestureRoot';
import { prefetchSignedInCode } from '@/shell/prefetchRoutes';
import { INITIAL_STACK_ROUTE, stackAnimation } from '@/shell/routes';
import { ToastHost } from '@/shell/ToastHost';
import { useAdminStore } from '@/state/adminStore';
import { cairoFontSources, usePalette } from '@/state/theme';
import { KeyboardRoot } from '@/platform/keyboard';
import { splash } from '@/platform/splash';
import { ConfirmHost } from '@/ui/confirmDialog';
import { installFocusRing } from '@/ui/focusRing';
import { installKeyActivation } from '@/ui/keyActivation';
/** The tabs sit under every pushed screen, also after opening a deep link. */
export const unstable_settings = { initialRouteName: INITIAL_STACK_ROUTE };

installFocusRing();
installKeyActivation();

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(cairoFontSources);
  // A typeface that cannot be loaded (a browser offline mid-start) must not leave the app blank:
  // the system typeface stands in.
  const fontsSettled = fontsLoaded || fontError !== null;
  const palette = usePalette();

  const signedIn = useAdminStore((state) => !!state.token);

  useEffect(() => {
    if (fontsSettled) void splash.hide().catch(() => undefined);
  }, [fontsSettled]);

  // Signed in (or signing in): the code the next screens share starts coming, the sign-in page
  // itself never carries it.
  useEffect(() => {
    if (signedIn) prefetchSignedInCode();
  }, [signedIn]);

  // Until the five weights are in, the splash covers the app.
  if (!fontsSettled) return null;

  return (
    <GestureRoot style={[styles.fill, { backgroundColor: palette.bg }]}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <QueryClientProvider client={adminQueryClient}>
            {/* Headers and the sign-in screen are dark in both palettes. */}
            <StatusBar style="light" />
            <AuthAndPulseController />
            {/* Options by route name: a route that is not built yet is simply absent, not a warning. */}
            <Stack
              screenOptions={({ route }) => ({
                headerShown: false,
                contentStyle: { backgroundColor: palette.bg },
                animation: stackAnimation(route.name),
              })}
            />
            <ConfirmHost />
            <BiometricGate />
            <ToastHost />
          </QueryClientProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
