// Writes a finished statement into the app's own documents folder "E-Statement".
import { debugLog } from '#/core/transport/debug-log';
import { fileStore } from '#/platform/files';
import { isGrantedStatus, permissions } from '#/platform/permissions';

import { statementFolder } from '#/core/providers/e-statement-provider';

export { statementFolder };

/** The path of the written file, or undefined when the storage permission is refused. A name already taken gets a number. */
export async function saveDocument(name: string, bytes: Uint8Array): Promise<string | undefined> {
  const answer = await permissions().request(['storage']);
  if (!isGrantedStatus(answer.get('storage') ?? 'denied')) return undefined;
  const store = fileStore();
  const folder = await store.createDir(`${await store.documentsDir()}/${statementFolder}`);
  const dot = name.lastIndexOf('.');
  let path = `${folder}/${name}`;
  for (let n = 2; await store.exists(path); n += 1) path = `${folder}/${name.slice(0, dot)}-${n}${name.slice(dot)}`;
  debugLog(`try: ${path}`);
  await store.writeBytes(path, bytes);
  return path;
}
