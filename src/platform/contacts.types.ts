// The phone's contacts, for taking a mobile number from them.

export interface PhoneNumber {
  label: string;
  number: string;
}

/** A contact as the phone's store gives it; nothing else of it is read. */
export interface PhoneContact {
  displayName?: string;
  givenName?: string;
  familyName?: string;
  phones: PhoneNumber[];
  /** The contact's picture, when it has one. */
  photo?: Uint8Array;
}

export interface Contacts {
  /** Asks for the right to read the contacts; false when refused or when the device has no contacts to offer. */
  requestPermission(): Promise<boolean>;
  /** Every contact the user lets the app read, ordered by given name. */
  getAll(): Promise<PhoneContact[]>;
}
