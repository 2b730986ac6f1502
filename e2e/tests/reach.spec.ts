/*
 * Measures the app as the browser draws it: helpers run inside the page, collect control boxes,
 * clipped header texts and the positions of single characters, and hand plain strings back to the
 * tests. The size and clipping helpers return what offends, so a failure prints the control or
 * title itself. The tests sign in as the manager, change screens by the tabs or openFromMore, and
 * wait for an element before measuring, because the helpers take one snapshot and do not retry.
 * The last two tests widen the window to 1280 px and compare boxes there.
 */
import type { Page } from '@playwright/test';
import { expect, shot, tab, test } from '../support/fixtures';

/** Controls on screen whose own box is smaller than a finger (44 by 44 CSS px). */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, not in Node, so it can use nothing from this module; only
  // its returned strings come back.
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=link]',
    );
    for (const el of controls) {
      // checkVisibility asks whether an element is rendered, not whether it is inside the
      // viewport, so a control further down a scrolled screen is measured too.
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      // The raw box is compared and only the message is rounded: a control 43.6 px high is
      // reported, although it prints as 44.
      if (box.width < 44 || box.height < 44) {
        const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
        out.push(`${Math.round(box.width)}x${Math.round(box.height)} ${name}`);
      }
    }
    // Repeated rows give the same size and name, and are reported once.
    return [...new Set(out)];
  });
}

/** Titles and subtitles of the header band that are cut short (drawn with an ellipsis). */
async function cutHeaderTexts(page: Page): Promise<string[]> {
  // The scroll sizes exceed the client sizes when text overflows its box. One pixel is allowed for
  // rounding: with a client width of 200, a scroll width of 201 passes and 202 is reported.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div[dir]')]
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().top < 160)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/** The characters of each element as the eye meets them from left to right (one line each). */
async function drawnLeftToRight(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.checkVisibility())
      .map((el) => {
        // Each entry pairs the horizontal centre of a character with the character.
        const chars: [number, string][] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            // Spaces and isolate characters are dropped, so the patterns that check these strings
            // contain no spaces.
            if (/[\s\u2066-\u2069]/.test(text[i])) continue;
            // A range around one character gives the box it was painted in, after the browser has
            // reordered mixed text. Reading textContent alone would give the stored order and hide
            // a misplaced minus or currency.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getBoundingClientRect();
            if (box.width > 0) chars.push([box.x + box.width / 2, text[i]]);
          }
        }
        // Only x is compared, so the text must sit on one line. The stored "ج.م" is painted from
        // right to left and comes out here as "م.ج".
        return chars
          .sort((a, b) => a[0] - b[0])
          .map(([, c]) => c)
          .join('');
      }),
  );
}

// Left to right on screen: an optional minus, the digits, then the currency (drawn right to left).
const AMOUNT_DRAWN = /^-?[0-9][0-9,.]*م\.ج$/;

/**
 * The figures of the lines on screen are isolated by markup alone: each amount inside them reads
 * left to right, each date year first, and no invisible isolate character is left in the page.
 */
async function expectFiguresIsolated(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/[\u2066-\u2069]/);
  const runs = await drawnLeftToRight(page, '[dir="ltr"]');
  // A letter of the currency tells amounts from the other left-to-right runs. The count is checked
  // first, as the loop below would pass on an empty list.
  const amounts = runs.filter((run) => run.includes('م'));
  expect(amounts.length).toBeGreaterThan(0);
  for (const shown of amounts) expect(shown).toMatch(AMOUNT_DRAWN);
  // The pattern has no end anchor because a time may follow the date once spaces are dropped; a
  // run drawn as 05-03-2024 fails.
  for (const shown of runs.filter((run) => /[0-9]{2}-[0-9]{2}/.test(run)))
    expect(shown).toMatch(/^20[0-9]{2}-[0-9]{2}-[0-9]{2}/);
}

async function openFromMore(page: Page, title: string): Promise<void> {
  // From a screen pushed over the tabs, back to them first.
  const back = page.getByTestId('screen-back').filter({ visible: true });
  // count() does not wait, so on a tab screen, with no back button visible, this step is skipped
  // instead of timing out.
  if (await back.count()) await back.first().click();
  await tab(page, 'المزيد').click();
  await page.getByTestId('more-screen').getByRole('button', { name: title, exact: true }).click();
}

