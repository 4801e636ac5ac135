// The app's file service: downloads saved to the phone's shared storage (the booklet PDF) and
// files written from data the app holds, each opened in the phone's viewer.
import { platform } from '../platform/index.ts';
import { ViewerBlockedError } from '../platform/files/definitions.ts';
import { isMobile, showToast, stopLoader } from './bridge.ts';

/** The phone's primary shared storage. */
const SHARED_STORAGE_ROOT = '/storage/emulated/0/';

export const DOWNLOAD_FAILED_MSG = 'Download failed! Please try again.';

const MIME_TYPES: Record<string, string> = {
  txt: 'text/plain',
  json: 'application/json',
  xlsx: 'application/octet-stream',
  pdf: 'application/pdf',
};

/** The viewer's MIME type for a file type; undefined (logged) for a type outside the table. */
function mimeTypeOf(fileType: string): string | undefined {
  const mime = Object.hasOwn(MIME_TYPES, fileType) ? MIME_TYPES[fileType] : undefined;
  if (!mime) console.log(`FileHandler: no MIME type for the file type "${fileType}"`);
  return mime;
}

/** Where a download is saved: the ending is ".pdf" whatever the type. */
function downloadTargetPath(fileName: string, subDir: string): string {
  return `${SHARED_STORAGE_ROOT}${subDir}/${fileName}.pdf`;
}

/** A generated file's name: base name (no folder, cut at its first "."), local date-time stamp, type. */
export function generatedFileName(fileName: string, fileType: string, now: Date = new Date()): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1).split('.')[0];
  const date = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  const time = `${now.getHours()}-${now.getMinutes()}-${now.getSeconds()}`;
  return `${base}${date}_${time}.${fileType}`;
}

/** Told when the viewer's window was refused, with the address that shows the file in the page. */
export type OnViewerBlocked = (address: string) => void;

function openSaved(path: string, mime: string | undefined, onBlocked?: OnViewerBlocked): void {
  platform()
    .files.open(path, mime)
    .then(
      () => console.log(`FileHandler: opened ${path}`),
      (e) => {
        if (e instanceof ViewerBlockedError && onBlocked) onBlocked(e.address);
        else console.log(`FileHandler: could not open ${path}`, e);
      },
    );
}

/**
 * How long a download may run before it is given up. A file is larger than a server answer, so
 * it gets six times the request watchdog's wait; without a limit a stalled download would keep
 * the caller's spinner turning for good.
 */
export const DOWNLOAD_TIME_LIMIT_MS = 60_000;

export const FileHandler = {
  /** Saves the address's file as `<subDir>/<fileName>.pdf` under shared storage and opens it. */
  downloadFile(urlToDownloadFile: string, fileName: string, fileType: string, subDir: string, onViewerBlocked?: OnViewerBlocked): void {
    const mime = mimeTypeOf(fileType);
    platform().lifecycle.onDeviceReady(() => {
      const limit = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      /** Ends the download once: false when it had ended already. */
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        clearTimeout(timer);
        if (isMobile()) stopLoader();
        return true;
      };
      const failed = (e: unknown): void => {
        if (!end()) return;
        // Without a word the member would not know the download failed.
        showToast(DOWNLOAD_FAILED_MSG);
        console.log('FileHandler: download failed', e);
      };
      timer = setTimeout(() => {
        limit.abort();
        failed(new Error(`no file after ${DOWNLOAD_TIME_LIMIT_MS} ms`));
      }, DOWNLOAD_TIME_LIMIT_MS);
      // An address that cannot be encoded fails like a download that failed.
      new Promise<{ path: string }>((resolve) =>
        resolve(platform().files.download(encodeURI(urlToDownloadFile), downloadTargetPath(fileName, subDir), limit.signal)),
      ).then((entry) => {
        if (ended) return;
        // An entry without a path saved nothing that could be opened.
        if (!entry?.path) {
          failed(new Error('the download reported no saved file'));
          return;
        }
        end();
        openSaved(entry.path, mime, onViewerBlocked);
      }, failed);
    });
  },

  /** Writes the data to a date-stamped file of the private data folder and opens it. */
  generateFile(fileName: string, fileType: string, subDir: string, blobData: Blob | string): void {
    const mime = mimeTypeOf(fileType);
    const name = generatedFileName(fileName, fileType);
    stopLoader();
    platform()
      .files.writePrivate(subDir, name, blobData)
      .then(
        (path) => openSaved(path, mime),
        (e) => console.log('FileHandler: could not write the file', e),
      );
  },
};
