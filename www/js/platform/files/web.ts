import { ViewerBlockedError, type FileService } from './definitions.ts';

/** Paths of the private data folder; the browser keeps it in the origin's private file system. */
const PRIVATE_ROOT = 'private:/';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Downloads go to the browser's downloads under the file's own name; the saved data is kept
 * for the page's life so that it can be opened. Private files live in the origin private
 * file system.
 */
export class WebFileService implements FileService {
  private readonly saved = new Map<string, Blob>();

  async download(url: string, targetPath: string, signal?: AbortSignal): Promise<{ path: string }> {
    const res = await fetch(url, { signal });
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
    const blob = await res.blob();
    // A download given up just as its last bytes came is not saved after all.
    signal?.throwIfAborted();
    this.saved.set(targetPath, blob);
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = lastSegment(targetPath);
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { path: targetPath };
  }

  async writePrivate(folder: string, name: string, data: Blob | string): Promise<string> {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const out = await file.createWritable();
    await out.write(data);
    await out.close();
    return `${PRIVATE_ROOT}${folder}/${name}`;
  }

  async open(path: string, mimeType?: string): Promise<void> {
    const data = this.saved.get(path) ?? (await this.readPrivate(path));
    const blob = mimeType ? new Blob([data], { type: mimeType }) : data;
    const href = URL.createObjectURL(blob);
    const win = window.open(href, '_blank');
    // The address stays valid for the page's life: the member may still follow it from the page.
    if (!win) throw new ViewerBlockedError(href);
  }

  private async readPrivate(path: string): Promise<Blob> {
    if (!path.startsWith(PRIVATE_ROOT)) throw new Error(`no such file: ${path}`);
    const [folder, name] = path.slice(PRIVATE_ROOT.length).split('/');
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder ?? '');
    return (await dir.getFileHandle(name ?? '')).getFile();
  }
}
