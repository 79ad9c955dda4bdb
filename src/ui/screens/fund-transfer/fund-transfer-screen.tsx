// "/fundTransferScreen": a transfer to an account of the group, in four pages (target and
// amount, confirmation, MPIN and posting, receipt). Leaving from the receipt offers to save
// the target, unless it came from the saved accounts.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SavedContactsProvider } from '#/core/providers/saved-contacts-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { gatewayClient } from '#/core/services/talvex-gate-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { KeepPagesAlive } from '#/ui/shared/widgets/keep-pages-alive';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { closeOfferingToSave } from '#/ui/shared/functions/save-contact-offer';
import { FundTransferState } from './fund-transfer-state';
import { FundTransferPage1 } from './pages/fund-transfer-target-page';
import { FundTransferPage2, FundTransferPage3, FundTransferPage4 } from './pages/fund-transfer-pages';

export const FundTransferScreen = observer(function FundTransferScreen() {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const savedContacts = registry.get(SavedContactsProvider);
  const user = registry.get(UserProvider);
  const [controller] = useState(() => new PageController(0));
  const [gateService] = useState(() => gatewayClient());
  // A target filled in before the screen opened (a saved account) shows in page 1's texts.
  const [state] = useState(() => {
    const created = new FundTransferState();
    created.setTexts({ bank: transaction.targetBank ?? '', account: transaction.targetAccountNumber ?? '' });
    return created;
  });

  const onClose = () =>
    closeOfferingToSave({ transaction, savedContacts, user, gateService, withCustomer: false, logName: 'FundTransferScreen' });

  const pages = [
    <KeepPagesAlive key="1">
      <FundTransferPage1 controller={controller} state={state} />
    </KeepPagesAlive>,
    <FundTransferPage2 key="2" controller={controller} state={state} />,
    <FundTransferPage3 key="3" controller={controller} state={state} />,
    <FundTransferPage4 key="4" controller={controller} state={state} />,
  ];
  return <MenuPageView title="Fund Transfer" pages={pages} controller={controller} onClose={onClose} />;
});
