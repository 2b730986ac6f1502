/** Adds (or replaces) one style element of the app in the document's head. */
export function installDocumentStyle(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('style');
    element.id = id;
    document.head.appendChild(element);
  }
  if (element.textContent !== css) element.textContent = css;
}
