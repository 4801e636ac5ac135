// Hands a batch of pictures to the photo-download service and gives back each saved path.
import { platform } from '../platform/index.ts';
import type { DownloadOptions, ImageDownloadAnswer, ImageDownloadBatch } from '../platform/photos/definitions.ts';
import { getItem, removeItem } from '../base/keys.ts';
import { showToast } from './bridge.ts';

export const NO_IMAGE_TOAST = 'No image found to download ';

/**
 * Saves the batch's pictures; `callback` gets every entry back, in order, with `imageLocalPath`.
 * With `defaultToShowToast` "true" (a member without photo) only the toast is shown. `options`
 * hears each picture as it ends and can stop the rest (a long batch on a slow link).
 */
export function imageDownload(recordsJSON: ImageDownloadBatch, callback: (answer: ImageDownloadAnswer) => void, options?: DownloadOptions): void {
  if (getItem('defaultToShowToast') === 'true') {
    showToast(NO_IMAGE_TOAST);
    removeItem('defaultToShowToast');
    return;
  }
  platform()
    .photos.download(recordsJSON, options)
    .then(callback, (e: unknown) => console.log('imageDownload failed', e));
}
