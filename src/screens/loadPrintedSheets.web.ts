import type * as PrintedSheets from './printedSheets';

/** In the browser the sheets' builders are fetched the first time something is printed or shared. */
export function loadPrintedSheets(): Promise<typeof PrintedSheets> {
  return import('./printedSheets');
}
