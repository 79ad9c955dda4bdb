/*
 * Drives `NewTextField` in a real browser page, with real key presses, clicks and clipboard
 * actions, and checks the value, colours and accessible names that result. Most cases go through
 * `renderField`, which mounts one field and returns a locator for it; `typeInto` and `pasteInto`
 * build on that to bring text in by keyboard or clipboard. Cases that need a form, a title or an
 * institution colour call `renderInPage` themselves. The tests share one page and one provider
 * registry, so both are reset after each test.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SharedProvider } from '#/core/providers/shared-provider';
import { registry } from '#/ui/shared/utils/providers';
import { AppForm, createAppForm } from './app-form';
import { NewTextField, type NewTextFieldProps } from './new-textfield';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';

// Runs even after a failed test, so one broken case does not leave its field or its colours to the
// next.
afterEach(() => {
  // The registry outlives a single test. Without this reset, institution 200 from the
  // `dynamicColor` cases would recolour fields in tests that expect the default green.
  registry.get(SharedProvider).setSelectedInstiCode(undefined);
  cleanupPage();
});

/**
 * `props` is spread after `labelText`, so a caller can remove the label with `labelText:
 * undefined`. The returned locator then matches only if the field gets the name "Field" another
 * way, as the amount test does with `ariaLabel`. Locators resolve when used, so callers that
 * ignore the result may name the field as they like.
 */
function renderField(props: NewTextFieldProps = {}) {
  renderInPage(
    <div style={{ width: 345, padding: 15 }}>
      <NewTextField labelText="Field" {...props} />
    </div>,
  );
  return page.getByLabelText('Field');
}

/**
 * Returns what the input holds after the last key, masks and filters included. The keys are sent
 * one after another, so a filter sees each intermediate text and not just the final one.
 */
async function typeInto(props: NewTextFieldProps, keys: string): Promise<string> {
  const input = renderField(props);
  await userEvent.click(input);
  await userEvent.keyboard(keys);
  return (input.element() as HTMLInputElement).value;
}

/** Copies `text` from a scratch field and pastes it into `input` the way a user does (Ctrl+V). */
async function pasteInto(input: ReturnType<typeof renderField>, text: string): Promise<void> {
  // The scratch element has to be in the document before it can take focus, and its text must be
  // selected because copying takes the current selection.
  const scratch = document.createElement('textarea');
  scratch.value = text;
  document.body.append(scratch);
  scratch.focus();
  scratch.select();
  await userEvent.copy();
  // The text is on the clipboard by now, so the scratch field can go before it gets in the way of
  // the label lookup or the focus.
  scratch.remove();
  // Pasting goes to the focused element, hence the click first.
  await userEvent.click(input);
  await userEvent.paste();
}

