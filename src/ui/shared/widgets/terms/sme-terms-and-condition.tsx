import { TermsView } from './terms-view';
import { smeTermsText } from './terms-texts';

/** The terms and conditions of the SME bank, institution 300. */
export function SMETermsAndCondition() {
  return <TermsView text={smeTermsText} label="Terms and conditions of Orvani SME Bank" />;
}
