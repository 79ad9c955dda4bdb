/*
 * Renders the shared buttons, the slider, the toggle card and the drop-down in a real browser and
 * checks computed colours, measured sizes and callback counts. Controls are found by role and
 * accessible name, so a lost name fails a test as surely as a wrong callback. Some tests render
 * again with new props, to tell what a widget keeps for itself from what its caller decides.
 */
import { expectEveryControlNamed } from '../../../../tests/support/accessible-controls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AmountButton } from './amount-button';
import { ButtonNavigatorWidget } from './button-navigator-widget';
import { DefaultButtonWidget, type DefaultButtonWidgetProps } from './default-button-widget';
import { DefaultDropdownButton } from './default-dropdown-button';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';
import { SliderWidget } from './slider-widget';
import { TileButton } from './tile-button';
import { ToggleCard } from './toggle-card';

afterEach(cleanupPage);

/**
 * Written the way getComputedStyle reports colours, since the tests compare strings; a transparent
 * background reads as `rgba(0, 0, 0, 0)`.
 */
const primary = 'rgb(4, 84, 15)';
const light = 'rgb(203, 230, 201)';
const white = 'rgb(255, 255, 255)';
const clear = 'rgba(0, 0, 0, 0)';

describe('DefaultButtonWidget', () => {
  // Each row gives the props, then the fill, border and title colours. Disabling turns fill and
  // border light but leaves the title alone: white on a filled button, primary on an outlined one.
  it.each<[string, Partial<DefaultButtonWidgetProps>, string, string, string]>([
    ['filled', {}, primary, primary, white],
    ['filled, disabled', { disabled: true }, light, light, white],
    ['outlined', { hasBorder: true }, clear, primary, primary],
    ['outlined, disabled', { hasBorder: true, disabled: true }, light, light, primary],
    ['primary border', { hasPrimaryBorder: true }, primary, light, light],
  ])('%s: fill, border and title colours', async (_name, props, fill, border, title) => {
    renderInPage(<DefaultButtonWidget onPressed={() => {}} title="Next" {...props} />);
    const button = page.getByRole('button', { name: 'Next' });
    const style = getComputedStyle(button.element());
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderTopColor).toBe(border);
    expect(getComputedStyle(page.getByText('Next').element()).color).toBe(title);
  });

  it('does nothing when disabled and runs onPressed otherwise', async () => {
    // Both buttons share this spy, so a single call at the end can only have come from "On".
    const onPressed = vi.fn();
    renderInPage(
      <>
        <DefaultButtonWidget onPressed={onPressed} title="Off" disabled />
        <DefaultButtonWidget onPressed={onPressed} title="On" />
      </>,
    );
    // Without `force` the click would wait for the button to become enabled, and time out.
    await page.getByRole('button', { name: 'Off' }).click({ force: true });
    expect(onPressed).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'On' }).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('puts no gap after an icon when the title is ""', async () => {
    // With an empty title, `ariaLabel` is the only name the button can be found by.
    renderInPage(<DefaultButtonWidget onPressed={() => {}} title="" icon="qr_code" ariaLabel="Scan" />);
    const icon = page.getByRole('button', { name: 'Scan' }).element().querySelector('.vlr-icon') as HTMLElement;
    expect(getComputedStyle(icon).marginRight).toBe('0px');
  });

  it('is 48 w high by default and fills the width', async () => {
    renderInPage(
      <div style={{ width: 300 }}>
        <DefaultButtonWidget onPressed={() => {}} title="Go" />
      </div>,
    );
    const box = page.getByRole('button', { name: 'Go' }).element().getBoundingClientRect();
    // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
    // rounding in the scaled sizes.
    expect(box.height).toBeCloseTo(48, 0);
    expect(box.width).toBeCloseTo(300, 0);
  });

  it('AmountButton: an outlined 80 w square with the amount over the currency', async () => {
    renderInPage(<AmountButton amount="1,000" currency="PHP" onPressed={() => {}} />);
    const button = page.getByRole('button', { name: '1,000 PHP', exact: true });
    const box = button.element().getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80]);
    // The space matters: without it the amount and the currency would run together as "1,000PHP",
    // in the text and in the spoken name.
    expect(button.element().textContent).toBe('1,000 PHP');
  });
});

describe('ButtonNavigatorWidget', () => {
  it('keeps Back working while Next is disabled', async () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    renderInPage(<ButtonNavigatorWidget onBack={onBack} onNext={onNext} backText="Back" nextText="Next" isNextDisabled />);
    await page.getByRole('button', { name: 'Next' }).click({ force: true });
    await page.getByRole('button', { name: 'Back' }).click();
    expect(onNext).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
    const back = page.getByRole('button', { name: 'Back' }).element().getBoundingClientRect();
    const next = page.getByRole('button', { name: 'Next' }).element().getBoundingClientRect();
    expect(back.width).toBeCloseTo(next.width, 0);
  });
});

