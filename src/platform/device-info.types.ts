// Device information: the phone's model, system and a per-installation identifier.

/** The phone's system as far as the app's behaviour depends on it. */
export type DeviceOs = 'android' | 'ios' | 'other';

export interface DeviceDetails {
  os: DeviceOs;
  /** The name the user gave the phone, where the platform tells it; else the model. */
  name: string;
  model: string;
  /** The system's version text. */
  osVersion: string;
  isPhysicalDevice: boolean;
  /**
   * The platform's own identifier of this installation: the Android ID, the iOS vendor
   * identifier, a newly generated one on the web. The app keeps the first one it receives.
   */
  platformIdentifier: string;
  /** The platform also keeps the identifier in a file on external storage, which survives a reinstall. */
  keepsIdentifierFile: boolean;
  /** The platform's push messaging gives this phone a token. */
  hasPushToken: boolean;
}

export interface DeviceInfo {
  /** The phone's system, known without reading anything else. */
  os(): DeviceOs;
  /** null where the platform offers no device information. Rejects when reading fails. */
  read(): Promise<DeviceDetails | null>;
}
