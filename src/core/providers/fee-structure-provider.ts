// The gateway's fee list for the fee-structure screen: read once per opening of the screen,
// with the transaction types and client types it names. A read that fails or comes back empty
// says so in `loadState`, so the screen can tell the user and offer a retry instead of waiting.
import { makeAutoObservable, runInAction } from 'mobx';
import { checkInternet } from '#/core/transport/check-internet';
import { debugLog } from '#/core/transport/debug-log';
import { FeeStructureModel } from '#/core/models/fee-structure-model';
import { TalvexGateService } from '#/core/services/talvex-gate-service';

/** How the latest load ended; `idle` until one starts. */
export type FeeLoadState = 'idle' | 'loading' | 'loaded' | 'empty' | 'noInternet' | 'failed';

/** The gateway has written the balance inquiry's type both ways over the years. */
const misspelledBalanceInquiry = 'BALANCE_INQUERY';
const balanceInquiry = 'BALANCE_INQUIRY';

/** One spelling for the two names of the balance inquiry; every other type as written. */
export function canonicalTransType(type: string): string {
  return type === misspelledBalanceInquiry ? balanceInquiry : type;
}

/** Whether a row of this type belongs under the type chosen on the list of types. */
export function sameTransType(rowType: string | undefined, chosen: string | undefined): boolean {
  return rowType !== undefined && chosen !== undefined && canonicalTransType(rowType) === canonicalTransType(chosen);
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct texts among `values`, at their first occurrence, in reply order. */
function distinct(values: readonly (string | undefined)[], map: (text: string) => string = (text) => text): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    if (value !== undefined) seen.add(map(value));
  }
  return [...seen];
}

export class FeeStructureProvider {
  private allStructure: FeeStructureModel[] = [];
  transTypes: string[] = [];
  categories: string[] = [];
  selectedTransType: string | undefined = undefined;
  isGettingData = false;
  loadState: FeeLoadState = 'idle';
  /** Moves on at every reset, so that a load of an earlier opening cannot fill this one. */
  resetCount = 0;
  private readonly gateService: () => TalvexGateService;

  constructor(gateService: () => TalvexGateService = () => new TalvexGateService()) {
    this.gateService = gateService;
    makeAutoObservable<FeeStructureProvider, 'gateService'>(this, { gateService: false });
  }

  get getAllStructure(): readonly FeeStructureModel[] {
    return this.allStructure;
  }

  get getAllStructureLength(): number {
    return this.allStructure.length;
  }

  setIsGettingData(value: boolean): void {
    this.isGettingData = value;
  }

  setSelectedTransType(value: string | undefined): void {
    this.selectedTransType = value;
  }

  /** The brackets of a type (both spellings of the balance inquiry), by start of range; rows without one last. */
  bracketsOf(type: string | undefined): FeeStructureModel[] {
    return this.allStructure
      .filter((row) => sameTransType(row.transType, type))
      .sort((a, b) => (a.startRange ?? Number.POSITIVE_INFINITY) - (b.startRange ?? Number.POSITIVE_INFINITY));
  }

  /**
   * Loads the fee list. The categories after a good load; undefined after any failure, which
   * `loadState` names. A second call while one runs does nothing.
   */
  async storeFeeStructure(): Promise<string[] | undefined> {
    if (this.isGettingData) return undefined;
    const generation = this.resetCount;
    const current = () => generation === this.resetCount;
    runInAction(() => {
      this.isGettingData = true;
      this.loadState = 'loading';
    });
    const end = (state: FeeLoadState) =>
      runInAction(() => {
        if (!current()) return;
        this.isGettingData = false;
        this.loadState = state;
      });

    if (!(await checkInternet())) {
      end('noInternet');
      return undefined;
    }
    let body: string;
    try {
      const reply = await this.gateService().getFeeStructure();
      if (!reply) throw new Error('the gateway refused the fee list');
      body = reply.body;
    } catch (error) {
      debugLog(`FeeStructureProvider: storeFeeStructure => ${error instanceof Error ? error.message : String(error)}`);
      end('failed');
      return undefined;
    }
    let rows: FeeStructureModel[];
    try {
      rows = FeeStructureModel.parseFeeStructure(body);
    } catch (error) {
      debugLog(`FeeStructureProvider: storeFeeStructure => ${error instanceof Error ? error.message : String(error)}`);
      end('failed');
      return undefined;
    }
    if (!current()) return undefined;
    const categories = distinct(rows.map((row) => row.clientType));
    const transTypes = distinct(
      rows.map((row) => row.transType),
      canonicalTransType,
    ).sort(byCodeUnit);
    runInAction(() => {
      this.allStructure = rows;
      this.categories = categories;
      this.transTypes = transTypes;
    });
    debugLog(`Category Length: ${categories.length}`);
    end(rows.length === 0 ? 'empty' : 'loaded');
    return categories;
  }

  /** Clears the list for the next opening of the screen; a load still under way is dropped. */
  resetData(): void {
    this.resetCount += 1;
    this.allStructure = [];
    this.transTypes = [];
    this.categories = [];
    this.isGettingData = false;
    this.loadState = 'idle';
  }
}
