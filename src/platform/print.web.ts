import type { Printing, PrintSheet } from './print.types';

export type * from './print.types';

// The browser prints a document of its own: the sheet goes into a frame of this page that nobody
// sees, with the app's typeface, and the frame's print dialog is opened once its fonts are in.

/** The app's own font faces, so the sheet is set in the same typeface as the screens. */
function withAppFonts(html: string): string {
  const faces = document.getElementById('cairo-faces')?.textContent ?? '';
  if (!faces) return html;
  const style = `<style>${faces}</style>`;
  return html.includes('</head>') ? html.replace('</head>', `${style}</head>`) : style + html;
}

let frame: HTMLIFrameElement | null = null;

function printFrame(sheet: PrintSheet): Promise<void> {
  frame?.remove();
  const next = document.createElement('iframe');
  frame = next;
  next.setAttribute('aria-hidden', 'true');
  next.setAttribute('tabindex', '-1');
  next.title = sheet.name;
  Object.assign(next.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
  });
  return new Promise((resolve, reject) => {
    next.onload = async () => {
      try {
        const view = next.contentWindow;
        if (!view) throw new Error('no print frame');
        await view.document.fonts?.ready;
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    next.srcdoc = withAppFonts(sheet.html);
    document.body.appendChild(next);
  });
}

/** A file of its own: it opens, and prints, without the app (in the system's typeface). */
function download(sheet: PrintSheet): void {
  const blob = new Blob([sheet.html], { type: 'text/html;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `${sheet.name}.html`;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Long enough for the browser to have started the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const printing: Printing = {
  print: printFrame,
  share: async (sheet) => download(sheet),
};
