// The system share sheet for files of the file store.

export interface Sharer {
  /**
   * Opens the share sheet for the files at the given paths with a text. Resolves once the
   * sheet has closed (a user who backs out of it is not an error); rejects when it cannot open.
   */
  shareFiles(paths: string[], text: string): Promise<void>;
}
