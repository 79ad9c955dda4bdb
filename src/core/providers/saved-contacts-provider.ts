// The user's saved target accounts: the list as the gateway keeps it, the part of it a screen
// shows (sorted, filtered by institution or folded by customer), and the list's load state.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog } from '#/core/transport/debug-log';
import { ResponseModel } from '#/core/transport/response-model';
import type { Reply } from '#/core/transport/reply';
import { SavedContactsModel } from '#/core/models/saved-contacts-model';
import { TalvexGateService } from '#/core/services/talvex-gate-service';

export class SavedContactsProvider {
  gateService = new TalvexGateService();

  savedContactList: SavedContactsModel[] = [];
  filteredSavedContactList: SavedContactsModel[] = [];
  saveContactsLoaded = true;
  savedContactsCode: number | null = null;
  filterBy: string | null = null;

  constructor() {
    makeAutoObservable(this, { gateService: false }, { autoBind: true });
  }

  setFilteredSavedContactList(value: SavedContactsModel[]): void {
    this.filteredSavedContactList = value;
  }
  setFilterBy(value: string | null): void {
    this.filterBy = value;
  }

  /** Loads the saved accounts; nothing when a load runs already. */
  async getSavedContacts({ cid }: { cid: string }): Promise<ResponseModel | undefined> {
    if (!this.saveContactsLoaded) return undefined;
    runInAction(() => {
      this.saveContactsLoaded = false;
      this.savedContactList = [];
    });
    let outcome: ResponseModel;
    let list: SavedContactsModel[] = [];
    try {
      const reply = await this.gateService.getSavedContacts({ cid });
      // An answer that is no list of saved accounts comes as a failure of its own: a failed load, not a stuck one.
      if (reply.isRead()) list = reply.value;
      outcome = reply;
    } catch (error) {
      debugLog(`SavedContactsProvider: getSavedContacts => ${error instanceof Error ? error.message : String(error)}`);
      outcome = new ResponseModel({ code: 99, title: 'Failed', message: 'Get saved contacts failed.' });
    }
    runInAction(() => {
      this.savedContactList = list;
      this.saveContactsLoaded = true;
      this.savedContactsCode = outcome.code;
    });
    return outcome;
  }

  async insertSavedContacts(args: {
    cid: string;
    name: string;
    account: string;
    insti: string;
    accountType: string;
    targetCID?: string | null;
    mobile?: string | null;
    dateAdded: string;
  }): Promise<Reply<string | undefined>> {
    debugLog('passed on insert saved contacts');
    const outcome = await this.gateService.insertSavedContacts({
      cid: args.cid,
      targetName: args.name,
      targetAccountNumber: args.account,
      targetInsti: args.insti,
      targetAccountType: args.accountType,
      dateAdded: args.dateAdded,
      targetCID: args.targetCID ?? undefined,
      targetMobile: args.mobile ?? undefined,
    });
    return outcome;
  }

  async deleteSavedContacts({
    cid,
    targetAccountNumber,
  }: {
    cid: string;
    targetAccountNumber: string;
  }): Promise<Reply<string | undefined>> {
    debugLog('passed on delete saved contacts');
    return this.gateService.deleteSavedContacts({ cid, targetAccountNumber });
  }

  async sortSavedContactList({ sortBy }: { sortBy: string }): Promise<void> {
    const key = sortBy === 'names' ? 'name' : sortBy === 'banks' ? 'insti' : undefined;
    if (!key) return;
    const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    const sorted = [...this.savedContactList].sort((a, b) => byCode(a[key] ?? '', b[key] ?? ''));
    runInAction(() => {
      this.savedContactList = sorted;
      this.filteredSavedContactList = [...sorted];
    });
  }

  /**
   * "customer" shows one row per saved person: the entries with the same name and mobile number
   * (one customer saved under several institutions or accounts) fold into their first.
   */
  filterSavedContactList({ filterBy }: { filterBy: string }): void {
    if (filterBy === 'all') {
      this.filteredSavedContactList = [...this.savedContactList];
    } else if (filterBy === 'customer') {
      const seen = new Set<string>();
      this.filteredSavedContactList = this.savedContactList.filter((entry) => {
        const person = `${entry.name ?? ''}\u0000${entry.mobile ?? ''}`;
        if (seen.has(person)) return false;
        seen.add(person);
        return true;
      });
    } else {
      this.filteredSavedContactList = this.savedContactList.filter((entry) => entry.insti === filterBy);
    }
  }
}
