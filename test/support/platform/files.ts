import type { Platform } from '../../../www/js/platform/index.ts';
import { ViewerBlockedError } from '../../../www/js/platform/files/definitions.ts';

export interface FilesFake {
  downloads: Array<{ url: string; path: string }>;
  failDownloads: boolean;
  /** The viewer's window is refused, as by a pop-up blocker: `open` rejects with the address to follow. */
  viewerBlocked: boolean;
  /** How a download that does not fail ends: saved, saved without a path, or never (until its signal aborts). */
  downloadEnd: 'saved' | 'no path' | 'silent';
  /** The abort signal each download was handed, in order. */
  downloadSignals: Array<AbortSignal | undefined>;
  openedFiles: Array<{ path: string; mime: string | undefined }>;
  writtenFiles: Array<{ folder: string; name: string; data: Blob | string }>;
  files: Platform['files'];
}

export function fakeFiles(p: FilesFake): FilesFake {
  return {
    downloads: [],
    failDownloads: false,
    viewerBlocked: false,
    downloadEnd: 'saved',
    downloadSignals: [],
    openedFiles: [],
    writtenFiles: [],
    files: {
      download(url, path, signal) {
        p.downloads.push({ url, path });
        p.downloadSignals.push(signal);
        if (p.failDownloads) return Promise.reject(new Error('HTTP 500'));
        if (p.downloadEnd === 'no path') return Promise.resolve({ path: '' });
        if (p.downloadEnd === 'silent') {
          return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
        }
        return Promise.resolve({ path });
      },
      writePrivate(folder, name, data) {
        p.writtenFiles.push({ folder, name, data });
        return Promise.resolve(`private:/${folder}/${name}`);
      },
      open(path, mime) {
        if (p.viewerBlocked) return Promise.reject(new ViewerBlockedError(`blob:fake/${path}`));
        p.openedFiles.push({ path, mime });
        return Promise.resolve();
      },
    },
  };
}
