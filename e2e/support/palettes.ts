import { expect, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';

const PREFERENCES_KEY = 'bazrik-admin-store-v2';

/** Puts the app in one colour theme as the stored preference would, and reloads the screen. */
export async function useTheme(page: Page, mode: 'light' | 'dark', ready: Locator): Promise<void> {
  await page.evaluate(
    ([key, themeMode]) => {
      const stored = JSON.parse(window.localStorage.getItem(key) ?? '{"state":{},"version":0}');
      stored.state = { ...stored.state, themeMode };
      window.localStorage.setItem(key, JSON.stringify(stored));
    },
    [PREFERENCES_KEY, mode] as const,
  );
  await page.reload();
  await expect(ready).toBeVisible();
}

/**
 * The accessibility check of the shown screen in the dark theme and then the light one (the
 * screen is reloaded for each, the session survives); `ready` tells when the screen is drawn.
 */
export async function expectAccessibleInBothThemes(page: Page, ready: Locator): Promise<void> {
  await useTheme(page, 'dark', ready);
  await expectNoA11yViolations(page);
  await useTheme(page, 'light', ready);
  await expectNoA11yViolations(page);
}
