// Opens a file of the file store in the app that the system chooses for its type.

/** The browser refused because the page had no recent tap: a tap of the user can open the file. */
export class NeedsUserGesture extends Error {
  constructor(what: string) {
    super(`${what} needs a recent tap`);
    this.name = 'NeedsUserGesture';
  }
}

export interface FileOpener {
  /** Resolves once the file was handed over; rejects with `NeedsUserGesture` or another error when it was not. */
  openFile(path: string): Promise<void>;
}
