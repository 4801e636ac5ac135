// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { imageDownload, NO_IMAGE_TOAST } from '../../www/js/nativeservice/imageDownload.ts';
import { localFilePath, safeFileName, type ImageDownloadAnswer, type imageDownloadRecord } from '../../www/js/platform/photos/definitions.ts';
import { PARALLEL_DOWNLOADS, WebPhotoDownloads } from '../../www/js/platform/photos/web.ts';

/**
 * Gives the pending promise steps their turn before the results are read, as imageDownload answers
 * through a callback.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * The address follows from the id unless one is given. An empty string counts as given, since a
 * default replaces only undefined, and that is how the tests make a member without a picture.
 */
function record(id: string, serverUrl = `http://img/${id}.jpg`): imageDownloadRecord {
  return {
    serverUrl,
    pk: 'userName',
    tableName: 'tbl_directory',
    uniqueId: id,
    imageName: `${id}_image`,
    title: 'ardo member image',
    folderName: 'MORVIK CLUB',
    description: 'Image downloading',
  };
}

describe('imageDownload', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });

  it('with defaultToShowToast "true": the toast only, the key gone, and the next call downloads', async () => {
    p.kv.setItem('defaultToShowToast', 'true');
    const answers: unknown[] = [];
    imageDownload({ records: [record('1', '')] }, (a) => answers.push(a));
    await flush();
    expect(p.toasts).toEqual([NO_IMAGE_TOAST]);
    // The flag works once: the call that finds it shows the toast and removes it, so the next call
    // goes on to the photo service. Were it kept, no later download would start.
    expect(p.kv.getItem('defaultToShowToast')).toBeNull();
    expect(p.photoBatches).toEqual([]);
    // The callback is not run in the toast case, so a caller must not count on an answer to every
    // call.
    expect(answers).toEqual([]);
    imageDownload({ records: [record('1')] }, (a) => answers.push(a));
    await flush();
    expect(answers).toHaveLength(1);
  });

  it('hands the whole batch over in one call and answers it unchanged', async () => {
    // The ids are out of order on purpose, so that any sorting on the way would show. Of the
    // three, one is saved, one has no address and one fails.
    const batch = { records: [record('3'), record('1', ''), record('2')] };
    p.failingPhotoUrls.add('http://img/2.jpg');
    let answer: ImageDownloadAnswer | null = null;
    imageDownload(batch, (a) => (answer = a));
    await flush();
    expect(p.photoBatches).toEqual([batch]);
    // An empty path alone does not mean a failure: entry 1 had nothing to download and carries no
    // error, while entry 2 has an empty path together with its error.
    expect(answer!.records.map((r) => [r.uniqueId, r.pk, r.tableName, r.imageLocalPath, r.downloadError])).toEqual([
      ['3', 'userName', 'tbl_directory', '/local-files/MORVIK%20CLUB/3_image', undefined],
      ['1', 'userName', 'tbl_directory', '', undefined],
      ['2', 'userName', 'tbl_directory', '', 'HTTP 404'],
    ]);
  });
});

