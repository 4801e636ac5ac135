import { LOCAL_FILES_PREFIX } from '../localFiles.ts';

/** One picture to save on the phone. */
export interface imageDownloadRecord {
  serverUrl: string;
  pk: string;
  tableName: string;
  uniqueId: string;
  imageName: string;
  title: string;
  folderName: string;
  description: string;
}

/** A picture as the service answers it: as sent, with the saved file's path added. */
export interface SavedImageRecord extends imageDownloadRecord {
  /** Path of the saved picture; "" when there is none. */
  imageLocalPath: string;
  /** Set when this picture's download failed; the path then is "" or that of a copy saved earlier. */
  downloadError?: string;
}

export interface ImageDownloadBatch {
  records: imageDownloadRecord[];
}

export interface ImageDownloadAnswer {
  records: SavedImageRecord[];
}

/** What a caller of a long batch may add: hearing each picture as it ends, and stopping the rest. */
export interface DownloadOptions {
  /** Called as each entry ends, saved or failed, in the order they end. */
  onSaved?: (record: SavedImageRecord) => void;
  /** Once aborted, no further picture is fetched and none is reported; the answer still comes. */
  signal?: AbortSignal;
}

/** The photo-download service. */
export interface PhotoDownloads {
  /** Saves every picture of the batch; answers each entry, in order, failed ones included. Never rejects. */
  download(batch: ImageDownloadBatch, options?: DownloadOptions): Promise<ImageDownloadAnswer>;
}

/**
 * A file name from server data, reduced to safe characters: nothing but letters, digits, ".",
 * "_", "-" and blanks, and never "." or "..", so no value reaches another folder.
 */
export function safeFileName(name: string): string {
  const safe = String(name ?? '').replace(/[^A-Za-z0-9._ -]/g, '_');
  return /^\.*$/.test(safe) ? `_${safe}` : safe;
}

/** The local path of a saved picture, under the app's origin. */
export function localFilePath(folderName: string, imageName: string): string {
  return `${LOCAL_FILES_PREFIX}${encodeURIComponent(safeFileName(folderName))}/${encodeURIComponent(safeFileName(imageName))}`;
}
