export interface UploadOptions {
  /** The multipart field of the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
}

/** The server answered the upload with an error: its HTTP status and the text of its answer. */
export class UploadRefused extends Error {
  constructor(readonly status: number, readonly answer: string) {
    super(`Upload refused (${status}).`);
  }
}

/** The multipart file upload. */
export interface FileUpload {
  /** Sends the picture at `source` as one file part; resolves on the server's success, rejects on any failure (an `UploadRefused` for the server's error). Only pictures are sent. */
  uploadPicture(source: string, target: string, options: UploadOptions): Promise<void>;
}

/** True when the bytes begin as a JPEG, PNG, GIF or WebP picture does. */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const ascii = (from: number, text: string): boolean => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  return (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    || (bytes[0] === 0x89 && ascii(1, 'PNG'))
    || ascii(0, 'GIF8')
    || (ascii(0, 'RIFF') && ascii(8, 'WEBP'));
}
