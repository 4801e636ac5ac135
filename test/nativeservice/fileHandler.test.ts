/*
 * Checks how a file is downloaded or generated, saved and then opened with the MIME type of its
 * kind. The tests start the work without awaiting it, let the pending promises run, and read what
 * the fake platform recorded: downloads, opened files, toasts and the spinner. Downloads wait for
 * the ready event, so most tests fire it beforehand. The time-limit group swaps in fake timers and
 * moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, DESKTOP_UA, type FakePlatform } from '../support/fakePlatform.ts';
import { FileHandler, generatedFileName, DOWNLOAD_FAILED_MSG, DOWNLOAD_TIME_LIMIT_MS } from '../../www/js/nativeservice/FileHandler.ts';

/**
 * Lets the pending promise steps finish. It needs real timers: under fake ones this timeout would
 * not fire by itself, so the time-limit tests advance the clock instead.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('FileHandler.downloadFile', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    p.fireReady();
  });

  // The type chooses only the MIME type, while the saved name ends in .pdf for each row: 'Report'
  // with type 'xlsx' in 'Docs' becomes /storage/emulated/0/Docs/Report.pdf, opened as
  // application/octet-stream. For 'doc' no MIME type is passed on.
  it.each([
    ['pdf', 'Booklet_pdf', 'PELWA_MORVIK_RUZADU', '/storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf', 'application/pdf'],
    ['xlsx', 'Report', 'Docs', '/storage/emulated/0/Docs/Report.pdf', 'application/octet-stream'],
    ['txt', 'notes', 'Docs', '/storage/emulated/0/Docs/notes.pdf', 'text/plain'],
    ['json', 'data', 'Docs', '/storage/emulated/0/Docs/data.pdf', 'application/json'],
    ['doc', 'letter', 'Docs', '/storage/emulated/0/Docs/letter.pdf', undefined],
  ])('type %s: saved as .pdf and opened with its MIME type', async (type, name, dir, path, mime) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spinner is shown by hand first; otherwise finding it hidden at the end would prove
    // nothing.
    p.spinner.show();
    FileHandler.downloadFile('http://host/files/b.pdf', name, type, dir);
    await flush();
    expect(p.downloads).toEqual([{ url: 'http://host/files/b.pdf', path }]);
    expect(p.openedFiles).toEqual([{ path, mime }]);
    expect(p.spinner.visible).toBe(false);
  });

  it('encodes the address as a whole address: blanks escaped, separators kept', async () => {
    // Only the blanks may change. Escaping the colon, slashes, question mark, ampersand or hash as
    // well would turn the address into another one.
    FileHandler.downloadFile('http://host:8181/docs/Annual Booklet 2024.pdf?v=1&x=a#p', 'B', 'pdf', 'D');
    await flush();
    expect(p.downloads[0]!.url).toBe('http://host:8181/docs/Annual%20Booklet%202024.pdf?v=1&x=a#p');
  });

  it('waits for the ready event', async () => {
    // A new fake platform replaces the one from beforeEach, whose ready event has already been
    // fired.
    const q = useFakePlatform();
    FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
    await flush();
    expect(q.downloads).toEqual([]);
    q.fireReady();
    await flush();
    expect(q.downloads.length).toBe(1);
  });

  it('a failed download stops the spinner, opens nothing and tells the member', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.failDownloads = true;
    p.spinner.show();
    FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
    await flush();
    expect(p.spinner.visible).toBe(false);
    expect(p.openedFiles).toEqual([]);
    expect(p.toasts).toEqual([DOWNLOAD_FAILED_MSG]);
  });

  // Two ways to fail without a rejected download: the service finishes but gives no path, or the
  // address holds half of a surrogate pair, which URI encoding refuses by throwing. In the second
  // row the service is set to succeed, so only the address can cause the failure.
  it.each([
    ['saves no path', 'no path', 'http://host/b.pdf'],
    ['has an address that cannot be encoded', 'saved', 'http://host/b\ud800.pdf'],
  ] as const)('a download that %s is a failed one: spinner stopped, nothing opened, the member told', async (_case, end, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.downloadEnd = end;
    p.spinner.show();
    FileHandler.downloadFile(url, 'B', 'pdf', 'D');
    await flush();
    expect([p.spinner.visible, p.openedFiles, p.toasts]).toEqual([false, [], [DOWNLOAD_FAILED_MSG]]);
  });

  describe('the time limit', () => {
    beforeEach(() => {
      // The fake clock has to be in place before downloadFile starts its limit timer, or advancing
      // the time would not reach that timer.
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    // Later tests use flush(), which would hang on a clock that stays fake.
    afterEach(() => vi.useRealTimers());

    it('a download that never ends is aborted at the limit and said once, with the spinner stopped', async () => {
      p.downloadEnd = 'silent';
      p.spinner.show();
      FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
      // One millisecond before the limit nothing may have happened yet; the next millisecond must
      // bring the abort, the toast and the hidden spinner together.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS - 1);
      expect([p.spinner.visible, p.toasts, p.downloadSignals[0]!.aborted]).toEqual([true, [], false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(p.downloadSignals[0]!.aborted).toBe(true);
      expect([p.spinner.visible, p.openedFiles, p.toasts]).toEqual([false, [], [DOWNLOAD_FAILED_MSG]]);
    });

    it('a file that comes after the limit, from a service that cannot stop, is not opened', async () => {
      p.files.download = () => new Promise((resolve) => setTimeout(() => resolve({ path: '/late.pdf' }), DOWNLOAD_TIME_LIMIT_MS + 5000));
      p.spinner.show();
      FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS + 10_000);
      expect([p.spinner.visible, p.openedFiles, p.toasts]).toEqual([false, [], [DOWNLOAD_FAILED_MSG]]);
    });

    it('a file saved in time is opened and nothing more is said later', async () => {
      p.spinner.show();
      FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
      // Running to twice the limit shows that the timer has no effect after a success: no toast,
      // and the signal is never aborted.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS * 2);
      expect([p.spinner.visible, p.openedFiles.length, p.toasts, p.downloadSignals[0]!.aborted]).toEqual([false, 1, [], false]);
    });
  });

  it('leaves the spinner alone in a desktop browser', async () => {
    const q = useFakePlatform({ ua: DESKTOP_UA });
    q.fireReady();
    q.spinner.show();
    FileHandler.downloadFile('http://host/b.pdf', 'B', 'pdf', 'D');
    await flush();
    // On the desktop the spinner is not hidden after the download, while the file is opened as on
    // a phone.
    expect(q.spinner.visible).toBe(true);
    expect(q.openedFiles.length).toBe(1);
  });
});

describe('FileHandler.generateFile', () => {
  // The name is the last part of the path, after a slash or a backslash, cut at its first dot,
  // followed by date and time without leading zeros. Months count from 0 in a Date, so new
  // Date(2024, 2, 7, 9, 5, 2) gives 2024-3-7_9-5-2.
  it.each([
    ['report.xlsx', 'xlsx', new Date(2024, 2, 7, 9, 5, 2), 'report2024-3-7_9-5-2.xlsx'],
    ['a/b/report.final.txt', 'txt', new Date(2023, 11, 31, 23, 59, 0), 'report2023-12-31_23-59-0.txt'],
    ['C:\\data\\dump.json', 'json', new Date(2024, 0, 1, 0, 0, 0), 'dump2024-1-1_0-0-0.json'],
  ])('%s names the file %s', (name, type, when, want) => {
    expect(generatedFileName(name, type, when)).toBe(want);
  });

  it('writes the data in the private folder and opens it with its MIME type', async () => {
    const p = useFakePlatform();
    FileHandler.generateFile('a/b/report.final.txt', 'txt', 'exports', 'hello');
    await flush();
    expect(p.writtenFiles).toHaveLength(1);
    const { folder, name, data } = p.writtenFiles[0]!;
    expect([folder, data]).toEqual(['exports', 'hello']);
    // The name carries the current time, so only its shape can be checked; the opened path is then
    // compared with the name really written. No ready event is fired here, so generating a file
    // does not depend on it.
    expect(name).toMatch(/^report\d{4}-\d{1,2}-\d{1,2}_\d{1,2}-\d{1,2}-\d{1,2}\.txt$/);
    expect(p.openedFiles).toEqual([{ path: `private:/exports/${name}`, mime: 'text/plain' }]);
  });
});
