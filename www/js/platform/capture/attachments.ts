/**
 * Files the member captured or chose during this page's life, by the path handed to the app.
 * A path ends with the file's own name, which is what an attachment row shows.
 */
export class AttachmentFiles {
  private readonly files = new Map<string, File>();
  private next = 0;

  add(file: File): string {
    const path = `attachment:${++this.next}/${file.name.replace(/\//g, '_') || 'file'}`;
    this.files.set(path, file);
    return path;
  }

  get(path: string): File | undefined {
    return this.files.get(path);
  }
}
