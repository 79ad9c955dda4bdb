// Gallery picking on the web: a hidden file input limited to pictures. The browser's
// `cancel` event tells a dismissed chooser apart from a choice.
import type { ImagePicker, PickedImage } from './image-picker.types';

export const webImagePicker = {
  pickFromGallery() {
    if (typeof document === 'undefined') return Promise.reject(new Error('No document to open a file chooser from'));
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onCancel = () => {
        finish();
        resolve(null);
      };
      const onChange = () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => resolve({ path: file.name, bytes: new Uint8Array(buffer), mimeType: file.type }), reject);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
} satisfies ImagePicker;
