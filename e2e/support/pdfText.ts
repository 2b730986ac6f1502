import type { Page } from '@playwright/test';

// A printed sheet as paper: the page's PDF from Chromium, and the text that PDF holds, read back
// as a person reads it: each line from right to left, the Arabic in its letters (not the joined
// shapes drawn), numbers and Latin runs in their own order.

/** The PDF of a whole HTML document, printed in this app's origin (so its fonts load). */
export async function printToPdf(page: Page, html: string): Promise<Buffer> {
  const at = '/__printed-sheet';
  await page.route(`**${at}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(at);
  await page.unroute(`**${at}`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
}

export interface PdfText {
  pages: number;
  /** The lines of every page, top to bottom. */
  lines: string[];
}

interface Piece {
  str: string;
  dir: string;
  x: number;
  width: number;
}

/** Digits or Latin letters: a piece that reads left to right whatever surrounds it. */
const strong = (p: Piece) => p.dir === 'ltr' && /[0-9A-Za-z]/.test(p.str);
const space = (p: Piece) => p.str.trim() === '';

/** Room between a piece and the next one to its left, in points. */
const gap = (right: Piece, left: Piece) => right.x - (left.x + left.width);

// A bracket drawn in right-to-left text is the mirror of the one written.
const MIRROR: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[' };
const mirrored = (text: string) => text.replace(/[()[\]]/g, (c) => MIRROR[c] ?? c);

/**
 * One line of a right-to-left page: the pieces from the right edge leftwards, except that a run
 * of left-to-right pieces that touch (digits, Latin, the blanks between them) reads from its own
 * left end. Pieces apart from each other (table cells) are read with a blank between them.
 */
function readLine(pieces: Piece[]): string {
  const ordered = [...pieces].sort((a, b) => b.x - a.x);
  const out: { piece: Piece; text: string }[] = [];
  for (let i = 0; i < ordered.length;) {
    if (!strong(ordered[i])) {
      out.push({ piece: ordered[i], text: mirrored(ordered[i].str) });
      i += 1;
      continue;
    }
    let end = i;
    for (let j = i + 1; j < ordered.length; j++) {
      const next = ordered[j];
      if (gap(ordered[j - 1], next) > 1 || !(strong(next) || (next.dir === 'ltr' && space(next)))) break;
      if (strong(next)) end = j;
    }
    const run = ordered.slice(i, end + 1).reverse();
    // The run stands where its right end stood.
    out.push({ piece: { ...ordered[i], x: run[0].x }, text: run.map((p) => p.str).join('') });
    i = end + 1;
  }
  let line = '';
  out.forEach(({ piece, text }, k) => {
    const previous = k > 0 ? out[k - 1].piece : undefined;
    const apart = previous && gap(previous, piece) > 4 && !space(piece) && !space(previous);
    line += (apart ? ' ' : '') + text;
  });
  return line.normalize('NFKC').replace(/\s+/g, ' ').trim();
}

export async function pdfText(pdf: Buffer): Promise<PdfText> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    const byLine = new Map<number, Piece[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      // Pieces of one line share their baseline, give or take a point.
      const y = Math.round(item.transform[5]);
      const key = [...byLine.keys()].find((k) => Math.abs(k - y) <= 1) ?? y;
      byLine.set(key, [
        ...(byLine.get(key) ?? []),
        { str: item.str, dir: item.dir, x: item.transform[4], width: item.width },
      ]);
    }
    for (const y of [...byLine.keys()].sort((a, b) => b - a)) lines.push(readLine(byLine.get(y)!));
  }
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, lines: lines.filter((l) => l !== '') };
}
