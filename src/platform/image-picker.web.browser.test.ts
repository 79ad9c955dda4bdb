import { describe, expect, it } from 'vitest';
import { webImagePicker } from './image-picker.web';
import { present } from '../../tests/support/present';

function openChooser(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
  expect(inputs).toHaveLength(1);
  return present(inputs[0], 'a file input');
}

describe('web image picker', () => {
  it('offers pictures only and answers the chosen file', async () => {
    const picking = webImagePicker.pickFromGallery();
    const input = openChooser();
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);
    const chosen = new DataTransfer();
    chosen.items.add(new File([new Uint8Array([1, 2, 3])], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    input.files = chosen.files;
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked).toEqual({ path: 'IMG_0042.jpg', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it.each([
    ['a dismissed chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('answers null for %s and leaves no input behind', async (_name, act) => {
    const picking = webImagePicker.pickFromGallery();
    act(openChooser());
    expect(await picking).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
