// "/termsAndConditionScreen": the terms of the institution in use, scrolled as one page with
// the logo and the heading.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { sw } from '#/ui/shared/widgets/design-size';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { NGOTermsAndCondition } from '#/ui/shared/widgets/terms/ngo-terms-and-condition';
import { PBITermsAndCondition } from '#/ui/shared/widgets/terms/pbi-terms-and-condition';
import { SMETermsAndCondition } from '#/ui/shared/widgets/terms/sme-terms-and-condition';
import { TermsBlock } from '#/ui/shared/widgets/terms/terms-block';
import { isNgo } from '#/core/models/institution';

/** 100 the NGO's text, 200 the rural bank's; 101, 300 and any other code the SME bank's. */
export function screenTermsFor(instiCode: number | undefined): ComponentType {
  // Returns the component itself, not an element, and the same reference for the same code, so a
  // new render of the screen does not hand `TermsBlock` a different component type.
  if (isNgo(instiCode)) return NGOTermsAndCondition;
  if (instiCode === 200) return PBITermsAndCondition;
  // The fallback has no check of its own: an undefined code that `isNgo` turns down ends here too,
  // so there is a text to show even when no institution is selected.
  return SMETermsAndCondition;
}

/**
 * The selected code is read during render and used twice, once as it is for the block and once to
 * pick the text, so both follow the same institution. A change of the selection renders both anew.
 */
export const TermsAndConditionScreen = observer(function TermsAndConditionScreen() {
  const shared = useProvider(SharedProvider);
  return (
    <IdleWrappy>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="Terms And Condition" onBack={() => void appNavigator.handleBack()} />
        <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(15)} ${sw(30)}` }}>
          <TermsBlock instiCode={shared.selectedInstiCode} Terms={screenTermsFor(shared.selectedInstiCode)} />
        </main>
      </div>
    </IdleWrappy>
  );
});