describe('NewTextField masks and filters', () => {
  // Each row holds the test name, the props, the keys and the expected value. Take "15a20" in
  // amount mode: "15" stands, the "a" turns the text before the caret into "", and "20" is then
  // typed into an empty field, giving "20". With "1.5.0" the second point is refused and the 0
  // lands after "1.5", giving "1.50".
  it.each<[string, NewTextFieldProps, string, string]>([
    ['account: 16 digits in groups 4-4-8', { accountNumberField: true }, '1234567812345678', '1234-5678-12345678'],
    ['account: a 17th digit is dropped', { accountNumberField: true }, '12345678123456789', '1234-5678-12345678'],
    ['account: letters are dropped', { accountNumberField: true }, '12ab34cd5678', '1234-5678'],
    ['account: a typed "-" is dropped', { accountNumberField: true }, '12-34-5678', '1234-5678'],
    ['remittance: 11 characters in groups 3-3-3-2', { remittanceCodeField: true }, 'ABC123def45', 'ABC-123-def-45'],
    ['remittance: a typed "-" is dropped', { remittanceCodeField: true }, 'AB-C-123', 'ABC-123'],
    ['remittance: a 12th character is dropped', { remittanceCodeField: true }, 'ABC123DEF45Z', 'ABC-123-DEF-45'],
    ['remittance: other characters are dropped', { remittanceCodeField: true }, 'A!B C#1', 'ABC-1'],
    ['default: a blank after a letter disappears', {}, 'a b', 'ab'],
    ['default: blanks between words go', {}, 'Juan dela Cruz', 'JuandelaCruz'],
    ['default: a blank between non-word characters stays', {}, '- -', '- -'],
    ['default: a blank that comes before a letter goes', {}, '- a', '-a'],
    ['denySpacing false keeps every blank', { denySpacing: false }, 'Juan dela Cruz', 'Juan dela Cruz'],
    ['amount: digits and one "." pass', { amountField: true }, '1500.50', '1500.50'],
    ['amount: a minus sign in front is dropped', { amountField: true }, '-1500', '1500'],
    ['amount: a minus sign after digits is dropped, typing goes on', { amountField: true }, '15-00', '1500'],
    ['amount: a second decimal point is refused', { amountField: true }, '1.5.0', '1.50'],
    ['amount: a decimal point after the decimals is refused', { amountField: true }, '12.50.', '12.50'],
    ['amount: a letter at the end empties the text before the caret', { amountField: true }, '150a', ''],
    ['amount: typing goes on after the emptied text', { amountField: true }, '15a20', '20'],
    ['username: plus sign and blanks are dropped', { isUsername: true }, 'juan+ de la', 'juandela'],
    ['username: ".", "_", "@", "-" pass', { isUsername: true }, 'j.cruz_01@x-y', 'j.cruz_01@x-y'],
    ['maxLength limits the text', { maxLength: 4 }, '123456', '1234'],
    ['maxLength without counter still limits', { maxLength: 4, counterVisible: false }, '123456', '1234'],
  ])('%s', async (_name, props, keys, expected) => {
    expect(await typeInto(props, keys)).toBe(expected);
  });

  it('amount: a decimal point typed before the one already there is refused', async () => {
    const input = renderField({ amountField: true });
    await userEvent.click(input);
    // `{Home}` puts the caret in front of the 1, so the new point would make ".12.50". The point
    // already in the text has to win over the one typed later, although the new one stands first.
    await userEvent.keyboard('12.50{Home}.');
    expect((input.element() as HTMLInputElement).value).toBe('12.50');
  });

  it('amount: a letter typed in the middle keeps only the text after the caret', async () => {
    const input = renderField({ amountField: true });
    await userEvent.click(input);
    // After `{ArrowLeft}` the caret stands between 2 and 3. The "x" makes "12x" before the caret,
    // which is emptied, and "3" behind it, which stays.
    await userEvent.keyboard('123{ArrowLeft}x');
    expect((input.element() as HTMLInputElement).value).toBe('3');
  });

  it('amount mode: "PHP" prefix, "0.00" hint and paste allowed', async () => {
    // The label is taken away because a labelled field shows its hint only while focused, and the
    // placeholder is read here before the click.
    const input = renderField({ amountField: true, labelText: undefined, ariaLabel: 'Field' });
    await expect.element(page.getByText('PHP', { exact: true })).toBeVisible();
    expect(input.element().getAttribute('placeholder')).toBe('0.00');
    await userEvent.click(input);
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did. It must bubble because React listens at the root of the tree and not on the input.
    const paste = new ClipboardEvent('paste', { cancelable: true, bubbles: true });
    input.element().dispatchEvent(paste);
    // Amount mode allows the clipboard by itself; `enableInteractiveSelection` is not set here.
    expect(paste.defaultPrevented).toBe(false);
  });

  // Pasted text goes through the same masks and filters as typed text.
  it.each<[string, NewTextFieldProps, string, string]>([
    ['amount: a plain amount', { amountField: true }, '1500.50', '1500.50'],
    ['amount: a negative amount loses its minus sign', { amountField: true }, '-250.75', '250.75'],
    ['amount: only the first of several decimal points is kept', { amountField: true }, '1.234.56', '1.23456'],
    ['amount: a text with letters is not taken', { amountField: true }, 'PHP 100', ''],
    ['account: grouped 4-4-8', { accountNumberField: true, enableInteractiveSelection: true }, '1234567812345678', '1234-5678-12345678'],
    [
      'account: its own dashes and blanks are dropped',
      { accountNumberField: true, enableInteractiveSelection: true },
      '1234-5678 1234 5678',
      '1234-5678-12345678',
    ],
    [
      'account: cut at 16 digits',
      { accountNumberField: true, enableInteractiveSelection: true },
      '12345678123456789999',
      '1234-5678-12345678',
    ],
    ['remittance: grouped 3-3-3-2', { remittanceCodeField: true, enableInteractiveSelection: true }, 'abc-123-DEF-45', 'abc-123-DEF-45'],
    ['default: blanks next to letters go', { enableInteractiveSelection: true }, 'Juan dela Cruz', 'JuandelaCruz'],
    ['username: plus signs and blanks go', { isUsername: true, enableInteractiveSelection: true }, 'juan+1 cruz', 'juan1cruz'],
    ['maxLength: cut at the limit', { maxLength: 4, enableInteractiveSelection: true }, '123456', '1234'],
  ])('paste, %s', async (_name, props, pasted, expected) => {
    // The account, remittance, username, default and `maxLength` rows switch on
    // `enableInteractiveSelection`, since their paste would be cancelled otherwise. The amount
    // rows do without it.
    const input = renderField(props);
    await pasteInto(input, pasted);
    await expect.element(input).toHaveValue(expected);
  });

  it.each<[string, NewTextFieldProps]>([
    ['the default field', {}],
    ['an account field', { accountNumberField: true }],
    ['a username field', { isUsername: true }],
  ])('a real paste into %s without interactive selection leaves it empty', async (_name, props) => {
    const input = renderField(props);
    // Digits pass the default, account and username filters alike, so an empty field proves that
    // the paste was stopped and not that the text was filtered away.
    await pasteInto(input, '1234567812345678');
    await expect.element(input).toHaveValue('');
  });

  // Checks the handler itself with a made-up event, where the rows above check the outcome of a
  // real paste.
  it('blocks paste where interactive selection is off (the default)', async () => {
    const input = renderField({});
    const paste = new ClipboardEvent('paste', { cancelable: true, bubbles: true });
    input.element().dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
  });

  it('shows and counts the length when maxLength is set, and hides the counter on request', async () => {
    const input = renderField({ maxLength: 6 });
    await userEvent.click(input);
    await userEvent.keyboard('abc');
    await expect.element(page.getByText('3/6')).toBeInTheDocument();
    // The counter is looked up in the whole document below, so the first field, which shows one,
    // has to be gone before the second is rendered.
    cleanupPage();
    renderField({ maxLength: 6, counterVisible: false });
    expect(document.querySelector('.vlr-field-counter')).toBeNull();
  });

  it('reports each change through onChanged with the formatted text', async () => {
    const onChanged = vi.fn();
    await typeInto({ accountNumberField: true, onChanged }, '12345');
    // `onChanged` fires during typing too, so only the last call is compared. After the fifth
    // digit it carries the dash that the mask put in: "1234-5".
    expect(onChanged).toHaveBeenLastCalledWith('1234-5');
  });
});

