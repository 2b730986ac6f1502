/*
 * Checks which links may leave the app and how the phone and web openers treat them. The two
 * tables feed the policy tests, and the first nine refused entries run again through both openers,
 * which must answer false without reaching the system or the page. Each opener resolves to a
 * boolean, so callers learn the outcome from the answer.
 */
import * as Linking from 'expo-linking';

import { safeExternalUrl } from '@/platform/linkPolicy';
import { openExternalLink } from '@/platform/links';
import { openExternalLink as openExternalLinkWeb } from '@/platform/links.web';

/**
 * Pairs of input and expected result. Only the last pair differs: outer spaces are trimmed, while
 * the upper-case scheme and the spaces inside a phone number are kept.
 */
const allowed = [
  ['tel:+201001234567', 'tel:+201001234567'],
  ['tel:0100 123 4567', 'tel:0100 123 4567'],
  ['TEL:19999', 'TEL:19999'],
  [
    'https://wa.me/201001234567?text=%D8%B7%D9%84%D8%A8',
    'https://wa.me/201001234567?text=%D8%B7%D9%84%D8%A8',
  ],
  ['https://api.whatsapp.com/send?phone=201001234567', 'https://api.whatsapp.com/send?phone=201001234567'],
  ['whatsapp://send?phone=201001234567', 'whatsapp://send?phone=201001234567'],
  ['https://maps.google.com/?q=30.04,31.23', 'https://maps.google.com/?q=30.04,31.23'],
  ['http://127.0.0.1:8787/invoice/12.pdf', 'http://127.0.0.1:8787/invoice/12.pdf'],
  ['  https://store.example/invoice.pdf  ', 'https://store.example/invoice.pdf'],
];

/**
 * Order matters: the opener tests take slice(0, 9), which ends at the intent: entry, so a new
 * entry placed above it pushes another one out of those tests.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  'java\nscript:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  'sms:+201001234567',
  'mailto:a@b.c',
  'ftp://example.com/x',
  'whatsapp:',
  'https://',
  'https:/wa.me/2010',
  'https://wa.me/ 2010',
  'tel:',
  'tel:javascript:alert(1)',
  '//wa.me/2010',
  'wa.me/2010',
  '',
  '   ',
];

describe('link policy', () => {
  test.each(allowed)('%j is opened as %j', (url, opened) => {
    expect(safeExternalUrl(url)).toBe(opened);
  });

  test.each(refused)('%j is refused', (url) => {
    expect(safeExternalUrl(url)).toBeNull();
  });

  test.each([null, undefined, 42, {}])('a non-text link %p is refused', (url) => {
    expect(safeExternalUrl(url)).toBeNull();
  });
});

describe('openExternalLink on phones', () => {
  test('opens an allowed link through the system', async () => {
    await expect(openExternalLink('tel:+201001234567')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+201001234567');
  });

  // The call record of openURL must be empty when each case starts, because the test above has
  // already called it.
  test.each(refused.slice(0, 9))('never hands %j to the system', async (url) => {
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('answers false when no app can open it', async () => {
    // Rejects the next call only; the opener has to turn that rejection into false.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    await expect(openExternalLink('whatsapp://send?phone=2010')).resolves.toBe(false);
  });
});

describe('openExternalLink on the web', () => {
  const open = jest.fn();
  const assign = jest.fn();
  // Taken while the suite is being defined, before beforeEach replaces either property.
  const saved = { open: window.open, location: window.location };

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
    Object.defineProperty(window, 'location', { value: { assign }, configurable: true });
  });

  afterAll(() => {
    Object.defineProperty(window, 'open', { value: saved.open, configurable: true, writable: true });
    Object.defineProperty(window, 'location', { value: saved.location, configurable: true });
  });

  test('web links open in a new tab without opener or referrer', async () => {
    await expect(openExternalLinkWeb('https://wa.me/2010')).resolves.toBe(true);
    // The mock returns undefined and the answer is still true, so success does not depend on what
    // window.open returns; with noopener a browser returns null anyway.
    expect(open).toHaveBeenCalledWith('https://wa.me/2010', '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  test('tel: goes to the system handler', async () => {
    await expect(openExternalLinkWeb('tel:19999')).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:19999');
  });

  test.each(refused.slice(0, 9))('%j never reaches the page', async (url) => {
    await expect(openExternalLinkWeb(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
