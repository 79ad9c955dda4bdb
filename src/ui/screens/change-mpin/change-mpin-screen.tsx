// "/changeMPINScreen": the current MPIN confirmed, then the new one typed twice.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChangeMPINProvider } from '#/core/providers/change-mpin-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { MPINDonePage, NewMPINPage } from '#/ui/shared/widgets/new-mpin-page';

/**
 * Runs three pages under one controller: the MPIN check moves to the entry of the new MPIN, and
 * the last page confirms the change.
 */
export const ChangeMPINScreen = observer(function ChangeMPINScreen() {
  const registry = useRegistry();
  // The initializer runs before the pages are first drawn, so a valid flag left in the shared
  // provider from an earlier visit cannot enable the new form. It also keeps a single controller
  // across redraws.
  const [controller] = useState(() => {
    registry.get(ChangeMPINProvider).setIsFormValid(false);
    return new PageController(0);
  });
  const pages = [
    <MPINView key="1" title="Enter your MPIN" authOnly onSuccess={() => controller.nextPage({ durationMs: 400, curve: 'ease' })} />,
    <NewMPINPage key="2" controller={controller} submitTitle="Update MPIN" withIcons />,
    <MPINDonePage key="3" text="Your MPIN was successfully changed!" />,
  ];
  return <MenuPageView title="Mobile PIN" pages={pages} controller={controller} />;
});
