// Device details in a browser: the model and system from the user agent (the client hints where
// the browser offers them), and a random identifier that the app keeps in its secure store.
import type { DeviceDetails, DeviceInfo, DeviceOs } from './device-info.types';

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

export interface ParsedUserAgent {
  os: DeviceOs;
  model: string;
  osVersion: string;
}

/** Model and system from a user-agent text. */
export function parseUserAgent(userAgent: string): ParsedUserAgent {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/i.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/i, '').trim();
    // Chrome's reduced user agent writes "K" in place of the model.
    return { os: 'android', model: model && model !== 'K' ? model : 'Android', osVersion: android[1] ?? '' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent);
  if (ios) return { os: 'ios', model: ios[1] ?? 'iPhone', osVersion: (ios[2] ?? '').replace(/_/g, '.') };
  const desktop = /\(([^;)]+)/.exec(userAgent);
  return { os: 'other', model: desktop?.[1]?.trim() || 'Web browser', osVersion: '' };
}

function newIdentifier(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export const webDeviceInfo = {
  os() {
    return parseUserAgent(userAgent()).os;
  },
  async read(): Promise<DeviceDetails | null> {
    if (typeof navigator === 'undefined') return null;
    const parsed = parseUserAgent(userAgent());
    let { model, osVersion } = parsed;
    const hints = (navigator as { userAgentData?: UserAgentData }).userAgentData;
    if (hints?.getHighEntropyValues) {
      try {
        const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
        if (values.model) model = values.model;
        if (values.platformVersion && !osVersion) osVersion = values.platformVersion;
      } catch {
        // the user agent text is enough
      }
    }
    return {
      os: parsed.os,
      name: model,
      model,
      osVersion,
      // A browser driven by automation is an emulated phone, not a physical one.
      isPhysicalDevice: navigator.webdriver !== true,
      platformIdentifier: newIdentifier(),
      keepsIdentifierFile: true,
      hasPushToken: true,
    };
  },
} satisfies DeviceInfo;
