// What a screen can do with a receipt or QR code view it shows.
export interface TicketViewHandle {
  /** Writes a new PNG of the ticket and answers its path. */
  widgetToPNG(): Promise<string>;
  /** Saves the ticket to the gallery (" Download"). */
  download(): Promise<void>;
  /** Shares the ticket (" Share"). */
  share(): Promise<void>;
}
