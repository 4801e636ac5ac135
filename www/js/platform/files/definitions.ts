/** Files the app saves on the phone and opens in the phone's viewer. */
export interface FileService {
  /**
   * Fetches the address and saves it at the path; resolves with the saved path, rejects on
   * failure. When `signal` aborts first, the download stops, nothing is saved, and it rejects.
   */
  download(url: string, targetPath: string, signal?: AbortSignal): Promise<{ path: string }>;
  /** Writes data to a file of the app's private data folder, creating the folder and file; resolves with its path. */
  writePrivate(folder: string, name: string, data: Blob | string): Promise<string>;
  /**
   * Opens a saved file in the viewer, with a MIME type when one is given. Rejects with
   * `ViewerBlockedError` when the viewer's window was refused (a pop-up blocker).
   */
  open(path: string, mimeType?: string): Promise<void>;
}

/** The viewer's window was refused; `address` still shows the file when followed from the page. */
export class ViewerBlockedError extends Error {
  constructor(readonly address: string) {
    super('the browser refused to open the file');
    this.name = 'ViewerBlockedError';
  }
}
