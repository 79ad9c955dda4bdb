/**
 * The models of a JSON array text, one per element in order. A text that is not JSON or
 * not an array fails, and so does any element that its reader refuses: no element is
 * skipped, so the caller never shows a list with silent gaps.
 */
export function parseModelList<T>(body: string, model: string, read: (item: unknown) => T): T[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError(`${model}: expected a JSON array`);
  return decoded.map(read);
}
