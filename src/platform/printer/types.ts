/** The phone's print dialog. */
export interface Printer {
  /**
   * Opens the print dialog for the PDF file at `path`, named `jobName`; resolves once the dialog
   * is open. Rejects when it cannot open (no file there).
   */
  printPdf(path: string, jobName: string): Promise<void>;
}
