/*
 * Records each batch and answers with copies of its records, in the same order, leaving the
 * caller's records unchanged.
 */
import type { Platform } from '../../../www/js/platform/index.ts';
import { localFilePath, type ImageDownloadBatch } from '../../../www/js/platform/photos/definitions.ts';

export interface PhotosFake {
  photoBatches: ImageDownloadBatch[];
  /** Picture addresses whose download fails. */
  failingPhotoUrls: Set<string>;
  photos: Platform['photos'];
}

export function fakePhotos(p: PhotosFake): PhotosFake {
  return {
    photoBatches: [],
    failingPhotoUrls: new Set(),
    photos: {
      // The batch resolves even when pictures fail: a record without a server address gets an
      // empty path and no error, while a failing address gets an empty path and `downloadError`.
      download(batch) {
        p.photoBatches.push(batch);
        return Promise.resolve({
          records: batch.records.map((r) =>
            !r.serverUrl
              ? { ...r, imageLocalPath: '' }
              : p.failingPhotoUrls.has(r.serverUrl)
                ? { ...r, imageLocalPath: '', downloadError: 'HTTP 404' }
                : { ...r, imageLocalPath: localFilePath(r.folderName, r.imageName) },
          ),
        });
      },
    },
  };
}
