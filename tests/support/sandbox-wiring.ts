// What the Node and the browser sandbox supports share: the app's addresses pointed at one
// sandbox, its SMS outbox, and the per-test debug-log capture.
import { setDebugLogSink } from '../../src/core/transport/debug-log';
import { ValueProvider } from '../../src/core/transport/value-provider';
import { connectivity } from '../../src/platform/connectivity';
import { settings } from '../../src/settings';

/** Points every back-end address of the app at the sandbox at `url`. */
export function pointAppAt(url: string): void {
  settings.backendProductionHost = url;
  settings.backendDevelopmentHost = url;
  settings.instapayProductionHost = `${url}/instapay`;
  settings.instapayDevelopmentHost = `${url}/instapay`;
  settings.emailHost = `${url}/email`;
  settings.connectivityProbeUrl = `${url}/`;
  settings.trustedServiceHosts = [new URL(url).host];
  ValueProvider.aegroURL = `${url}/aegro`;
  ValueProvider.pondraURL = `${url}/pondra`;
}

/** The texts the sandbox sent, to one mobile number or to all. */
export async function sandboxSms(url: string, mobile?: string): Promise<{ mobile: string; text: string }[]> {
  const response = await fetch(`${url}/__sandbox/sms${mobile ? `?mobile=${encodeURIComponent(mobile)}` : ''}`);
  return (await response.json()) as { mobile: string; text: string }[];
}

/** A test's start: no cached connectivity answer, and the debug log captured afresh into `handle.logs`. */
export function startTestLog(handle: { logs: string[] }): void {
  connectivity().invalidate();
  handle.logs = [];
  setDebugLogSink((text) => handle.logs.push(text));
}
