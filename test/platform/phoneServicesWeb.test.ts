// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHandoff, NO_FILE_SHARING } from '../../www/js/platform/handoff/web.ts';
import { HandoffUnavailable } from '../../www/js/platform/handoff/definitions.ts';
import { AttachmentFiles } from '../../www/js/platform/capture/attachments.ts';

// Takes back the stubs of navigator and fetch, which would otherwise reach into the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web e-mail composer', () => {
  // Each call makes its own store and its own list, so a path is valid just for the handoff
  // returned with it.
  const setup = (): { handoff: WebHandoff; path: string; followed: string[] } => {
    const files = new AttachmentFiles();
    const path = files.add(new File(['x'], 'wish photo.jpg', { type: 'image/jpeg' }));
    const followed: string[] = [];
    // Replaces the click of every anchor, since the composer's own link is out of the test's
    // reach. The raw href is recorded instead of being followed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    });
    return { handoff: new WebHandoff(files), path, followed };
  };

  it('an attachment path ends with the file name', () => {
    // The name keeps its space unescaped, and the slash before it shows that it is a whole last
    // segment.
    expect(setup().path).toMatch(/\/wish photo\.jpg$/);
  });

  it('without attachments it follows a mailto address with subject and body', async () => {
    const { handoff, followed } = setup();
    await handoff.compose({ to: 'a@x.org', subject: 'Attachments', body: 'Hi & bye' });
    // Spaces are %20 and not a plus sign, which a mail program would show as it stands.
    expect(followed).toEqual(['mailto:a@x.org?subject=Attachments&body=Hi%20%26%20bye']);
  });

  it('shares the files where the browser can, and refuses with a clear message where it cannot', async () => {
    const { handoff, path, followed } = setup();
    // A copy of navigator with both share functions set to undefined plays a browser without file
    // sharing.
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined, share: undefined });
    await expect(handoff.compose({ to: 'a@x.org', attachments: [path] })).rejects.toEqual(new HandoffUnavailable(NO_FILE_SHARING));
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    // The same handoff now succeeds with the same path, so what the browser can do is looked up at
    // each compose and not fixed when the object is made.
    await handoff.compose({ to: 'a@x.org', subject: 'Attachments', body: 'Hi', attachments: [path] });
    expect(share).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty; the cast gives
    // the first argument its type back.
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    // The share data carries files, title and text; the recipient is not among the values checked.
    expect([data.files!.map((f) => f.name), data.title, data.text]).toEqual([['wish photo.jpg'], 'Attachments', 'Hi']);
    await expect(handoff.compose({ to: 'a@x.org', attachments: ['attachment:99/gone.jpg'] })).rejects.toBeInstanceOf(HandoffUnavailable);
    // None of the three calls may have fallen back to a mailto link, which could not carry the
    // files.
    expect(followed).toEqual([]);
  });
});

