import { expect, type Locator, type Page } from '@playwright/test';

/** What the keyboard's focus rests on: enough to tell the stops apart and to judge them. */
export interface FocusStop {
  tag: string;
  testId: string | null;
  role: string | null;
  name: string;
  checked: string | null;
  /** Inside a tab screen that is not the shown one. */
  inHiddenTab: boolean;
  /** The element's box is at least 24 by 24 pixels (the web's smallest target). */
  bigEnough: boolean;
  /** An outline is drawn around it. */
  ringed: boolean;
}

/**
 * Presses Tab from the top of the page until the focus comes back round (or `limit` stops),
 * and reports every stop on the way.
 */
export async function tabStops(page: Page, limit = 80): Promise<FocusStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: FocusStop[] = [];
  let first: string | null = null;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((): (FocusStop & { key: string }) | null => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      let node: HTMLElement | null = el;
      let inHiddenTab = false;
      while (node) {
        if (node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).visibility === 'hidden') {
          inHiddenTab = true;
          break;
        }
        node = node.parentElement;
      }
      return {
        key: `${el.tagName}|${el.getAttribute('data-testid')}|${label}|${Math.round(rect.top)}|${Math.round(rect.left)}`,
        tag: el.tagName,
        testId: el.getAttribute('data-testid'),
        role: el.getAttribute('role'),
        name: label.replace(/[\u2066-\u2069]/g, '').trim(),
        checked: el.getAttribute('aria-checked'),
        inHiddenTab,
        bigEnough: rect.width >= 24 && rect.height >= 24,
        ringed: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      };
    });
    if (!stop) continue;
    if (stop.key === first) break;
    first ??= stop.key;
    const { key: _key, ...rest } = stop;
    stops.push(rest);
  }
  return stops;
}

export type ActivationKey = 'Enter' | 'Space';

/**
 * Presses Enter on the control, then Space, each from the keyboard's focus on it: after each key
 * `acted` must see the control act, and `reset` (when given) brings the page back before the next
 * key. Space must not scroll the page either. Every kind of control (button, chip, switch, tab)
 * acts on both keys, as the platform's own controls do.
 */
export async function pressWithEachKey(
  control: Locator,
  acted: (key: ActivationKey) => Promise<void>,
  reset?: (key: ActivationKey) => Promise<void>,
): Promise<void> {
  const page = control.page();
  for (const key of ['Enter', 'Space'] as const) {
    await control.focus();
    // What Space would scroll: the scrolling boxes around the control, up to the page.
    const scrolled = () =>
      control.evaluate((el) => {
        const offsets: number[] = [];
        for (let node: Element | null = el; node; node = node.parentElement) offsets.push(node.scrollTop);
        return offsets.join(',');
      });
    const before = await scrolled();
    await page.keyboard.press(key);
    await acted(key);
    expect(await scrolled(), `${key} scrolled the page`).toBe(before);
    if (reset) await reset(key);
  }
}