describe('picture file names', () => {
  // Slashes, backslashes and the characters ?, # and % each become an underscore, while blanks
  // stay. '../../etc/passwd' turns into '.._.._etc_passwd', one plain name. A name that is only
  // '.' or '..' gets an underscore in front, and an empty one becomes a single underscore.
  it.each([
    ['1234_image', '1234_image'],
    ['MORVIK CLUB', 'MORVIK CLUB'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '_..'],
    ['.', '_.'],
    ['', '_'],
    ['a/b\\c?d#e%f', 'a_b_c_d_e_f'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('the local path stays under the folder', () => {
    expect(localFilePath('MORVIK CLUB', '..')).toBe('/local-files/MORVIK%20CLUB/_..');
    // The path goes through the URL parser because that is where a '..' segment would climb out of
    // the folder. '_..' and '.._x' are ordinary segments, so the parsed path stays as it was
    // written.
    expect(new URL(localFilePath('..', '../x'), 'http://o/').pathname).toBe('/local-files/_../.._x');
  });
});

/** Cache Storage in memory: what was put, by path. */
class MemoryCache {
  /**
   * Keyed by the path alone, so a second put for the same picture replaces the first, and a test
   * can place an earlier copy here directly.
   */
  readonly entries = new Map<string, Response>();
  async put(path: string, res: Response): Promise<void> {
    this.entries.set(path, res);
  }
  async match(path: string): Promise<Response | undefined> {
    return this.entries.get(path);
  }
}

/**
 * Content-Type is the header that the picture check is tested on, so it can be set for each
 * answer.
 */
function picture(type = 'image/jpeg'): Response {
  return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), { headers: { 'Content-Type': type } });
}

describe('web photo downloads', () => {
  it('saves each picture under its local path, keeps the order and answers failures per entry', async () => {
    const cache = new MemoryCache();
    // Stands for a copy saved on an earlier visit; picture 4 then fails to download and must fall
    // back to it.
    cache.entries.set('/local-files/MORVIK%20CLUB/4_image', picture());
    // Three kinds of failure side by side: an error status, a web page sent with a good status,
    // and a fetch that throws. Only the content type gives the second one away.
    const fetchImage = vi.fn(async (url: string) => {
      if (url.endsWith('/2.jpg')) return new Response('missing', { status: 404 });
      if (url.endsWith('/3.jpg')) return new Response('<html>login</html>', { headers: { 'Content-Type': 'text/html' } });
      if (url.endsWith('/4.jpg')) throw new TypeError('Failed to fetch');
      return picture();
    });
    // The service takes its fetch function and its cache opener from outside. The cast is needed
    // because MemoryCache has just put and match of the full Cache interface.
    const service = new WebPhotoDownloads(fetchImage, async () => cache as unknown as Cache);
    const answer = await service.download({ records: ['1', '2', '3', '4', '5'].map((id) => record(id)) });
    expect(answer.records.map((r) => [r.uniqueId, r.imageLocalPath, r.downloadError ?? null])).toEqual([
      ['1', '/local-files/MORVIK%20CLUB/1_image', null],
      ['2', '', 'HTTP 404'],
      ['3', '', 'not a picture (text/html)'],
      // A copy saved earlier keeps its path when the new download fails.
      ['4', '/local-files/MORVIK%20CLUB/4_image', 'Failed to fetch'],
      ['5', '/local-files/MORVIK%20CLUB/5_image', null],
    ]);
    // The answers for 2 and 3 must not reach the cache, where they would later be served as
    // pictures. Entry 4 is the copy placed at the start.
    expect([...cache.entries.keys()].sort()).toEqual([
      '/local-files/MORVIK%20CLUB/1_image',
      '/local-files/MORVIK%20CLUB/4_image',
      '/local-files/MORVIK%20CLUB/5_image',
    ]);
    expect(cache.entries.get('/local-files/MORVIK%20CLUB/5_image')!.headers.get('Content-Type')).toBe('image/jpeg');
  });

  it('a hundred pictures go a few at a time, never all at once', async () => {
    let running = 0;
    let most = 0;
    const fetchImage = async (): Promise<Response> => {
      running++;
      // The count goes up before the wait and down after it, so the highest value seen is the
      // number of downloads that overlapped. Without the short wait the downloads might not
      // overlap in a way that tests the limit.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return picture();
    };
    const service = new WebPhotoDownloads(fetchImage, async () => new MemoryCache() as unknown as Cache);
    const answer = await service.download({ records: Array.from({ length: 100 }, (_, i) => record(String(i))) });
    // Downloads may end in any order, yet the answer must follow the order of the request.
    expect(answer.records.map((r) => r.uniqueId)).toEqual(Array.from({ length: 100 }, (_, i) => String(i)));
    expect(answer.records.every((r) => r.imageLocalPath !== '')).toBe(true);
    // Both bounds matter: above 1 rules out a plain one-by-one loop, and the upper bound rules out
    // starting all hundred together.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(PARALLEL_DOWNLOADS);
  });

  it('tells each picture as it ends; once stopped, fetches and tells no more', async () => {
    const started: string[] = [];
    const told: string[] = [];
    const downloads = new AbortController();
    const fetchImage = async (url: string, signal?: AbortSignal): Promise<Response> => {
      // The number is read out of the address, so '/12.jpg' gives 12. From 10 on the promise has
      // no way to end but the abort, which keeps those downloads open until the test stops them.
      started.push(url);
      // From the eleventh picture on the link is quiet.
      if (Number(/\/(\d+)\.jpg$/.exec(url)![1]) >= 10) return new Promise((_res, rej) => signal?.addEventListener('abort', () => rej(new Error('aborted'))));
      return picture();
    };
    const service = new WebPhotoDownloads(fetchImage, async () => new MemoryCache() as unknown as Cache);
    const answered = service.download({ records: Array.from({ length: 30 }, (_, i) => record(String(i))) }, {
      signal: downloads.signal,
      onSaved: (r) => told.push(r.uniqueId),
    });
    // Pictures 0 to 9 finish and make room for others, until each parallel place holds a quiet
    // one. At that point 10 + PARALLEL_DOWNLOADS fetches have started and no more can.
    await vi.waitFor(() => expect(started).toHaveLength(10 + PARALLEL_DOWNLOADS));
    expect(told).toEqual(Array.from({ length: 10 }, (_, i) => String(i)));
    downloads.abort();
    const answer = await answered;
    expect(told).toHaveLength(10);
    // The count is unchanged after the abort: the places it frees must not be filled with the
    // pictures still waiting.
    expect(started).toHaveLength(10 + PARALLEL_DOWNLOADS);
    // All 30 records come back even so; those from 10 on, whether cut off or never started, have
    // an empty path.
    expect(answer.records.map((r) => r.imageLocalPath !== '')).toEqual(Array.from({ length: 30 }, (_, i) => i < 10));
  });

  it('without Cache Storage every picture is answered as failed, none lost', async () => {
    const service = new WebPhotoDownloads(async () => picture(), async () => {
      throw new Error('SecurityError');
    });
    // The second record has no address, so the missing cache costs it nothing and it is answered
    // without an error.
    const answer = await service.download({ records: [record('1'), record('2', '')] });
    expect(answer.records.map((r) => [r.imageLocalPath, Boolean(r.downloadError)])).toEqual([
      ['', true],
      ['', false],
    ]);
  });
});
