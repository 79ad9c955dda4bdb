import { settings } from '#/settings';

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * true when a service address that arrived at run time (service discovery, or any reply)
 * may be sent to: https on a host of `settings.trustedServiceHosts`. Plain http is trusted
 * only for a listed loopback host outside a release build: the local sandbox.
 */
export function isTrustedServiceAddress(
  address: unknown,
  { hosts = settings.trustedServiceHosts, release = settings.releaseBuild }: { hosts?: readonly string[]; release?: boolean } = {},
): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // A user name or password in the address would be sent along to whoever the host is.
  if (url.username !== '' || url.password !== '') return false;
  const listed = hosts.some((host) => host.toLowerCase() === url.host || host.toLowerCase() === url.hostname);
  if (!listed) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && !release && loopbackNames.has(url.hostname);
}
