// The institution's terms; ticking the box goes on (the box is drawn unticked again on return).
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { sw } from '#/ui/shared/widgets/design-size';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { NGOTermsAndCondition } from '#/ui/shared/widgets/terms/ngo-terms-and-condition';
import { PBITermsAndCondition } from '#/ui/shared/widgets/terms/pbi-terms-and-condition';
import { SMETermsAndCondition } from '#/ui/shared/widgets/terms/sme-terms-and-condition';
import { TermsBlock } from '#/ui/shared/widgets/terms/terms-block';
import { forward } from '#/ui/shared/functions/run-steps';
import { AgreementLine } from '#/ui/shared/widgets/agreement-line';
import { isNgo } from '#/core/models/institution';

/** 100 the NGO's text, 200 the rural bank's, every other code the SME bank's. */
export function registrationTermsFor(instiCode: number | undefined): ComponentType {
  // Returns the component itself, not an element, so that TermsBlock can render it. The test for
  // the NGO comes first, and a code that fits neither test, such as 300, falls through to the last
  // line, so a new institution gets the SME bank's text until it has a case here.
  if (isNgo(instiCode)) return NGOTermsAndCondition;
  if (instiCode === 200) return PBITermsAndCondition;
  return SMETermsAndCondition;
}

export const RegistrationTermsPage = observer(function RegistrationTermsPage({ controller }: { controller: PageController }) {
  const registration = useProvider(RegistrationProvider);
  // TermsBlock gets the code and the text chosen from that same code, so the two cannot disagree.
  // Going on hangs on the agreement line alone; no acceptance is written to the provider here.
  return (
    <div style={{ padding: `0 ${sw(15)}` }}>
      <TermsBlock instiCode={registration.instiCode} Terms={registrationTermsFor(registration.instiCode)}>
        <AgreementLine onAgree={() => void controller.nextPage(forward(400))} />
      </TermsBlock>
    </div>
  );
});
