// A named folder directly under the external-storage root, falling back to the temporary
// folder so that a caller always has somewhere to write.
import { debugLog } from '#/core/transport/debug-log';
import { fileStore } from '#/platform/files';

export async function createFolder(name: string): Promise<string> {
  try {
    const root = await fileStore().externalDir();
    if (root === null) throw new Error('this device has no external storage');
    const folder = await fileStore().createDir(`${root}/${name}`);
    debugLog(`createFolder ===> folder created: ${folder}`);
    return folder;
  } catch (error) {
    debugLog(`createFolder ===> Failed to create folder ${name}\ncreateFolder ===> Error: ${String(error)}`);
    return fileStore().temporaryDir();
  }
}
