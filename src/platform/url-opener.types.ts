// Hands a link (telephone, text message, web page) to whatever the system opens it with.

/** The link was not handed over: no app takes it, or the system refused. */
export class CannotOpenUrl extends Error {
  constructor(readonly url: string) {
    super(`Could not open ${url}`);
    this.name = 'CannotOpenUrl';
  }
}

export interface UrlOpener {
  /** Whether a link of this kind can be handed over here at all. */
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the link was handed over; rejects with `CannotOpenUrl` when it was not. */
  open(url: string): Promise<void>;
}
