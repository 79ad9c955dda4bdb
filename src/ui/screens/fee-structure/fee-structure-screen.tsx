// "/feeStructureScreen": what each kind of transaction costs, as the gateway lists it: the
// transaction types first, then the brackets of the chosen type. The list is read once per
// opening; a failed or empty read says so, and a failure can be tried again.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FeeStructureProvider } from '../../../core/providers/fee-structure-provider';
import { IdleProvider } from '../../../core/providers/idle-provider';
import { useProvider } from '../../shared/utils/providers';
import { MenuPageView } from '../../shared/widgets/menu-page-view';
import { PageController } from '../../shared/widgets/page-view';
import { transTypeLabel } from './fee-structure-labels';
import { FeeStructurePage2 } from './fee-structure-page-2';
import { FeeStructurePage3 } from './fee-structure-page-3';

/** By then the wrapper has cleared what an earlier opening left (200 ms after the screen opens). */
const loadDelayMs = 400;

export const FeeStructureScreen = observer(function FeeStructureScreen() {
  const fee = useProvider(FeeStructureProvider);
  const idle = useProvider(IdleProvider);
  const [controller] = useState(() => new PageController(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A cleared list is loaded again, once: at the opening, and after a clearing that came late.
    const dispose = reaction(
      () => fee.loadState === 'idle',
      (cleared) => {
        clearTimeout(timer);
        if (cleared) timer = setTimeout(() => void fee.storeFeeStructure(), loadDelayMs);
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [fee]);

  const onBrackets = idle.currentPage === 1;
  const title = onBrackets && fee.selectedTransType !== undefined ? transTypeLabel(fee.selectedTransType) : 'Fee Structure';
  return (
    <MenuPageView
      title={title}
      pages={[<FeeStructurePage2 key="types" controller={controller} />, <FeeStructurePage3 key="brackets" />]}
      controller={controller}
    />
  );
});
