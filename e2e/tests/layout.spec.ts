/*
 * Measures the page as the browser has laid it out: box sizes, computed styles and loaded fonts.
 * The helpers that look for misplaced text and thumbs return a description of each offender, so
 * the tests expect an empty list and a failure prints what was wrong with its pixels. Measuring
 * starts once the screen is visible, and the text checks also wait for the fonts, as a fallback
 * face has other heights. The last test is about navigation and counts the dashboards left after
 * signing in from /login.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, DEMO_PASSWORD, expect, tab, test } from '../support/fixtures';

/** Texts on screen whose glyphs do not fit the height of their own box (cut at top or bottom). */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('div[dir], span[dir]')) {
      // offsetParent is null under display: none, so texts of hidden screens are skipped, as are
      // blank ones.
      if (!el.textContent?.trim() || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      if (style.overflowY !== 'hidden' && style.overflow !== 'hidden') continue;
      // Both heights are whole numbers, so one pixel is allowed for rounding: a 20px box passes
      // with 21px of content and is reported with 22px.
      if (el.scrollHeight > el.clientHeight + 1)
        out.push(`${el.textContent.trim()} (${el.clientHeight}px < ${el.scrollHeight}px)`);
    }
    return out;
  });
}

/** Where each switch's thumb sits against its track, for the switches shown. */
async function thumbsOutsideTracks(page: Page): Promise<string[]> {
  return page.getByRole('switch').evaluateAll((els) =>
    els.flatMap((el) => {
      const track = el.querySelector('[data-testid="switch-track"]');
      const thumb = track?.firstElementChild;
      if (!track || !thumb) return [];
      const t = track.getBoundingClientRect();
      const h = thumb.getBoundingClientRect();
      // Both rectangles are in viewport coordinates and compare directly, with one pixel of slack
      // at either end. For a track from 100 to 140, a thumb from 99 to 141 still counts as inside.
      const inside = h.left >= t.left - 1 && h.right <= t.right + 1;
      return inside
        ? []
        : [`${el.getAttribute('aria-label')}: thumb ${h.left}-${h.right}, track ${t.left}-${t.right}`];
    }),
  );
}

/**
 * Gives the distance in pixels between the middle of the element and the middle of the viewport,
 * the same for either side. A box at x 500, 300 wide, in a 1280 viewport has its middle at 650
 * against 640, so the result is 10.
 */
async function centreOffset(locator: Locator, page: Page): Promise<number> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('not on screen');
  return Math.abs(box.x + box.width / 2 - width / 2);
}

test.describe('right-to-left layout in Cairo, nothing clipped or out of place', () => {
  test('the page is Arabic, right to left, drawn in Cairo', async ({ page, signIn }) => {
    await signIn('manager');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const { drawn, loaded } = await page.evaluate(async () => {
      await document.fonts.ready;
      const families = new Set<string>();
      for (const el of document.querySelectorAll<HTMLElement>('div[dir]')) {
        // An element that starts with another element is skipped: its own font family may not be
        // the one its text is drawn in.
        if (el.offsetParent !== null && el.childNodes[0]?.nodeType === Node.TEXT_NODE) {
          // Quotes are stripped here and from the loaded fonts below, since the two names are
          // later compared as plain strings.
          families.add(getComputedStyle(el).fontFamily.replace(/"/g, ''));
        }
      }
      const ready = [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, ''));
      return { drawn: [...families], loaded: ready };
    });
    // Every text on screen is set in a Cairo weight that has arrived (no fallback face).
    expect(drawn.length).toBeGreaterThan(0);
    for (const family of drawn) {
      expect(family).toMatch(/^Cairo_[0-9]00/);
      // fontFamily can be a comma-separated list; its first name is the face that has to be
      // loaded.
      expect(loaded).toContain(family.split(',')[0].trim());
    }
  });

  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'dashboard',
      // Signing in already lands here, so there is nothing to open, just a wait.
      open: async (page) => void (await expect(page.getByTestId('dashboard-hero-value')).toBeVisible()),
    },
    {
      name: 'orders',
      open: async (page) => {
        await tab(page, 'الطلبات').click();
        await expect(page.getByTestId('orders-list')).toBeVisible();
      },
    },
    {
      name: 'more',
      open: async (page) => {
        await tab(page, 'المزيد').click();
        await expect(page.getByTestId('more-screen')).toBeVisible();
      },
    },
  ];
  for (const screen of screens) {
    test(`no text is cut off on the ${screen.name} screen and its tab bar`, async ({ page, signIn }) => {
      await signIn('manager');
      await screen.open(page);
      // The promise is mapped to undefined because its own value, a FontFaceSet, is a browser
      // object of no use to the test process.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await clippedTexts(page)).toEqual([]);
    });
  }

  test('switch thumbs stay inside their tracks, on and off', async ({ page, signIn }) => {
    await signIn('manager');
    await tab(page, 'المزيد').click();
    await expect(page.getByTestId('more-alerts')).toBeVisible();
    expect(await thumbsOutsideTracks(page)).toEqual([]);
  });

  test('the orders search field reads from the right', async ({ page, signIn }) => {
    await signIn('manager');
    await tab(page, 'الطلبات').click();
    const search = page.getByTestId('orders-search');
    await expect(search).toHaveAttribute('placeholder', 'بحث برقم الطلب أو اسم العميل أو الهاتف...');
    const { direction, textAlign } = await search.evaluate((el) => {
      const s = getComputedStyle(el);
      return { direction: s.direction, textAlign: s.textAlign };
    });
    // Right to left, the placeholder starts beside the magnifier and its dots end on the left.
    expect(direction, 'direction of the field').toBe('rtl');
    // In a right-to-left field "start" means the right edge, and the computed style may report
    // either word.
    expect(['right', 'start'], 'alignment of the field').toContain(textAlign);
  });

  test('the sign-in header is centred', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    for (const text of [
      'لوحة التشغيل والإدارة',
      'تطبيق خاص بالمدير وفريق التشغيل والمحاسبة ومناديب التوصيل',
    ]) {
      expect(await centreOffset(page.getByText(text), page), text).toBeLessThan(24);
    }
  });

  test('signing in from a bookmarked sign-in page leaves no second app underneath', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-email').fill(ACCOUNTS.manager);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // first() lets this wait succeed even with two dashboards in the page; the count on the next
    // line is what catches the second one.
    await expect(page.getByTestId('dashboard-hero-value').first()).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(1);
  });
});