test.describe('every control within reach', () => {
  test('every amount and date reads one way: the minus before the digits, the currency after them', async ({
    page,
    signIn,
  }) => {
    await signIn('manager');
    await expect(page.getByTestId('dashboard-hero-value')).toBeVisible();
    const amounts = [
      ...(await drawnLeftToRight(
        page,
        '[data-testid="dashboard-hero-value"], [data-testid="dashboard-expenses"] > :last-child, [data-testid="dashboard-net-value"], [data-testid="order-amount"]',
      )),
    ];
    await tab(page, 'التقارير').click();
    await expect(page.getByTestId('report-net-profit')).toBeVisible();
    amounts.push(...(await drawnLeftToRight(page, '[data-testid="report-net-profit"]')));
    // Guards against selectors that match nothing, which would leave the loop below with too
    // little to check.
    expect(amounts.length).toBeGreaterThan(4);
    for (const shown of amounts) expect(shown).toMatch(AMOUNT_DRAWN);

    // A date beside Arabic words still reads year, month, day.
    await tab(page, 'الطلبات').click();
    // drawnLeftToRight does not wait for elements, so a visible slot has to be there first.
    await expect(page.getByTestId('order-slot').filter({ visible: true }).first()).toBeVisible();
    const slots = (await drawnLeftToRight(page, '[data-testid="order-slot"]')).join(' ');
    expect(slots).toMatch(/20[0-9]{2}-[0-9]{2}-[0-9]{2}/);
    expect(slots).not.toMatch(/[0-9]{2}-[0-9]{2}-20[0-9]{2}/);
  });

  test('inside the lines of an order and of the coupons, figures are isolated by markup', async ({
    page,
    signIn,
  }) => {
    await signIn('manager');
    await tab(page, 'الطلبات').click();
    await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().click();
    await expect(page.getByTestId('order-history')).toBeVisible();
    await expectFiguresIsolated(page);

    await openFromMore(page, 'كوبونات الخصم');
    await expect(page.locator('[data-testid^="coupon-open-"]').first()).toBeVisible();
    await expectFiguresIsolated(page);
  });

  test('on a phone-wide screen every control is a full finger target, and titles are whole', async ({
    page,
    signIn,
  }) => {
    await signIn('manager');
    // Each name serves twice: with "-screen" added it is the test id to wait for, and it labels
    // the failure message.
    const screens: [string, () => Promise<void>][] = [
      ['orders', async () => void (await tab(page, 'الطلبات').click())],
      ['reports', async () => void (await tab(page, 'التقارير').click())],
      ['more', async () => void (await tab(page, 'المزيد').click())],
      ['popular', () => openFromMore(page, 'مختارات بازريك')],
      ['reviews', () => openFromMore(page, 'تقييمات العملاء')],
      ['corners', () => openFromMore(page, 'الأركان الرئيسية الخارجية')],
      ['social', () => openFromMore(page, 'بيانات التواصل والسوشيال ميديا')],
    ];
    for (const [name, open] of screens) {
      await open();
      await expect(page.getByTestId(`${name}-screen`)).toBeVisible();
      await page.waitForLoadState('networkidle');
      // The two checks below read the layout once, so it gets another half second to settle after
      // the network goes quiet.
      await page.waitForTimeout(500);
      expect(await smallTargets(page), `small targets on ${name}`).toEqual([]);
      expect(await cutHeaderTexts(page), `cut titles on ${name}`).toEqual([]);
    }
  });

  test('in the desktop column every filter chip is reached with a mouse and the chosen one stays in view', async ({
    page,
    signIn,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn('manager');
    await tab(page, 'الطلبات').click();
    const row = page.getByTestId('order-status-chips');
    await expect(row).toBeVisible();
    // Compares horizontal edges only, with 1 px of slack. A chip or row without a box counts as
    // outside.
    const inRow = async (testId: string) => {
      const [chip, frame] = [await page.getByTestId(testId).boundingBox(), await row.boundingBox()];
      return !!chip && !!frame && chip.x >= frame.x - 1 && chip.x + chip.width <= frame.x + frame.width + 1;
    };
    // The chip must start out of view; otherwise the loop below would never press the scroll
    // button and the test would prove nothing about it.
    expect(await inRow('order-chip-cancelled')).toBe(false);

    // No swipe: the row's own button brings the far chips in, and a click chooses one.
    const more = page.getByTestId('chips-scroll-end');
    // The chip is measured again after each press, with 400 ms for the row to finish moving.
    while (!(await inRow('order-chip-cancelled'))) {
      await more.click();
      await page.waitForTimeout(400);
    }
    await page.getByTestId('order-chip-cancelled').click({ trial: false });
    await expect(page.getByTestId('order-chip-cancelled')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'reach-desktop-chips');

    // Back at the start with the other button; a filter chosen elsewhere scrolls itself in.
    await expect(page.getByTestId('chips-scroll-start')).toBeVisible();
    await page.goto('/orders?status=completed');
    await expect(page.getByTestId('order-chip-completed')).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the chip can be marked as pressed before the row has finished scrolling to
    // it.
    await expect.poll(() => inRow('order-chip-completed')).toBe(true);
  });

  test("in the desktop column the refresh button sits in the column's header", async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn('manager');
    // Two kinds of screen are covered: a tab, and one opened from the "more" list.
    for (const open of [
      async () => void (await tab(page, 'الطلبات').click()),
      () => openFromMore(page, 'الأركان الرئيسية الخارجية'),
    ]) {
      await open();
      const button = page.getByTestId('refresh-button').filter({ visible: true });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      const title = (await page.getByRole('heading').filter({ visible: true }).first().boundingBox())!;
      // Beside the title, within the 720 px column centred in the window.
      expect(Math.abs(box.y + box.height / 2 - (title.y + title.height / 2))).toBeLessThan(24);
      // With a 1280 px window the column runs from 280 to 1000, and the button must lie wholly
      // inside it.
      expect(box.x).toBeGreaterThanOrEqual((1280 - 720) / 2);
      expect(box.x + box.width).toBeLessThanOrEqual((1280 + 720) / 2);
    }
  });
});
