/** The system's share sheet, through which the user saves or sends a file. */
export interface ShareSheet {
  /** Offers the local file; resolves once the sheet is closed, whatever the user chose. */
  share(fileUri: string): Promise<void>;
}
