import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import path from 'node:path';
import { SHOTS } from './paths';
import { ACCOUNTS, DEMO_PASSWORD, StandIn, runState, type Account } from './standIn';
import { startWorkerServer, stopWorkerServer, type ServerState } from './standInServer';

export { expect };
export * from './standIn';
export * from './a11y';
export { withStandInSettings, withStandInStopped } from './standInServer';

interface JourneyFixtures {
  /** Signs in through the sign-in screen of this test's page. */
  signIn: (account: Account) => Promise<void>;
}

interface WorkerFixtures {
  /** This worker's own stand-in, seeded afresh with the demo store when the worker starts. */
  standInServer: ServerState;
  standIn: StandIn;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  standInServer: [
    async ({}, use, workerInfo) => {
      const server = await startWorkerServer(workerInfo.workerIndex);
      try {
        await use(server);
      } finally {
        await stopWorkerServer();
      }
    },
    // Every journey needs the server, also those that name only the page; seeding takes a while.
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  // The address stays the same across a restart of the server (withStandInStopped).
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.baseURL);
  },
  standIn: [
    async ({ standInServer }, use) => {
      await use(new StandIn(standInServer.baseURL));
    },
    { scope: 'worker' },
  ],
  signIn: async ({ page }, use) => {
    await use((account) => signIn(page, account));
  },
});

/**
 * Opens the app signed out (it lands on "/login"), types the account's credentials and waits
 * until the sign-in screen has handed over to the tabs.
 */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-email').fill(ACCOUNTS[account]);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.getByRole('tab', { name: /الرئيسية/ })).toBeVisible();
}

/**
 * A second phone: a browser context of its own (its own session storage), set up like the
 * journeys' own. The caller closes it.
 */
export async function secondPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  return browser.newContext({
    baseURL: runState().baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
}

/** A tab of the bottom bar by its title (the orders tab's name also carries its badge). */
export function tab(page: Page, title: string): Locator {
  return page.getByRole('tablist').getByRole('tab', { name: new RegExp(`(^|\\s)${title}$`) });
}

export const toast = (page: Page) => page.getByTestId('toast');

/** The orders tab's badge (the tab bar draws each icon twice, active and inactive, one shown). */
export const ordersBadge = (page: Page) => page.getByTestId('orders-tab-badge').first();

/** The accent a person sees: the colour of the active tab's title. */
export async function accentColour(page: Page): Promise<string> {
  return colourOf(page.getByRole('tab', { selected: true }).getByText(/\S/).last());
}

/**
 * The order filter chips that are filled with the accent, by their keys: the fill is what tells
 * a person. The pressable is a finger-sized band around the drawn chip, its first child.
 */
export async function filledChips(page: Page): Promise<string[]> {
  const accent = await accentColour(page);
  const chips = page.locator('[data-testid^="order-chip-"]');
  const filled: string[] = [];
  for (const chip of await chips.all()) {
    if ((await backgroundOf(chip.locator(':scope > *').first())) === accent) {
      filled.push(((await chip.getAttribute('data-testid')) ?? '').replace('order-chip-', ''));
    }
  }
  return filled;
}

/** Saves what the screen shows now under e2e/.artifacts/screenshots/{name}.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

/** Scrolls the scrolling area that holds `inside` to its end (or back to its top). */
export async function scrollToEnd(inside: Locator, where: 'end' | 'top' = 'end'): Promise<void> {
  await inside.evaluate((el, to) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
    ) {
      node = node.parentElement;
    }
    if (node) node.scrollTop = to === 'end' ? node.scrollHeight : 0;
  }, where);
}

// Marks that keep numbers left to right inside Arabic text; a person does not see them.
const BIDI_MARKS = '[\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]*';

/**
 * The text as a person reads it on screen: the same characters, with any direction marks the
 * app puts around numbers allowed in between. Whole text unless `partOf` is set.
 */
export function seen(text: string, { partOf = false } = {}): RegExp {
  const body = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + BIDI_MARKS).join('');
  return partOf ? new RegExp(body) : new RegExp(`^${BIDI_MARKS}${body}$`);
}

/** An amount in piastres as the app writes it: "1,143 ج.م", "686.50 ج.م", "-2.50 ج.م". */
export function egp(piastres: number | undefined): string {
  const value = piastres ?? 0;
  const abs = Math.abs(value);
  const pounds = Math.floor(abs / 100).toLocaleString('en-US');
  const cents = abs % 100;
  return `${value < 0 ? '-' : ''}${pounds}${cents ? `.${String(cents).padStart(2, '0')}` : ''} ج.م`;
}

/** The colour a person sees behind an element: its own background or the nearest one behind it. */
export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'transparent' && !/rgba\(0, 0, 0, 0\)/.test(bg)) return bg;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

export async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** Relative luminance (0 black to 1 white) of a CSS "rgb(...)" colour. */
export function luminance(css: string): number {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) throw new Error(`not a colour: ${css}`);
  const [r, g, b] = parts.slice(0, 3).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export interface AlertLog {
  toasts: string[];
  notifications: { title: string; body?: string }[];
  chimes: string[];
}

/**
 * Records, from the first script of the page on, every toast text that appears, every browser
 * notification posted and every sound played, so that a journey can tell afterwards whether
 * the app rang at all (a toast shows for 3.2 s only).
 */
export async function recordAlerts(page: Page): Promise<() => Promise<AlertLog>> {
  await page.addInitScript(() => {
    const log: AlertLog = { toasts: [], notifications: [], chimes: [] };
    (window as unknown as { __alerts: AlertLog }).__alerts = log;
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications = [];

    const RealNotification = window.Notification;
    if (typeof RealNotification === 'function') {
      class RecordedNotification extends RealNotification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          log.notifications.push({ title, body: options?.body });
          // Kept, so a journey can click it as a person would in the system's list.
          (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.push(this);
        }
      }
      window.Notification = RecordedNotification as typeof Notification;
    }

    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function recordedPlay(this: HTMLMediaElement) {
      log.chimes.push(this.currentSrc || this.src);
      return play.call(this);
    };

    // The host may reuse its element for the next toast, so the text is what is followed.
    let last = '';
    const look = () => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text && text !== last) log.toasts.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __alerts: AlertLog }).__alerts);
}

/** Clicks the newest notification the page has shown (after `recordAlerts`). */
export async function clickLastNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    const last = shown.at(-1);
    if (!last) throw new Error('no notification was shown');
    last.onclick?.call(last, new Event('click'));
  });
}
