// Printing and sharing a sheet of the app (an order's packing list, its invoice), shared by the
// phone module and its web twin.

export interface PrintSheet {
  /** A whole HTML document, right to left. */
  html: string;
  /** The file's name without extension, e.g. "invoice-10521". */
  name: string;
}

export interface Printing {
  /** Opens the system's print dialog for the sheet. */
  print(sheet: PrintSheet): Promise<void>;
  /** Phones: the sheet as a PDF, to the share sheet. The web: the sheet downloaded as a file. */
  share(sheet: PrintSheet): Promise<void>;
}
