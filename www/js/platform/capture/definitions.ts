/** Audio and photo capture and the file chooser, for e-mail attachments. */
export interface CaptureService {
  /** Records up to `limit` audio clips; resolves with their paths, rejects when cancelled or failed. */
  captureAudio(limit: number): Promise<string[]>;
  /** Takes up to `limit` photos; resolves with their paths, rejects when cancelled or failed. */
  capturePhoto(limit: number): Promise<string[]>;
  /** Lets the member choose one file; resolves with its address, rejects when cancelled or failed. */
  chooseFile(): Promise<string>;
}
