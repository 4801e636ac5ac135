/*
 * Holds each picture request open as an entry in `picks` until the test resolves or rejects it.
 * The list is looked up through `p` at each call, so a list the test puts there is used next.
 */
import type { Platform } from '../../../www/js/platform/index.ts';
import type { PictureOptions } from '../../../www/js/platform/camera/definitions.ts';

/** A pending camera or library pick; the test ends it. */
export interface PendingPick {
  options: PictureOptions;
  resolve(address: string): void;
  reject(message: string): void;
}

export interface CameraFake {
  picks: PendingPick[];
  camera: Platform['camera'];
}

export function fakeCamera(p: CameraFake): CameraFake {
  return {
    picks: [],
    camera: {
      getPicture: (options) =>
        new Promise<string>((resolve, reject) => {
          p.picks.push({ options, resolve, reject: (message) => reject(new Error(message)) });
        }),
    },
  };
}
