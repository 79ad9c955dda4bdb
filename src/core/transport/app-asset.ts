// The app's own files (under /assets), read from where the app is served: no back-end
// request, so no connectivity check and no request log, but the same deadline.
import { fetchWithinDeadline } from './exchange';

/** The bytes of one of the app's files; throws when it cannot be read whole. */
export async function readAppAsset(path: string): Promise<Uint8Array> {
  const { status, bytes } = await fetchWithinDeadline(path, 'GET');
  if (status < 200 || status > 299) throw new Error(`${path}: ${status}`);
  return bytes;
}

/** One of the app's JSON files, decoded. */
export async function readAppAssetJson(path: string): Promise<unknown> {
  return JSON.parse(new TextDecoder('utf-8').decode(await readAppAsset(path)));
}
