/*
 * Mounts BirthdateField in a small form whose page holds the value, and works the date sheet
 * through its accessible roles. "Check" calls the form's `validate()`, which reaches the field
 * because it registered itself through AppForm's context.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { birthdateMessages } from '#/core/rules/input-rules';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { testRegistry } from '../../../../tests/support/test-registry';
import { ProviderScope } from '#/ui/shared/utils/providers';
import { AppForm, useAppForm } from './app-form';
import { BirthdateField } from './birthdate-field';

// The birth date as the bank page holds it: the field's check runs with the form's, and only
// "Done" writes the date the wheels were turned to.

function Page() {
  // The empty start is what makes the hint show and the first check fail.
  const [value, setValue] = useState('');
  const form = useAppForm();
  return (
    <AppForm form={form} label="Bank client">
      <BirthdateField value={value} onChange={setValue} />
      <button type="button" onClick={() => form.validate()}>
        Check
      </button>
    </AppForm>
  );
}

afterEach(() => cleanupPage());

/**
 * Matched by its beginning only, so the query holds whatever follows the label in the name.
 */
const field = () => page.getByRole('button', { name: /^Birthdate:/ });
const sheet = () => page.getByRole('dialog', { name: 'Select Birthdate' });

/**
 * Opens the sheet and leaves it open, so the caller chooses between "Done" and "Cancel". The day
 * is picked last, after the year and month that decide which days exist.
 */
async function turn(date: { year: string; month: string; day: string }): Promise<void> {
  await field().click();
  await expect.element(sheet()).toBeVisible();
  await sheet().getByRole('combobox', { name: 'Year' }).selectOptions(date.year);
  await sheet().getByRole('combobox', { name: 'Month' }).selectOptions(date.month);
  await sheet().getByRole('combobox', { name: 'Day' }).selectOptions(date.day);
}

describe('birth-date field', () => {
  it('is required, takes the date confirmed with "Done" and keeps it when a later turn is cancelled', async () => {
    renderInPage(
      <ProviderScope registry={testRegistry()}>
        <Page />
      </ProviderScope>,
    );
    await expect.element(field()).toHaveTextContent('YYYY-MM-DD');
    await page.getByRole('button', { name: 'Check' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(birthdateMessages.empty);

    await turn({ year: '1988', month: 'April', day: '12' });
    await sheet().getByRole('button', { name: 'Done' }).click();
    await expect.element(field()).toHaveTextContent('1988-04-12');
    // "Done" clears the error itself; no second validation has run here.
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();

    // Turning changes only the date held inside the field. "Cancel" closes the sheet without
    // calling `onChange`, so the page's value stays 1988-04-12.
    await turn({ year: '1990', month: 'May', day: '1' });
    await sheet().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(field()).toHaveTextContent('1988-04-12');
  });

  it('offers this year and the 120 before it, none ahead', async () => {
    renderInPage(
      <ProviderScope registry={testRegistry()}>
        <Page />
      </ProviderScope>,
    );
    await field().click();
    const years = [...(sheet().getByRole('combobox', { name: 'Year' }).element() as HTMLSelectElement).options].map((o) => Number(o.value));
    const thisYear = new Date().getFullYear();
    // Both ends count, hence 121 entries: in 2025 the list would run from 2025 down to 1905.
    expect([years[0], years.at(-1), years.length]).toEqual([thisYear, thisYear - 120, 121]);
  });
});
