// The tiles of the dashboard's savings grid and loan menu. The gateway gives each entry its
// label, its switch and its "Soon" marker; the screen an entry opens is fixed by its place.
import type { DashboardMenuModel } from '#/core/models/dashboard-menu-model';
import { findRoute } from '#/ui/shared/utils/routes';

/** A fixed place of the grid or menu: the gateway entry it shows and the screen it opens. */
export interface TileSlot {
  /** The gateway entry at this place; none for "Generate QR". */
  position?: number;
  icon: string;
  route: string;
  /** The agent tile also needs the user to be an agent at the selected institution. */
  agentOnly?: boolean;
  /** A fixed label (the gateway gives none for this tile). */
  label?: string;
}

/** Three rows of three, in reading order. */
export const savingsTiles: readonly TileSlot[] = [
  { position: 0, icon: 'near_me', route: '/fundTransferScreen' },
  { position: 1, icon: 'payments', route: '/clientInitiatedPaymentScreen' },
  { icon: 'qr_code_2', route: '/qrGeneratorScreen', label: 'Generate QR' },
  { position: 3, icon: 'person', route: '/agentScreen', agentOnly: true },
  { position: 4, icon: 'receipt_long', route: '/billsPaymentScreen' },
  { position: 5, icon: 'smartphone', route: '/loadScreen' },
  // Entry 7 names a screen that the app does not have.
  { position: 7, icon: 'tap_and_play', route: '/inquiriesScreen' },
  { position: 9, icon: 'monetization_on', route: '/eCCashScreen' },
  { position: 8, icon: 'public', route: '/remittanceScreen' },
];

export const loanTiles: readonly TileSlot[] = [
  { position: 0, icon: 'calendar_month', route: '/amortizationScreen' },
  { position: 1, icon: 'history', route: '/paymentHistoryScreen' },
];

export interface Tile {
  slot: TileSlot;
  label: string;
  /** The gateway's switch: false answers a tap with "temporarily unavailable". */
  switchedOn: boolean;
  soon: boolean;
}

export const routeExists = (route: string): boolean => findRoute(route) !== undefined;

/**
 * The tiles to draw from the gateway's menu: a place whose entry the gateway did not send is
 * left out, and a tile whose screen the app does not have is never offered (it shows as "Soon").
 */
export function tilesOf(slots: readonly TileSlot[], menu: readonly DashboardMenuModel[]): Tile[] {
  const tiles: Tile[] = [];
  for (const slot of slots) {
    if (slot.position === undefined) {
      tiles.push({ slot, label: slot.label ?? '', switchedOn: true, soon: false });
      continue;
    }
    const entry = menu[slot.position];
    if (entry === undefined) continue;
    tiles.push({ slot, label: entry.item ?? '', switchedOn: entry.enable, soon: entry.soon || !routeExists(slot.route) });
  }
  return tiles;
}

export const unavailableMessage = 'This feature is temporarily unavailable. Please check back later.';