describe('web file download', () => {
  it('saves under the path’s file name, opens with the MIME type, and rejects a failed download', async () => {
    const { WebFileService } = await import('../../www/js/platform/files/web.ts');
    const saved: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The download attribute is the name the browser would save under, so recording it shows the
      // saved name without writing a file.
      saved.push(this.download);
    });
    // fetch resolves on a 404 as well, so the service itself has to look at the status to turn it
    // into a rejection.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.includes('missing') ? new Response('', { status: 404 }) : new Response('%PDF-1.4'))));
    const opened: Array<[string, string]> = [];
    // Puts the blob's type into the fake address, which lets the check on window.open see the MIME
    // type: "blob:application/pdf".
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:${(b as Blob).type}`);
    // Returns an object because a real window.open gives a window when it succeeds and null when
    // it is blocked.
    vi.spyOn(window, 'open').mockImplementation(((href: string, target: string) => (opened.push([href, target]), {})) as typeof window.open);
    const files = new WebFileService();
    const entry = await files.download('http://h/b.pdf', '/storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf');
    // The entry keeps the full path asked for, though the browser is given just its last segment
    // as a name.
    expect(entry.path).toBe('/storage/emulated/0/PELWA_MORVIK_RUZADU/Booklet_pdf.pdf');
    expect(saved).toEqual(['Booklet_pdf.pdf']);
    await files.open(entry.path, 'application/pdf');
    expect(opened).toEqual([['blob:application/pdf', '_blank']]);
    await expect(files.download('http://h/missing.pdf', '/x/y.pdf')).rejects.toThrow('HTTP 404');
    // Still the one file from before: the 404 was refused before any link was clicked.
    expect(saved).toHaveLength(1);
  });

  it('a download whose signal aborts stops and saves nothing, also when its bytes had just come', async () => {
    const { WebFileService } = await import('../../www/js/platform/files/web.ts');
    const saved: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    // The first address never answers until aborted; the second answers as the abort comes.
    let giveUp: AbortController | null = null;
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      if (url.includes('stalled')) {
        return new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      // giveUp is null during the stalled download, so that one is ended by its own controller.
      // For the second address the abort fires just before the response is returned.
      giveUp?.abort();
      return Promise.resolve(new Response('%PDF-1.4'));
    }));
    const files = new WebFileService();
    const stalled = new AbortController();
    const pending = files.download('http://h/stalled.pdf', '/x/a.pdf', stalled.signal);
    stalled.abort();
    await expect(pending).rejects.toThrow('aborted');
    giveUp = new AbortController();
    // Here fetch succeeds although the signal is already aborted, so passing the signal on to
    // fetch is not enough. The service must notice the abort after the bytes arrive and before it
    // saves.
    await expect(files.download('http://h/b.pdf', '/x/b.pdf', giveUp.signal)).rejects.toThrow();
    expect(saved).toEqual([]);
  });
});

describe('web capture', () => {
  const chooser = (): { last: () => HTMLInputElement } => {
    let input: HTMLInputElement | null = null;
    // Scripts cannot work a real file chooser, so the click is caught and the input kept for the
    // test to fill in.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fake keeps the input that was clicked
      input = this;
    });
    // Reads the variable at call time, so last() is useful just after a capture has clicked its
    // input. The cast drops the null it starts with.
    return { last: () => input as unknown as HTMLInputElement };
  };

  it.each([
    ['audio', 'audio/*', 'user'],
    ['photo', 'image/*', 'environment'],
  ])('%s capture opens the file input with capture and answers one path ending in the file name', async (kind, accept, capture) => {
    const { WebCapture } = await import('../../www/js/platform/capture/web.ts');
    const store = new AttachmentFiles();
    const c = chooser();
    const cap = new WebCapture(store);
    // Not awaited yet: the promise settles when the input reports a change, which the test itself
    // sends below.
    const pending = kind === 'audio' ? cap.captureAudio(1) : cap.capturePhoto(1);
    const input = c.last();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([accept, capture, false]);
    const file = new File(['x'], 'clip 1.m4a');
    // files is defined directly on the element because a script cannot choose files. Two are given
    // against a limit of 1, so the extra one must be dropped.
    Object.defineProperty(input, 'files', { value: [file, new File(['y'], 'extra')] });
    input.dispatchEvent(new Event('change'));
    const paths = await pending;
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(/\/clip 1\.m4a$/);
    // The store gives back the very same File object, not a copy, under the path the capture
    // answered.
    expect(store.get(paths[0]!)).toBe(file);
    expect(document.body.contains(input)).toBe(false);
  });

  it('a cancelled chooser rejects', async () => {
    const { WebCapture } = await import('../../www/js/platform/capture/web.ts');
    const c = chooser();
    const pending = new WebCapture(new AttachmentFiles()).chooseFile();
    // Choosing an existing file must not carry the capture attribute, which asks for the camera or
    // microphone.
    expect(c.last().hasAttribute('capture')).toBe(false);
    // Without handling this event the promise would stay pending for good, and the caller would
    // wait on it.
    c.last().dispatchEvent(new Event('cancel'));
    await expect(pending).rejects.toThrow('cancelled');
  });
});
