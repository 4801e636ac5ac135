/*
 * Turns a hidden file input into promises of attachment paths. The public methods differ only in
 * the file type, capture hint and limit they give to pick, which stores the chosen files in the
 * shared AttachmentFiles and resolves with their paths.
 */
import type { CaptureService } from './definitions.ts';
import type { AttachmentFiles } from './attachments.ts';

/** The browser's file input, with `capture` for the microphone and the camera. */
export class WebCapture implements CaptureService {
  constructor(private readonly store: AttachmentFiles) {}

  captureAudio(limit: number): Promise<string[]> {
    return this.pick('audio/*', 'user', limit);
  }

  capturePhoto(limit: number): Promise<string[]> {
    return this.pick('image/*', 'environment', limit);
  }

  async chooseFile(): Promise<string> {
    // The cast holds because pick rejects an empty choice, so one path is present.
    const [path] = await this.pick('', null, 1);
    return path as string;
  }

  /** Must run inside the member's tap: the browser opens a chooser only then. */
  private pick(accept: string, capture: 'user' | 'environment' | null, limit: number): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.multiple = limit > 1;
      input.style.display = 'none';
      const done = (): void => input.remove();
      input.addEventListener('change', () => {
        // The input knows only one or many, so the limit is applied here: with limit 3 and five
        // files chosen, the first three are kept.
        const files = [...(input.files ?? [])].slice(0, limit);
        done();
        if (files.length === 0) reject(new Error('nothing chosen'));
        else resolve(files.map((f) => this.store.add(f)));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      document.body.append(input);
      input.click();
    });
  }
}
