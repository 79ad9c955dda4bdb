import { fileStore } from '#/platform/files';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text written for a value: texts as they are; lists and plain objects as JSON, so a
 * caller that hands over its data instead of its JSON text still gets it back readable.
 */
function textForm(content: unknown): string {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) return JSON.stringify(content);
  if (content !== null && typeof content === 'object') {
    const proto: unknown = Object.getPrototypeOf(content);
    if (proto === Object.prototype || proto === null) return JSON.stringify(content);
  }
  return String(content);
}

/** Whole-file text store; files live in the documents folder unless a folder is given. */
export class TextFileAPI {
  private async pathOf(name: string, folder?: string): Promise<string> {
    // Asked every time, also when a folder is given, so a missing documents folder fails
    // the call the same way whichever folder is used.
    const documents = await fileStore().documentsDir();
    return `${folder ?? documents}/${name}`;
  }

  /** The whole file as text; "" when it is missing, unreadable or not UTF-8. */
  async readFile(name: string, folder?: string): Promise<string> {
    try {
      const bytes = await fileStore().readBytes(await this.pathOf(name, folder));
      return strictUtf8.decode(bytes);
    } catch {
      return '';
    }
  }

  /** Replaces the whole file with the content's text; answers the file's path. The folder must exist. */
  async writeFile(content: unknown, name: string, folder?: string): Promise<string> {
    const path = await this.pathOf(name, folder);
    await fileStore().writeBytes(path, new TextEncoder().encode(textForm(content)));
    return path;
  }
}
