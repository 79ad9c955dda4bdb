/*
 * Checks the terms texts at two levels, in a real page because one check reads a computed style.
 * Each text is first rendered alone and compared by its headings, its item count and the party it
 * names. The whole screen is then rendered inside a registry whose selected institution code
 * decides the logo and the text. The privacy page needs no code, only a registry around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedProvider } from '#/core/providers/shared-provider';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { InRegistry, testRegistry } from '../../../../tests/support/test-registry';
import { NGOTermsAndCondition } from '#/ui/shared/widgets/terms/ngo-terms-and-condition';
import { PBITermsAndCondition } from '#/ui/shared/widgets/terms/pbi-terms-and-condition';
import { PrivacyPolicyScreen } from './privacy-policy-screen';
import { SMETermsAndCondition } from '#/ui/shared/widgets/terms/sme-terms-and-condition';
import { TermsAndConditionScreen } from './terms-and-condition-screen';
import { present } from '../../../../tests/support/present';

afterEach(cleanupPage);

/**
 * A NodeList has no `map`, so it is spread into an array first. The result keeps document order,
 * which the comparisons below rely on.
 */
const headings = (root: HTMLElement) => [...root.querySelectorAll('h3')].map((h) => h.textContent);

describe('terms views', () => {
  // Each row holds a view, its headings in order and a name its text must contain. Headings are
  // compared letter for letter: "Access" and "Accesss" are what tell the second text from the
  // third.
  it.each([
    [
      NGOTermsAndCondition,
      [
        '1. Definition of terms',
        '2. Velora Internet Mobile/Digital Platform/Channel/Service',
        '3. General Agreements',
        '4. Service Charges and Taxes',
        '5. Termination of the Agreement',
        '6. Miscellaneous',
        '7. Waiver and Consent',
      ],
      'Orvani, Inc.',
    ],
    [
      PBITermsAndCondition,
      [
        'Access to Velora',
        'Accuracy of information',
        'General Agreements',
        'Service Charges and Taxes',
        'Termination of the Agreement',
        'Miscellaneous',
        'Waiver and Consent',
      ],
      'ORVANI ZTQ PELLAN BANK',
    ],
    [
      SMETermsAndCondition,
      [
        'Accesss to Velora',
        'Accuracy of information',
        'General Agreements',
        'Service Charges and Taxes',
        'Termination of the Agreement',
        'Miscellaneous',
        'Waiver and Consent',
      ],
      'Orvani SME Bank',
    ],
  ])('%o: an introduction, seven sections and the indented exclusions (16 items)', (View, expected, party) => {
    const { container } = renderInPage(<View />);
    expect(headings(container)).toEqual(expected);
    // Counts only direct children, so markup nested inside a paragraph adds nothing. One
    // introduction, a heading and a paragraph in each of seven sections, and one extra paragraph
    // in the third give 1 + 14 + 1 = 16.
    const items = container.querySelectorAll('article > p, article > section > *');
    expect(items).toHaveLength(16);
    const sections = container.querySelectorAll('article > section');
    // Index 2 is the third section, "General Agreements"; its second paragraph is the indented one
    // measured next.
    expect(sections[2]?.querySelectorAll('p')).toHaveLength(2);
    expect(getComputedStyle(present(sections[2]?.querySelectorAll('p')[1], 'a second paragraph')).paddingLeft).toBe('20px');
    expect(container.textContent).toContain(party);
  });
});

describe('TermsAndConditionScreen', () => {
  // Codes 101 and 300 expect the same first heading, so only the logo path tells these two rows
  // apart.
  it.each([
    [100, '1. Definition of terms'],
    [101, 'Accesss to Velora'],
    [200, 'Access to Velora'],
    [300, 'Accesss to Velora'],
  ])('institution %i shows its logo and the text starting with %j', (code, first) => {
    const registry = testRegistry();
    // The code is set before rendering, so the first render already picks the right text.
    registry.get(SharedProvider).setSelectedInstiCode(code);
    const { container } = renderInPage(
      <InRegistry registry={registry}>
        <TermsAndConditionScreen />
      </InRegistry>,
    );
    expect(container.querySelector('h1')?.textContent).toBe('Terms And Condition');
    // `getAttribute` gives the path as written, where the `src` property would give a full
    // address.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${code}_logo.png`);
    expect(container.querySelector('h2')?.textContent).toBe('Velora TERMS AND CONDITIONS');
    expect(headings(container)[0]).toBe(first);
  });

  it('the privacy policy is a title over an empty page', () => {
    const { container } = renderInPage(
      <InRegistry registry={testRegistry()}>
        <PrivacyPolicyScreen />
      </InRegistry>,
    );
    expect(container.querySelector('h1')?.textContent).toBe('Privacy Policy');
    // A missing `main` would give undefined and fail here, so the check proves that the element
    // exists and is empty.
    expect(container.querySelector('main')?.textContent).toBe('');
  });
});
