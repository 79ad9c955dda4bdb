import { TextFileAPI } from '#/core/transport/text-file-api';
import { fileStore } from '#/platform/files';
import { debugLog } from '#/core/transport/debug-log';
import { real, writeJson } from '#/core/transport/json-real';

export const favoriteBillerFile = 'favorite_biller.txt';

/** A text this short holds no saved biller ("[]" and the like). */
const emptyLimit = 7;

export type SavedBiller = Record<string, unknown>;

/**
 * The favourite billers of one signed-in user: the same file in a folder of that user's own,
 * so that people sharing a phone never see or pay from each other's billers.
 */
export class FavoriteBillers {
  constructor(
    private readonly userId: number | string,
    private readonly files: TextFileAPI = new TextFileAPI(),
  ) {}

  private async folder(): Promise<string> {
    const documents = await fileStore().documentsDir();
    return `${documents}/users/${encodeURIComponent(String(this.userId))}`;
  }

  private async read(): Promise<string> {
    return this.files.readFile(favoriteBillerFile, await this.folder());
  }

  private async write(list: SavedBiller[]): Promise<void> {
    const folder = await this.folder();
    await fileStore().createDir(folder);
    // "amount" stays a real (150.0), as the readers of the file expect.
    const text = writeJson(
      list.map((entry) =>
        typeof entry.amount === 'number' && Number.isFinite(entry.amount) ? { ...entry, amount: real(entry.amount) } : entry,
      ),
    );
    await this.files.writeFile(text, favoriteBillerFile, folder);
  }

  /** The saved billers in file order; throws when the file holds anything but a JSON array of objects. */
  async list(): Promise<SavedBiller[]> {
    const text = await this.read();
    if (text.length <= emptyLimit) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
      throw new Error('the favourite billers are not a list of billers');
    }
    return value as SavedBiller[];
  }

  /** Whether a biller with this tag and account number is saved (letter case aside). */
  async isBillerExsists(billerTag: string, accountNumber: unknown): Promise<boolean> {
    if (typeof accountNumber !== 'string') return false;
    let saved: SavedBiller[];
    try {
      saved = await this.list();
    } catch {
      return false;
    }
    const same = (a: unknown, b: string) => String(a).toLowerCase() === b.toLowerCase();
    return saved.some(
      (entry) => same(entry.billerTag, billerTag) && entry.accountNumber !== undefined && same(entry.accountNumber, accountNumber),
    );
  }

  /**
   * Appends the request body with the biller's name and category. Answers what the user is
   * told: saved, already saved, or not saved because the file could not be written.
   */
  async saveBiller(body: SavedBiller, biller: { name?: string; category?: string }): Promise<'saved' | 'alreadySaved' | 'failed'> {
    const entry: SavedBiller = { ...body, description: biller.name ?? null, category: biller.category ?? null };
    let saved: SavedBiller[];
    try {
      saved = await this.list();
    } catch (error) {
      debugLog(`saveBiller: ${String(error)}`);
      return 'failed';
    }
    if (saved.some((item) => item.billerTag === entry.billerTag && item.accountNumber === entry.accountNumber)) return 'alreadySaved';
    try {
      await this.write([...saved, entry]);
      return 'saved';
    } catch (error) {
      debugLog(`saveBiller: write failed: ${String(error)}`);
      return 'failed';
    }
  }

  /** Removes every entry of the tag, whatever its account number. */
  async removeSavedBiller(billerTag: string): Promise<boolean> {
    const text = await this.read();
    if (text.length <= emptyLimit) return false;
    const saved = await this.list();
    const wanted = billerTag.toLowerCase();
    await this.write(saved.filter((entry) => String(entry.billerTag).toLowerCase() !== wanted));
    return true;
  }
}