describe('SliderWidget', () => {
  // Drags the knob by a fraction of its free travel, which is the track's width less the knob's
  // and 8 px. On a 300 px track with a 48 px knob that is 244 px, so a fraction of 0.8 moves the
  // pointer 195.2 px. The events share one pointer id, so they read as a single gesture.
  async function dragKnob(fraction: number) {
    const knob = page.getByRole('slider', { name: 'Slide to confirm' }).element() as HTMLElement;
    const track = knob.parentElement!.getBoundingClientRect();
    const start = knob.getBoundingClientRect();
    const x0 = start.left + start.width / 2;
    const y = start.top + start.height / 2;
    const travel = track.width - start.width - 8;
    const fire = (type: string, x: number) =>
      knob.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, isPrimary: true }));
    fire('pointerdown', x0);
    // Five equal moves imitate a real drag instead of one jump.
    for (let i = 1; i <= 5; i++) fire('pointermove', x0 + (travel * fraction * i) / 5);
    // Gives the moves a frame to take effect before the release is judged.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    fire('pointerup', x0 + travel * fraction);
    return knob;
  }

  // Overshooting the end counts as reaching it, while 0.8 of the way is not enough.
  it.each([
    [1.2, 1],
    [1, 1],
    [0.8, 0],
  ])('a release after sliding %f of the way runs onConfirm %i times', async (fraction, calls) => {
    const onConfirm = vi.fn();
    renderInPage(<SliderWidget onConfirm={onConfirm} />);
    const knob = await dragKnob(fraction);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    // The knob goes back to the start whether or not the slide confirmed; polling allows the
    // return to take time.
    await expect.poll(() => knob.getAttribute('aria-valuenow')).toBe('0');
  });

  it('confirms from the keyboard only at the end of the track', async () => {
    const onConfirm = vi.fn();
    renderInPage(<SliderWidget onConfirm={onConfirm} />);
    // The slider is the only control on the page, so one Tab puts the focus on it.
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{ArrowRight}');
    expect(onConfirm).not.toHaveBeenCalled();
    // End jumps to the last position and confirms at once, with no release to wait for; the single
    // arrow step before it fell short.
    await userEvent.keyboard('{End}');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleCard', () => {
  it('runs offFunction once and stays on until the caller rebuilds it', async () => {
    const onFunction = vi.fn();
    const offFunction = vi.fn();
    const { rerender } = renderInPage(
      <ToggleCard title="Biometrics" description="Use your fingerprint" value onFunction={onFunction} offFunction={offFunction} />,
    );
    const toggle = page.getByRole('switch', { name: 'Biometrics' });
    await toggle.click();
    expect(offFunction).toHaveBeenCalledTimes(1);
    expect(onFunction).not.toHaveBeenCalled();
    // The switch shows the `value` prop, not the tap: `offFunction` has run, yet it stays on until
    // the render below passes false.
    await expect.element(toggle).toBeChecked();
    rerender(
      <ToggleCard title="Biometrics" description="Use your fingerprint" value={false} onFunction={onFunction} offFunction={offFunction} />,
    );
    await expect.element(toggle).not.toBeChecked();
  });
});

describe('TileButton and DefaultDropdownButton', () => {
  it('TileButton runs onTap anywhere on the card', async () => {
    const onTap = vi.fn();
    renderInPage(<TileButton title="Generate QR" onTap={onTap} icon="qr_code_2" />);
    await page.getByRole('button', { name: /Generate QR/ }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `value` only seeds the choice. After "Velora Plus Bank" is picked, the second render passes
  // "Velora Bank" again and the trigger still shows the pick, so a caller cannot reset the
  // drop-down through this prop.
  it('the drop-down starts at value, reports a choice and ignores a later value', async () => {
    const onChanged = vi.fn();
    const items = [{ value: 'Velora Bank' }, { value: 'Velora Plus Bank' }];
    const { rerender } = renderInPage(
      <DefaultDropdownButton title="Select banks" value="Velora Bank" items={items} onChanged={onChanged} />,
    );
    const trigger = page.getByRole('combobox', { name: 'Select banks' });
    await expect.element(trigger).toHaveTextContent('Velora Bank');
    await trigger.click();
    await page.getByRole('option', { name: 'Velora Plus Bank' }).click();
    expect(onChanged).toHaveBeenCalledWith('Velora Plus Bank');
    rerender(<DefaultDropdownButton title="Select banks" value="Velora Bank" items={items} onChanged={onChanged} />);
    await expect.element(trigger).toHaveTextContent('Velora Plus Bank');
    // Keeps the trigger tall enough to tap, at 44 px or more.
    expect(trigger.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });

  it('every button of the set has a name a screen reader reads', async () => {
    renderInPage(
      <div>
        <DefaultButtonWidget onPressed={() => {}} title="Next" />
        <DefaultButtonWidget onPressed={() => {}} title="" icon="qr_code" ariaLabel="Scan" />
        <AmountButton amount="1,000" currency="PHP" onPressed={() => {}} />
        <ButtonNavigatorWidget onBack={() => {}} onNext={() => {}} backText="Back" nextText="Next" />
        <SliderWidget onConfirm={() => {}} />
        <TileButton title="Generate QR" onTap={() => {}} icon="qr_code_2" />
      </div>,
    );
    await expect.element(page.getByRole('button', { name: 'Scan' })).toBeVisible();
    // The lower bound keeps the check from passing on a page where no controls were found. The set
    // draws two default buttons, an amount button, the two navigator buttons, a slider and a tile.
    expect(await expectEveryControlNamed()).toBeGreaterThanOrEqual(6);
  });
});
