import type { CameraService, PictureOptions } from './definitions.ts';

/** The ending the browser's picture addresses carry, so that a reader sees the picture's type. */
const PICTURE_SUFFIX = '#photo.jpg';

function chooseFile(options: PictureOptions): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    const done = (): void => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No picture selected.'));
    }, { once: true });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('Selection cancelled.'));
    }, { once: true });
    input.click();
  });
}

/** Decodes the picture (upright when asked) and writes it again as a JPEG within the box. */
async function reduce(file: File, options: PictureOptions): Promise<Blob> {
  if (!file.type.startsWith('image/')) throw new Error('The chosen file is not a picture.');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  } catch {
    throw new Error('The chosen file could not be read as a picture.');
  }
  const scale = Math.min(1, options.targetWidth / bitmap.width, options.targetHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be written.'))), 'image/jpeg', options.quality / 100);
  });
}

/** The browser's file input, with the camera as its capture for "camera". */
export class WebCamera implements CameraService {
  async getPicture(options: PictureOptions): Promise<string> {
    const blob = await reduce(await chooseFile(options), options);
    return URL.createObjectURL(blob) + PICTURE_SUFFIX;
  }
}
