// react-native-web presses a control on Space only when its role is "button"; a switch, a tab
// (the tab bar's links), a checkbox or a radio acts on Enter alone. Space does for them what it
// does for a button: the press happens when the key comes up, and the page does not scroll.

const SPACE_ROLES = new Set([
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);

// Native controls answer Space themselves; a text field takes it as a character.
const NATIVE = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);

function takesSpace(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable)
    return false;
  const role = target.getAttribute('role');
  return !!role && SPACE_ROLES.has(role) && target.getAttribute('aria-disabled') !== 'true';
}

let installed = false;

export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let held: HTMLElement | null = null;
  const plain = (event: KeyboardEvent) =>
    event.key === ' ' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;

  document.addEventListener('keydown', (event) => {
    if (!plain(event) || !takesSpace(event.target)) return;
    event.preventDefault();
    if (!event.repeat) held = event.target;
  });
  document.addEventListener('keyup', (event) => {
    if (event.key !== ' ') return;
    const target = held;
    held = null;
    // Only where the key went down: focus moved meanwhile means no press.
    if (target && target === event.target && target.isConnected) {
      event.preventDefault();
      target.click();
    }
  });
}
