// The installed image picker, chosen once at start-up (web-platform.ts on the web).
import type { ImagePicker } from './image-picker.types';

export type * from './image-picker.types';

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  if (!current) throw new Error('No image picker has been chosen for this shell');
  return current;
}

export function setImagePicker(next: ImagePicker): void {
  current = next;
}
