/*
 * Checks the small platform wrappers for device authentication, app lifecycle, build
 * configuration, splash screen and text direction. The native modules behind them are mocked or
 * spied on, so the tests pin what each wrapper passes on, returns or swallows. Where a web variant
 * exists, it is imported under a `Web` alias and tested beside the phone one. Replaced globals and
 * spies are undone after use, because direction is process-wide state.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import { appState } from '@/platform/appState';
import { readBuildConfig } from '@/platform/config';
import { applyRTL, isRTL } from '@/platform/direction';
import { applyRTL as applyRTLWeb, isRTL as isRTLWeb } from '@/platform/direction.web';
import { localAuth } from '@/platform/localAuth';
import { localAuth as localAuthWeb } from '@/platform/localAuth.web';
import { splash } from '@/platform/splash';
import { setAppState } from '@/test-utils/render';

describe('localAuth', () => {
  test('keeps the passcode fallback and reports the outcome', async () => {
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(localAuth.authenticate({ promptMessage: 'p', cancelLabel: 'c' })).resolves.toEqual({
      success: false,
      error: 'user_cancel',
    });
    // `disableDeviceFallback: false` is what lets the user fall back to the device passcode when
    // biometrics fail.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'p', cancelLabel: 'c', disableDeviceFallback: false }),
    );
  });

  test('the web has no hardware and nothing enrolled', async () => {
    await expect(localAuthWeb.hasHardware()).resolves.toBe(false);
    await expect(localAuthWeb.isEnrolled()).resolves.toBe(false);
    // The web variant resolves with a refusal instead of rejecting, so callers can handle both
    // platforms through `success`.
    await expect(localAuthWeb.authenticate({ promptMessage: 'p' })).resolves.toMatchObject({
      success: false,
    });
  });
});

describe('appState', () => {
  test('reports lifecycle changes until unsubscribed', () => {
    const seen: string[] = [];
    const stop = appState.subscribe((state) => seen.push(state));
    setAppState('inactive');
    setAppState('background');
    setAppState('active');
    stop();
    // Sent after `stop()`: the listener must miss it, while `current()` must still follow it, so
    // the current state cannot depend on having a subscriber.
    setAppState('background');
    expect(seen).toEqual(['inactive', 'background', 'active']);
    expect(appState.current()).toBe('background');
  });
});

describe('config', () => {
  // Surrounding spaces are trimmed, and a value that is not a string (42) or is absent becomes an
  // empty string, so readers get two strings whatever the build supplies.
  test.each([
    [
      { adminApiBaseUrl: ' https://s.example/wp-json/bazrik-admin/v1 ', pushProjectId: 'p-1' },
      'https://s.example/wp-json/bazrik-admin/v1',
      'p-1',
    ],
    [{ adminApiBaseUrl: 42 }, '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('extra %p', (extra, adminApiBaseUrl, pushProjectId) => {
    expect(readBuildConfig(extra)).toEqual({ adminApiBaseUrl, pushProjectId });
  });
});

describe('splash', () => {
  test('failures are swallowed', async () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no splash'));
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
    // Resolving to undefined despite the rejection means start-up can await the splash calls
    // without a catch of its own.
    await expect(splash.keepVisible()).resolves.toBeUndefined();
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});

describe('direction', () => {
  // Restores both the spies and the replaced `isRTL` property, which would otherwise carry over
  // into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('phones: allows and forces right to left only when not already so', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    jest.replaceProperty(I18nManager, 'isRTL', false);
    applyRTL();
    expect(allow).toHaveBeenCalledWith(true);
    expect(force).toHaveBeenCalledWith(true);
    // Forcing the direction does not change the `isRTL` value of the running app; the wrapper
    // reports the manager's value, not the one requested.
    expect(isRTL()).toBe(false);

    // Forgets the call made in the first half; without this the `not.toHaveBeenCalled` check below
    // would fail.
    allow.mockClear();
    jest.replaceProperty(I18nManager, 'isRTL', true);
    applyRTL();
    expect(allow).not.toHaveBeenCalled();
    expect(isRTL()).toBe(true);
  });

  test('phones: a failing switch is ignored', () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {
      throw new Error('nope');
    });
    expect(() => applyRTL()).not.toThrow();
  });

  test('web: the document element is right to left and Arabic', () => {
    const attributes = new Map<string, string>();
    const documentElement = {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      getAttribute: (name: string) => attributes.get(name) ?? null,
    };
    // `configurable: true` is what allows the `delete` in the finally block.
    Object.defineProperty(globalThis, 'document', { value: { documentElement }, configurable: true });
    try {
      expect(isRTLWeb()).toBe(false);
      applyRTLWeb();
      expect(Object.fromEntries(attributes)).toEqual({ dir: 'rtl', lang: 'ar' });
      expect(isRTLWeb()).toBe(true);
    } finally {
      // Runs even when an assertion fails, so that no later test sees a `document` and takes
      // itself for a browser.
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
