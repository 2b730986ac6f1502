// "/" opens the search, as on the web's search pages, unless a person is typing somewhere or a
// dialog is open. Only the newest handler answers.

const handlers: (() => void)[] = [];
let listening = false;

function typingIn(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
  if (event.defaultPrevented || typingIn(event.target)) return;
  // An open dialog keeps the keyboard to itself.
  if (document.querySelector('[aria-modal="true"]')) return;
  const handler = handlers[handlers.length - 1];
  if (!handler) return;
  event.preventDefault();
  handler();
}

export function onSearchKey(handler: () => void): () => void {
  handlers.push(handler);
  if (!listening) {
    document.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0 && listening) {
      document.removeEventListener('keydown', onKeyDown);
      listening = false;
    }
  };
}
