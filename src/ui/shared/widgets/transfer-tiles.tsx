// The rows a money movement between two accounts shows on its confirmation and its receipt:
// who sends, who receives. Each flow names the parties its own way.
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import { shownTargetNumber, type ConfirmedAccount } from '#/ui/shared/functions/confirmed-account';
import { InformationTile } from './information-tile';

/** The target's holder, account type and number, as the confirmation lists them. */
export function targetTiles(transaction: TransferTargetProvider, nameLabel: string) {
  return [
    <InformationTile key="name" label={nameLabel} value={transaction.targetAccountHolder ?? ''} />,
    <InformationTile key="type" label="Account Type" value={transaction.targetAccountName ?? ''} />,
    <InformationTile key="number" label="Account Number" value={shownTargetNumber(transaction)} />,
  ];
}

/** The receipt's labels of the user's side and of the other side: holder, account, number each. */
export interface PartyLabels {
  user: readonly [holder: string, account: string, number: string];
  target: readonly [holder: string, account: string, number: string];
}

export const agentPartyLabels: PartyLabels = {
  user: ['Agent Name', "Agent's Account", "Agent's Account #"],
  target: ['Customer Name', "Customer's Account", "Customer's Account #"],
};

/** The user's confirmed account and the target's, as the receipt lists them. */
export function partyTiles(labels: PartyLabels, user: UserProvider, source: ConfirmedAccount | null, transaction: TransferTargetProvider) {
  return [
    <InformationTile key="user-holder" label={labels.user[0]} value={`${user.firstName ?? ''} ${user.lastName ?? ''}`} />,
    <InformationTile key="user-account" label={labels.user[1]} value={source?.name ?? ''} />,
    <InformationTile key="user-number" label={labels.user[2]} value={source?.number ?? ''} />,
    <InformationTile key="target-holder" label={labels.target[0]} value={transaction.targetAccountHolder ?? ''} />,
    <InformationTile key="target-account" label={labels.target[1]} value={transaction.targetAccountName ?? ''} />,
    <InformationTile key="target-number" label={labels.target[2]} value={shownTargetNumber(transaction)} />,
  ];
}
