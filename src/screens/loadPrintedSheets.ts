import * as PrintedSheets from './printedSheets';

/** The sheets' builders: a phone's bundle holds them anyway (the browser fetches them, see .web). */
export async function loadPrintedSheets(): Promise<typeof PrintedSheets> {
  return PrintedSheets;
}
