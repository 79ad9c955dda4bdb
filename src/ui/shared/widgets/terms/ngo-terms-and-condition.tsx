import { TermsView } from './terms-view';
import { ngoTermsText } from './terms-texts';

/** The terms and conditions of institution 100, Orvani, Inc. */
export function NGOTermsAndCondition() {
  return <TermsView text={ngoTermsText} label="Terms and conditions of Orvani, Inc." />;
}
