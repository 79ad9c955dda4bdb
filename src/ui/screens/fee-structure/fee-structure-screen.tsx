// "/feeStructureScreen": what each kind of transaction costs, as the gateway lists it: the
// transaction types first, then the brackets of the chosen type. The list is read once per
// opening; a failed or empty read says so, and a failure can be tried again.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { canonicalTransType, FeeStructureProvider } from '#/core/providers/fee-structure-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { transTypeLabel } from './fee-structure-labels';
import { FeeStructurePage2 } from './pages/fee-structure-types-page';
import { FeeStructurePage3 } from './pages/fee-structure-brackets-page';

export const FeeStructureScreen = observer(function FeeStructureScreen() {
  const fee = useProvider(FeeStructureProvider);
  const idle = useProvider(IdleProvider);
  const [controller] = useState(() => new PageController(0));

  useEffect(() => {
    // The wrapper clears what an earlier opening left shortly after the screen opens; the list
    // is read once, after that clearing (a clearing on the way out reads nothing).
    let started = false;
    return reaction(
      () => fee.resetCount,
      () => {
        if (started) return;
        started = true;
        void fee.storeFeeStructure();
      },
    );
  }, [fee]);

  const onBrackets = idle.currentPage === 1;
  const chosen = fee.selectedTransType;
  const title = onBrackets && chosen !== undefined ? transTypeLabel(canonicalTransType(chosen)) : 'Fee Structure';
  return (
    <MenuPageView
      title={title}
      pages={[<FeeStructurePage2 key="types" controller={controller} />, <FeeStructurePage3 key="brackets" />]}
      controller={controller}
    />
  );
});
