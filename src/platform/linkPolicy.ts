// Links come from the server (contact numbers, WhatsApp chats, maps, invoices). Only a short list
// of schemes may be opened: a `javascript:` link would run inside the web app, and `data:`,
// `file:` or `intent:` links reach things no staff member meant to open.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks inside a scheme ("java\nscript:"), so none may appear at all.
const CONTROL = /[\u0000-\u001f\u007f]/;
const WEB = /^https?:\/\/[^\s/?#]+\S*$/i;

/** The link as it may be opened, or null when it must be refused. */
export function safeExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!trimmed || CONTROL.test(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  switch (scheme) {
    case 'http':
    case 'https':
      // wa.me and api.whatsapp.com chats arrive this way too.
      return WEB.test(trimmed) ? trimmed : null;
    case 'tel':
      return /^tel:[+0-9*#(),.;=\-\s]+$/i.test(trimmed) && /\d/.test(trimmed) ? trimmed : null;
    case 'whatsapp':
      return /^whatsapp:\/\/\S+$/i.test(trimmed) ? trimmed : null;
    default:
      return null;
  }
}