describe('NewTextField secret text', () => {
  it('starts hidden with the crossed eye; each tap flips it', async () => {
    const input = renderField({ obscureText: true });
    expect(input.element().getAttribute('type')).toBe('password');
    // The button's name follows its state, so this locator stops matching after the first tap.
    // That is why the second tap looks up "Hide text" afresh, and why `glyph` takes the name as an
    // argument.
    const eye = page.getByRole('button', { name: 'Show text' });
    const glyph = (name: string) => page.getByRole('button', { name }).element().querySelector('.vlr-icon')?.getAttribute('data-icon');
    expect(glyph('Show text')).toBe('visibility_off');
    await eye.click();
    expect(input.element().getAttribute('type')).toBe('text');
    await expect.poll(() => glyph('Hide text')).toBe('visibility');
    await page.getByRole('button', { name: 'Hide text' }).click();
    expect(input.element().getAttribute('type')).toBe('password');
  });

  it('gives the eye a 44 px touch target', async () => {
    renderField({ obscureText: true });
    const box = page.getByRole('button', { name: 'Show text' }).element().getBoundingClientRect();
    // The bounding box includes the padding, so this measures the whole area a finger can hit and
    // not just the glyph.
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  });
});

describe('NewTextField names', () => {
  // The rows cover the different sources of a name: the visible label, `ariaLabel`, the title, and
  // the eye button's own label.
  it.each<[string, NewTextFieldProps]>([
    ['a labelled field', {}],
    ['an amount field', { amountField: true, labelText: undefined, ariaLabel: 'Amount' }],
    ['a titled field without a label', { labelText: undefined, title: 'Mobile number' }],
    ['a secret field with its eye', { obscureText: true }],
    ['a field with a counter', { maxLength: 6 }],
  ])('every control of %s has a name a screen reader reads', async (_name, props) => {
    renderField(props);
    // The lower bound makes the test fail when the helper reports no control at all.
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(1);
  });
});

