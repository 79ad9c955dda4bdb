// The mobile-load state: the network, the number, the network's tags and products, the chosen
// product and what became of the load. The saved accounts' "E-Load" also leaves a number here
// for the load screen to take when it opens.
import { makeAutoObservable } from 'mobx';
import type { OutsideResult } from '#/core/payments/outside-payment';
import { debugLog } from '#/core/transport/debug-log';
import { PondraService } from '#/core/services/pondra-service';
import type { PromoModel } from '#/core/models/promo-model';

export const noNetwork = 'Select a Network';

/** The name the transaction service knows a network by. */
export function networkQueryName(display: string): string {
  if (display === 'SMART/TNT/SUN') return 'SMART';
  if (display === 'GLOBE/TM') return 'GLOBE';
  return display;
}

/** The drop-down's entries from the service's network list. */
export function networkEntries(data: readonly string[]): string[] {
  if (data.length === 0) throw new Error('the network list is unusable');
  const list = [...data];
  if (list[list.length - 1] === '') list.pop();
  list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const shown = list.map((name) => (name === 'SMART' ? 'SMART/TNT/SUN' : name === 'GLOBE' ? 'GLOBE/TM' : name));
  shown.push(noNetwork);
  return shown;
}

/** Splits a network's tags into regular and promo tags, each in the service's order. */
export function splitTags(network: string, tags: readonly string[]): { regular: string[]; promo: string[] } {
  const name = network.toLowerCase().replace(/\s/g, '');
  const isRegular = (tag: string) =>
    name === 'globe' || name === 'dito'
      ? tag.toLowerCase() === 'amax' || tag.toLowerCase().replace(/\s/g, '') === 'ditoe-load'
      : tag.toLowerCase().includes('reg');
  return { regular: tags.filter(isRegular), promo: tags.filter((tag) => !isRegular(tag)) };
}

/**
 * A load number: ten digits beginning with 9, as the other "+63" fields take it. One leading 0
 * (a number typed or picked as "09…") is dropped first.
 */
export function loadNumber(text: string): number | null {
  const digits = text.startsWith('0') ? text.slice(1) : text;
  return /^9\d{9}$/.test(digits) ? Number(digits) : null;
}

export class NewLoadProvider {
  selectedNetwork = noNetwork;
  hasPromos = false;
  isValidNumber = false;
  isNumberSetted = false;
  isChecking = false;
  isSuccess = false;
  isRequesting = false;
  /** The mobile number without its leading 0. */
  selectedContact: number | null = null;
  regularLoad: string[] = [];
  promoLoad: string[] = [];
  selectedPromo: string | null = null;
  displaySelectedPromo: string | null = null;
  /** A mobile number without its leading 0, handed over by "E-Load"; setting it does not notify. */
  tmpSelectedContact: number | null = null;
  amount: number | null = null;
  requestBody: PromoModel | null = null;
  /** What became of the last load: shown by the receipt. */
  payment: OutsideResult | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { tmpSelectedContact: false }, { autoBind: true });
  }

  setSelectedNetwork(value: string): void {
    this.selectedNetwork = value;
  }
  setHasPromos(value: boolean): void {
    this.hasPromos = value;
  }
  setIsValidNumber(value: boolean): void {
    this.isValidNumber = value;
  }
  setIsNumberSetted(value: boolean): void {
    this.isNumberSetted = value;
  }
  /** Its only callers ask for true. */
  setIsChecking(): void {
    this.isChecking = true;
  }
  setIsRequesting(value: boolean): void {
    this.isRequesting = value;
  }
  setSelectedContact(value: number | null): void {
    this.selectedContact = value;
  }
  setSelectedPromo(value: string | null): void {
    this.selectedPromo = value;
  }
  setDisplaySelectedPromo(value: string | null): void {
    this.displaySelectedPromo = value;
  }
  setAmount(value: number | null): void {
    this.amount = value;
  }
  setRequestBody(value: PromoModel | null): void {
    this.requestBody = value;
  }
  setPayment(payment: OutsideResult | undefined): void {
    this.payment = payment;
    this.isSuccess = payment?.outcome.isBooked ?? false;
  }
  setTmpSelectedContact(value: number | null): void {
    this.tmpSelectedContact = value;
  }

  /** Forgets a handed-over number: the next user of the phone does not inherit it. */
  forgetHandedOverNumber(): void {
    this.tmpSelectedContact = null;
    this.selectedContact = null;
    this.isNumberSetted = false;
  }

  async getNetworks(service = new PondraService()): Promise<string[]> {
    try {
      const outcome = await service.getNetworks();
      return outcome.isRead() ? networkEntries(outcome.value) : [];
    } finally {
      this.setIsRequesting(false);
    }
  }

  async getPromoTags({ network }: { network: string }, service = new PondraService()): Promise<string[]> {
    const outcome = await service.getTelcoTags({ network });
    if (!outcome.isRead() || outcome.value.length === 0) throw new Error('the tag list is unusable');
    const tags = [...outcome.value];
    if (tags[tags.length - 1] === '') tags.pop();
    const { regular, promo } = splitTags(network, tags);
    this.regularLoad = regular;
    this.promoLoad = [...promo].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return tags;
  }

  async getPromos({ promoTag }: { promoTag: string }, service = new PondraService()): Promise<PromoModel[]> {
    const network = networkQueryName(this.selectedNetwork);
    debugLog(`selected network: ${network}`);
    const outcome = await service.getPromos({ network, promoTag });
    if (!outcome.isRead()) throw new Error('PromoModel: the products are no list');
    return outcome.value;
  }

  /** Clears the wizard; a handed-over number becomes the selected one. */
  resetData(): void {
    this.selectedNetwork = noNetwork;
    this.hasPromos = false;
    this.isValidNumber = false;
    this.isNumberSetted = false;
    this.isChecking = false;
    this.selectedContact = this.tmpSelectedContact;
    this.regularLoad = [];
    this.promoLoad = [];
    this.selectedPromo = null;
    this.amount = null;
    // The last load's result must not stand on the next one's receipt.
    this.payment = undefined;
    this.isSuccess = false;
    debugLog('cleared load');
  }
}
