/*
 * Fetches a picture, checks its declared type and its first bytes, then posts it as one multipart
 * field.
 */
import { looksLikePicture, UploadRefused, type FileUpload, type UploadOptions } from './definitions.ts';

export class WebFileUpload implements FileUpload {
  async uploadPicture(source: string, target: string, options: UploadOptions): Promise<void> {
    // The address's fragment only names the type; the picture itself is the address without it.
    const picture = await (await fetch(source.split('#')[0]!)).blob();
    // Twelve bytes cover the longest check: WebP has `WEBP` at offsets 8 to 11.
    const head = new Uint8Array(await picture.slice(0, 12).arrayBuffer());
    if (!picture.type.startsWith('image/') || !looksLikePicture(head)) throw new Error('Only pictures are uploaded.');
    const form = new FormData();
    form.append(options.fileKey, new File([picture], options.fileName, { type: options.mimeType }));
    const res = await fetch(target, { method: 'POST', body: form });
    // `fetch` resolves even on an error status; an answer that cannot be read becomes empty text,
    // so the status still reaches the caller.
    if (!res.ok) throw new UploadRefused(res.status, await res.text().catch(() => ''));
  }
}