describe('NewTextField colours and validation', () => {
  it("draws a disabled field's prefix text in the light colour", async () => {
    renderField({ prefixText: '+63', enabled: false });
    // This is the light colour in force while no institution is selected.
    expect(getComputedStyle(page.getByText('+63').element()).color).toBe('rgb(203, 230, 201)');
  });

  it('borders: grey idle, primary focused, red with an error', async () => {
    // The form is created outside the component so that the test can call `validate()` directly,
    // without a submit button.
    const form = createAppForm();
    renderInPage(
      <AppForm form={form}>
        <NewTextField labelText="Mobile" validator={(text) => (text === '' ? 'Required' : null)} />
      </AppForm>,
    );
    // A function and not a value, because the colour is read again after every step.
    const box = () => getComputedStyle(document.querySelector('.vlr-field-box')!).borderTopColor;
    expect(box()).toBe('rgb(158, 158, 158)');
    await userEvent.click(page.getByLabelText('Mobile'));
    expect(box()).toBe('rgb(4, 84, 15)');
    // The field is empty and still focused. The red border expected below therefore also shows
    // that an error outranks focus.
    expect(form.validate()).toBe(false);
    // This assertion retries until the error has been rendered; the border check after it reads
    // the style just once and relies on that.
    await expect.element(page.getByRole('alert')).toHaveTextContent('Required');
    expect(box()).toBe('rgb(244, 67, 54)');
    await expect.element(page.getByLabelText('Mobile')).toHaveAttribute('aria-invalid', 'true');
    await userEvent.keyboard('0917');
    // the error stays until the next validation
    await expect.element(page.getByRole('alert')).toHaveTextContent('Required');
    expect(form.validate()).toBe(true);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('labels the input by its title when it has no floating label', async () => {
    // Rendered directly because `renderField` would add a label, and the title names the input
    // only when there is none.
    renderInPage(<NewTextField title="Amount to send" amountField />);
    await expect.element(page.getByRole('textbox', { name: 'Amount to send' })).toBeVisible();
  });

  // With `dynamicColor` true the field takes the colours of institution 200; with false it keeps
  // the fixed green even though that institution is selected.
  it.each([
    [true, 'rgb(0, 30, 165)'],
    [false, 'rgb(4, 84, 15)'],
  ])('dynamicColor %s: title, label, focused border and eye in %s for institution 200', async (dynamicColor, color) => {
    registry.get(SharedProvider).setSelectedInstiCode(200);
    renderInPage(<NewTextField title="Password" labelText="Password" obscureText dynamicColor={dynamicColor} />);
    const input = page.getByLabelText('Password', { exact: true });
    // The border shows the primary colour only while the field has focus.
    await userEvent.click(input);
    // The title is the only `span` that is a direct child of the field's root; prefix, error and
    // counter sit deeper.
    const title = document.querySelector<HTMLElement>('.vlr-field > span')!;
    const label = document.querySelector<HTMLElement>('.vlr-field-label')!;
    const eye = document.querySelector<HTMLElement>('.vlr-field-eye .vlr-icon')!;
    const border = getComputedStyle(document.querySelector('.vlr-field-box')!).borderTopColor;
    expect([title, label, eye].map((e) => getComputedStyle(e).color)).toEqual([color, color, color]);
    expect(border).toBe(color);
  });
});
