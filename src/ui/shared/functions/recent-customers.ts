import { TextFileAPI } from '#/core/transport/text-file-api';
import { fileStore } from '#/platform/files';
import { writeJson } from '#/core/transport/json-real';

export const recentCustomerFile = 'recent_customer.txt';

/** A text this short holds no saved customer ("[]" and the like). */
const emptyLimit = 7;

export interface RecentCustomer {
  instiCode: number;
  customerName: string;
  customerID: string;
  mobile: string;
  [key: string]: unknown;
}

/**
 * The customers one agent has served, for a one-tap repeat: "recent_customer.txt" in a folder of
 * that agent's own, so that agents sharing a phone never see or serve from each other's list.
 */
export class RecentCustomers {
  constructor(
    private readonly userId: number | string,
    private readonly files: TextFileAPI = new TextFileAPI(),
  ) {}

  private async folder(): Promise<string> {
    const documents = await fileStore().documentsDir();
    return `${documents}/users/${encodeURIComponent(String(this.userId))}`;
  }

  /** The saved customers in file order; throws when the file holds anything but a JSON array of objects. */
  async list(): Promise<RecentCustomer[]> {
    const text = await this.files.readFile(recentCustomerFile, await this.folder());
    if (text.length <= emptyLimit) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
      throw new Error('the recent customers are not a list of customers');
    }
    return value as RecentCustomer[];
  }

  private async write(list: RecentCustomer[]): Promise<void> {
    const folder = await this.folder();
    await fileStore().createDir(folder);
    await this.files.writeFile(writeJson(list), recentCustomerFile, folder);
  }

  /** Whether an entry with this customer id is saved (compared as text). */
  async has(customerID: string): Promise<boolean> {
    return (await this.list()).some((entry) => String(entry.customerID) === customerID);
  }

  /** Appends the customer unless an entry with the same customer id is there. */
  async add(entry: RecentCustomer): Promise<void> {
    const saved = await this.list();
    if (saved.some((item) => String(item.customerID) === entry.customerID)) return;
    await this.write([
      ...saved,
      { instiCode: entry.instiCode, customerName: entry.customerName, customerID: entry.customerID, mobile: entry.mobile },
    ]);
  }

  /** Takes out every entry of this customer id; an unreadable file is replaced by the empty list. */
  async remove(customerID: string): Promise<void> {
    let saved: RecentCustomer[];
    try {
      saved = await this.list();
    } catch {
      saved = [];
    }
    await this.write(saved.filter((entry) => String(entry.customerID) !== customerID));
  }
}
