// Runtime permissions with fixed answers, which keep what was asked of them.
import type { PermissionKind, Permissions, PermissionStatus } from './permissions.types';

/** Fixed answers; `answers` are what a request turns a status into (the user allowed it). */
export function fixedPermissions(
  statuses: Partial<Record<PermissionKind, PermissionStatus>>,
  fallback: PermissionStatus = 'granted',
  { settingsPage = false, answers = {} }: { settingsPage?: boolean; answers?: Partial<Record<PermissionKind, PermissionStatus>> } = {},
): Permissions & {
  statuses: Partial<Record<PermissionKind, PermissionStatus>>;
  requested: PermissionKind[][];
  settingsOpened: number;
} {
  const table = { ...statuses };
  const requested: PermissionKind[][] = [];
  return {
    statuses: table,
    requested,
    settingsOpened: 0,
    canOpenAppSettings: settingsPage,
    async status(kind) {
      return table[kind] ?? fallback;
    },
    async request(kinds) {
      requested.push([...kinds]);
      // A request answered otherwise than the status stood (the user allowed it) changes the status.
      for (const kind of kinds) if (answers[kind] !== undefined) table[kind] = answers[kind];
      return new Map(kinds.map((kind) => [kind, table[kind] ?? fallback]));
    },
    async openAppSettings() {
      this.settingsOpened += 1;
      return settingsPage;
    },
  };
}
