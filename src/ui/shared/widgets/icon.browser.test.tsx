/*
 * Renders icons into a real page and checks what the browser computes: the box of the drawn SVG,
 * its fill, and the attributes that assistive technology reads. An icon gets its drawing only if
 * its name stands in the source as a literal the build can find, so the first two tests write
 * their names out. The last one relies on the opposite and assembles a name the registry cannot
 * know.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon } from './icon';
import { cleanupPage, renderInPage } from '../../../../tests/support/render-in-page';

afterEach(cleanupPage);

describe('Icon', () => {
  // Each name written as an icon, as screens write them, so the build registers its drawing.
  it.each<{ icon: string; size: number | string; color?: string }>([
    { icon: 'lock_open', size: 24 },
    { icon: 'support_agent', size: 30, color: 'rgb(4, 84, 15)' },
    { icon: 'chevron_right', size: '2rem', color: 'rgb(255, 255, 255)' },
  ])('$icon is drawn $size wide in its colour', ({ icon: name, size, color }) => {
    const { container } = renderInPage(
      <div style={{ color: 'rgb(1, 2, 3)', fontSize: 16 }}>
        <Icon name={name} size={size} color={color} />
      </div>,
    );
    const icon = container.querySelector<HTMLElement>('.vlr-icon')!;
    const svg = icon.querySelector('svg')!;
    // The SVG is 1em square inside a span whose font size is the given size, so 24 gives 24 px.
    // '2rem' follows the root font size, not the wrapper's, and gives 32 px at a 16 px root.
    const px = typeof size === 'number' ? size : 32;
    expect([svg.getBoundingClientRect().width, svg.getBoundingClientRect().height]).toEqual([px, px]);
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^[Mm]/);
    // Without a colour of its own the icon inherits the wrapper's, through currentColor.
    expect(getComputedStyle(svg).fill).toBe(color ?? 'rgb(1, 2, 3)');
    // Decorative: the text beside it names it.
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.textContent).toBe('');
  });

  it('is an image with its label when given one', () => {
    const { container } = renderInPage(<Icon name="check" label="met" />);
    const icon = container.querySelector('.vlr-icon')!;
    expect(icon.getAttribute('role')).toBe('img');
    expect(icon.getAttribute('aria-label')).toBe('met');
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
  });

  it('says which name it cannot draw when the name was built at run time', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const built = ['sh', 'are'].join('');
    const { container } = renderInPage(<Icon name={`${built}_run_time_only`} />);
    expect(container.querySelector('svg')).toBeNull();
    // Icon reports a name once per module load, so this name must not be rendered earlier in the
    // file.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"share_run_time_only"'));
    error.mockRestore();
  });
});
