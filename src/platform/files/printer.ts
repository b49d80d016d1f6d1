/** The system's printing. */
export interface Printer {
  /**
   * Opens the system's print dialog for an HTML document. Resolves once the dialog has closed or
   * (Android) is open; a dialog the user closes without printing is no failure. Rejects when the
   * document cannot be laid out or the dialog cannot open.
   */
  printHtml(html: string): Promise<void>;
}
