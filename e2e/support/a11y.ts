import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS } from './paths';

/**
 * Which contrast preference the check runs under: the brand palette a person gets by default,
 * the darker shades the app draws when the system asks for more contrast, or one after the other.
 */
export type A11yPalette = 'default' | 'more' | 'both';

export interface A11yOptions {
  palette?: A11yPalette;
  /** CSS selectors left out of the check (a third-party frame, say); keep it rare and say why. */
  exclude?: string[];
}

// What axe-core checks as WCAG 2.1 level A and AA.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The default palette's failing contrast pairs of a run, one JSON line each. */
export const CONTRAST_LOG = path.join(ARTIFACTS, 'a11y', 'default-contrast.jsonl');

/**
 * Runs axe-core on what the page shows now and fails on any violation, except the colour
 * contrast of the default palette (the brand's own colours, kept as they are; each failing pair
 * is written to CONTRAST_LOG). With `prefers-contrast: more` emulated nothing is let through.
 * 'both' (the default) checks the default palette first, then the high-contrast one, and leaves
 * the page as it found it. Before them, the checks axe leaves out at these levels (see
 * structuralFaults).
 */
export async function expectNoA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const palette = options.palette ?? 'both';
  // The palette changes no structure: these run once.
  expect(await structuralFaults(page), `dialogs and hidden controls at ${page.url()}`).toEqual([]);
  if (palette === 'default' || palette === 'both') {
    await withContrast(page, null, () => check(page, 'default', options.exclude));
  }
  if (palette === 'more' || palette === 'both') {
    await withContrast(page, 'more', () => check(page, 'more', options.exclude));
  }
}

async function withContrast(page: Page, contrast: 'more' | null, run: () => Promise<void>): Promise<void> {
  const wanted = contrast === 'more';
  const before = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  if (before !== wanted) {
    await page.emulateMedia({ contrast });
    await settle(page);
  }
  try {
    await run();
  } finally {
    if (before !== wanted) {
      await page.emulateMedia({ contrast: before ? 'more' : null });
      await settle(page);
    }
  }
}

/** The app repaints on the media change event; two frames later the new colours are drawn. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function check(page: Page, palette: 'default' | 'more', exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();

  const contrast = violations.filter((v) => v.id === 'color-contrast');
  const blocking = palette === 'default' ? violations.filter((v) => v.id !== 'color-contrast') : violations;
  if (palette === 'default' && contrast.length) recordContrast(page.url(), contrast);
  expect(
    blocking.flatMap(describe),
    `accessibility violations (${palette} palette) at ${page.url()}`,
  ).toEqual([]);
}

/**
 * What axe lets through at the WCAG levels: a dialog must have a name, `aria-modal` belongs on a
 * dialog only, nothing hidden from readers may still be a keyboard stop (a reader's user would
 * land on something that is not there for them), and neither a name nor the page's text carries
 * the invisible isolate characters.
 */
async function structuralFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const html = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160);
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label')?.trim();
      if (label) return label;
      const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
      return ids
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    };
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    for (const dialog of dialogs) {
      if (dialog.closest('[inert]')) continue;
      if (!nameOf(dialog)) faults.push(`dialog without a name: ${html(dialog)}`);
    }
    for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
      const role = modal.getAttribute('role');
      if (role !== 'dialog' && role !== 'alertdialog')
        faults.push(`aria-modal without a dialog role: ${html(modal)}`);
    }
    // Names are read clean: numbers and dates are isolated by markup, not by invisible characters.
    const named = document.querySelectorAll<HTMLElement>(
      '[aria-label], button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"]',
    );
    for (const el of Array.from(named)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      if (/[\u2066-\u2069]/.test(name)) faults.push(`isolate characters in a name: ${html(el)}`);
    }
    // Nor is the page's text: what is copied or read from it has no invisible characters either.
    // (A field's own value is what the user typed, and is not text of the page.)
    const stray = /[\u2066-\u2069]/.exec(document.body.innerText);
    if (stray) {
      const at = document.body.innerText.indexOf(stray[0]);
      faults.push(
        `isolate characters in the page's text: "${document.body.innerText.slice(Math.max(0, at - 40), at + 40)}"`,
      );
    }
    const focusable = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [tabindex]',
    );
    for (const el of Array.from(focusable)) {
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) continue;
      // Not drawn (display none, visibility hidden): Tab passes it by as well.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) faults.push(`keyboard stop hidden from readers: ${html(el)}`);
    }
    return faults;
  });
}

function describe(violation: Result): string[] {
  return violation.nodes.map(
    (node) => `${violation.id}: ${violation.help} — ${node.target.join(' ')} ${snippet(node)}${detail(node)}`,
  );
}

const snippet = (node: NodeResult) => node.html.replace(/\s+/g, ' ').slice(0, 160);

function detail(node: NodeResult): string {
  const data = contrastData(node);
  return data
    ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1, needs ${data.expectedContrastRatio})`
    : '';
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
  fontSize: string;
  fontWeight: string;
}

function contrastData(node: NodeResult): ContrastData | undefined {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  return data && data.fgColor ? data : undefined;
}

function recordContrast(url: string, violations: Result[]): void {
  mkdirSync(path.dirname(CONTRAST_LOG), { recursive: true });
  const journey = test.info().titlePath.slice(1).join(' › ');
  const lines = violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = contrastData(node);
      return JSON.stringify({
        journey,
        path: new URL(url).pathname,
        fg: data?.fgColor,
        bg: data?.bgColor,
        ratio: data?.contrastRatio,
        needs: data?.expectedContrastRatio,
        font: data ? `${data.fontSize} ${data.fontWeight}` : undefined,
        text: node.html
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 60),
      });
    }),
  );
  appendFileSync(CONTRAST_LOG, lines.join('\n') + '\n');
}
