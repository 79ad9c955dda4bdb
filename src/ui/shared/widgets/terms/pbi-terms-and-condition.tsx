import { TermsView } from './terms-view';
import { pbiTermsText } from './terms-texts';

/** The terms and conditions of the rural bank, institution 200. */
export function PBITermsAndCondition() {
  return <TermsView text={pbiTermsText} label="Terms and conditions of Orvani ZTQ Pellan Bank" />;
}
