// The terms of the institution selected on the dashboard, with the agreement box.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { sw } from '#/ui/shared/widgets/design-size';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { forward } from '#/ui/shared/functions/run-steps';
import { AgreementLine } from '#/ui/shared/widgets/agreement-line';
import { PBITermsAndCondition } from '#/ui/shared/widgets/terms/pbi-terms-and-condition';
import { SMETermsAndCondition } from '#/ui/shared/widgets/terms/sme-terms-and-condition';
import { TermsBlock } from '#/ui/shared/widgets/terms/terms-block';

/** 101 and 200 the rural bank's text; every other code (100 and 300 too) the SME bank's. */
export function linkingTermsFor(instiCode: number | undefined): ComponentType {
  // An undefined code fails both comparisons, so before an institution is selected the SME text is
  // returned and the caller still has a component to render.
  return instiCode === 101 || instiCode === 200 ? PBITermsAndCondition : SMETermsAndCondition;
}

/**
 * As an observer, the page renders again when selectedInstiCode changes, and TermsBlock gets the
 * code and its matching text from the same render, so the two cannot disagree. Agreeing opens no
 * route: it asks the page controller for its next page, and void drops the returned promise
 * because nothing here waits for it.
 */
export const AccountLinkingTermsPage = observer(function AccountLinkingTermsPage({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  return (
    <div style={{ padding: `0 ${sw(15)}` }}>
      <TermsBlock instiCode={shared.selectedInstiCode} Terms={linkingTermsFor(shared.selectedInstiCode)}>
        <AgreementLine onAgree={() => void controller.nextPage(forward(400))} />
      </TermsBlock>
    </div>
  );
});
