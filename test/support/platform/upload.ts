import type { Platform } from '../../../www/js/platform/index.ts';
import type { UploadOptions } from '../../../www/js/platform/upload/definitions.ts';

/** A pending upload; the test ends it. */
export interface PendingUpload {
  source: string;
  target: string;
  options: UploadOptions;
  succeed(): void;
  /** Ends it as failed, with the platform's error (a plain one by default). */
  fail(error?: Error): void;
}

export interface UploadFake {
  uploads: PendingUpload[];
  upload: Platform['upload'];
}

export function fakeUpload(p: UploadFake): UploadFake {
  return {
    uploads: [],
    upload: {
      uploadPicture: (source, target, options) =>
        new Promise<void>((resolve, reject) => {
          p.uploads.push({ source, target, options, succeed: resolve, fail: (error) => reject(error ?? new Error('upload failed')) });
        }),
    },
  };
}
