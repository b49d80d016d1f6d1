/** What a page asks to share: any of a title, a text and an address. */
export interface SharedContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** How the share sheet closed. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet for text and addresses. */
export interface ContentShareSheet {
  /**
   * Opens the share sheet with the content. Resolves with how it closed; Android's says nothing
   * of the user's choice, so it resolves `'shared'` once it is open. Rejects when it cannot open.
   */
  share(content: SharedContent): Promise<ShareOutcome>;
}
