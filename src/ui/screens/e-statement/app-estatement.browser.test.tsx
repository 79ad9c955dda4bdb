/*
 * Renders the sample statement under three institution codes and checks that its fixed texts stay
 * the same for each. The registry is fresh for every run and no statement lines are put in, so the
 * table is expected to hold its heading row alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EStatementProvider } from '#/core/providers/e-statement-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { ProviderRegistry, providers } from '#/ui/shared/utils/providers';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { InRegistry } from '../../../../tests/support/test-registry';
import { AppEstatement } from './app-estatement';

afterEach(cleanupPage);

describe('AppEstatement', () => {
  it.each([100, 101, 300])('shows the fixed header, the title and only the heading row (institution %i)', (instiCode) => {
    const registry = new ProviderRegistry(
      providers.map((entry) => (entry.name === 'EStatementProvider' ? { ...entry, type: EStatementProvider } : entry)),
    );
    // Set before rendering, as the heading row takes its colour from the shared provider.
    registry.get(SharedProvider).setSelectedInstiCode(instiCode);
    renderInPage(
      <InRegistry registry={registry}>
        <AppEstatement />
      </InRegistry>,
    );
    const text = document.body.textContent ?? '';
    // "Entry Date:" with its colon belongs to the header block; the column heading of the same
    // name has none.
    for (const fixed of [
      'Orvani, Inc.',
      'Entry Date:',
      '18 09 2019 14:42:00',
      'To:',
      '2021-07-14',
      'Currency:',
      'PHP',
      'E-Statement Details',
    ])
      expect(text).toContain(fixed);
    const rows = document.querySelectorAll('table tr');
    // Counts rows of the head and the body together, so one row means an empty body.
    expect(rows).toHaveLength(1);
    expect([...(rows[0]?.querySelectorAll('th') ?? [])].map((th) => th.textContent)).toEqual([
      'Entry Date',
      'Posting Date',
      'Description',
      'Reference',
      'Amount',
    ]);
    // Checks only that some colour is set, not which one.
    expect((rows[0] as HTMLElement).style.background).not.toBe('');
  });
});
