import {
  localFilePath,
  type ImageDownloadAnswer,
  type ImageDownloadBatch,
  type DownloadOptions,
  type imageDownloadRecord,
  type PhotoDownloads,
  type SavedImageRecord,
} from './definitions.ts';
import { LOCAL_FILES_CACHE } from '../localFiles.ts';

/** Pictures fetched at the same time: enough to keep the link busy, few enough not to swamp it. */
export const PARALLEL_DOWNLOADS = 6;

/**
 * Saves pictures into the origin's Cache Storage under their local path; the service worker
 * answers those paths from there, so an `<img>` shows them on any page, with no network.
 */
export class WebPhotoDownloads implements PhotoDownloads {
  private persistAsked = false;

  constructor(
    private readonly fetchImage: (url: string, signal?: AbortSignal) => Promise<Response> = (url, signal) => fetch(url, { signal }),
    private readonly openCache: () => Promise<Cache> = () => caches.open(LOCAL_FILES_CACHE),
  ) {}

  async download(batch: ImageDownloadBatch, options: DownloadOptions = {}): Promise<ImageDownloadAnswer> {
    const { signal, onSaved } = options;
    const records = Array.isArray(batch?.records) ? batch.records : [];
    this.askPersistence();
    let cache: Cache | null = null;
    try {
      cache = await this.openCache();
    } catch {
      cache = null;
    }
    const out: SavedImageRecord[] = new Array<SavedImageRecord>(records.length);
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < records.length) {
        const i = next++;
        const record = records[i] as imageDownloadRecord;
        if (signal?.aborted) {
          out[i] = { ...record, imageLocalPath: '', downloadError: 'stopped' };
          continue;
        }
        out[i] = await this.saveOne(cache, record, signal);
        if (!signal?.aborted) onSaved?.(out[i]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_DOWNLOADS, records.length) }, worker));
    return { records: out };
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    // The browser may say no; pictures are then kept until it runs short of space.
    navigator.storage?.persist?.().catch(() => false);
  }

  private async saveOne(cache: Cache | null, record: imageDownloadRecord, signal?: AbortSignal): Promise<SavedImageRecord> {
    const path = localFilePath(record.folderName, record.imageName);
    if (!record.serverUrl) return { ...record, imageLocalPath: '' };
    try {
      if (!cache) throw new Error('no storage for pictures in this browser');
      const res = await this.fetchImage(record.serverUrl, signal);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const type = res.headers.get('Content-Type') ?? '';
      if (type && !/^image\//i.test(type)) throw new Error(`not a picture (${type})`);
      const blob = await res.blob();
      await cache.put(path, new Response(blob, { headers: { 'Content-Type': type || 'image/jpeg' } }));
      return { ...record, imageLocalPath: path };
    } catch (e) {
      // A copy saved by an earlier run still shows: answer it rather than lose it.
      const earlier = cache ? await cache.match(path).catch(() => undefined) : undefined;
      return { ...record, imageLocalPath: earlier ? path : '', downloadError: (e as Error).message || String(e) };
    }
  }
}
