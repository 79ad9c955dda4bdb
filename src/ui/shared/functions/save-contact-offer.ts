// Leaving a transfer screen from its receipt: the target may be kept in the saved accounts,
// unless it came from them. The saving runs on after the screen is gone.
import { debugLog } from '#/core/transport/debug-log';
import type { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import type { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import type { UserProvider } from '#/core/providers/user-provider';
import type { TalvexGateService } from '#/core/services/talvex-gate-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { reachableMobile } from './confirmed-account';
import { localDate } from './local-date';

/**
 * Asks at most one question, starts the saving if the answer is yes, and pops the screen on every
 * path that gets past the dialog. The caller never learns whether the saving worked, as a failure
 * goes only to the debug log under logName.
 */
export async function closeOfferingToSave({
  transaction,
  savedContacts,
  user,
  gateService,
  withCustomer,
  logName,
}: {
  transaction: TransferTargetProvider;
  savedContacts: SavedContactsProvider;
  user: UserProvider;
  gateService: TalvexGateService;
  /** The customer's id and mobile number are kept too (an agent's customer). */
  withCustomer: boolean;
  logName: string;
}): Promise<void> {
  // A target picked from the saved accounts is already there, so the screen closes without asking.
  if (transaction.string1 === 'Saved Accounts') {
    await appNavigator.pop();
    return;
  }
  const answer = await showVLRDialog({
    title: 'Save Contact',
    message: 'Do you want to save this target in your contacts?',
    subMessage: 'Using your contacts may help you transact faster',
    primaryText: 'Yes',
    secondaryText: 'No',
    dismissible: false,
  });
  // Only the primary button saves; any other answer goes straight to the pop.
  if (answer === 'primary') {
    const cid = String(user.cid);
    // Not awaited, so a slow service cannot hold up the pop below. The list is read again only
    // after the insert succeeds, and the catch covers both calls, so neither leaves an unhandled
    // rejection. A null targetCID becomes undefined, because String would turn it into the text
    // "null".
    void gateService
      .insertSavedContacts({
        cid,
        ...(withCustomer
          ? {
              targetCID: transaction.targetCID === null ? undefined : String(transaction.targetCID),
              targetMobile: reachableMobile(transaction.targetMobileNumber) ?? undefined,
            }
          : {}),
        targetName: transaction.targetAccountHolder ?? '',
        targetInsti: String(transaction.targetInstiCode),
        targetAccountType: transaction.targetAccountName ?? '',
        targetAccountNumber: transaction.targetAccountNumber ?? '',
        dateAdded: localDate(),
      })
      .then(() => savedContacts.getSavedContacts({ cid }))
      .catch((error: unknown) => debugLog(`${logName}: save contact => ${error instanceof Error ? error.message : String(error)}`));
  }
  await appNavigator.pop();
}
