// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHandoff, NO_FILE_SHARING } from '../www/js/platform/handoff/web.ts';
import { HandoffUnavailable } from '../www/js/platform/handoff/definitions.ts';
import { AttachmentFiles } from '../www/js/platform/capture/attachments.ts';

// Each stub of navigator lasts for one test, so the next one starts with the real global again.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web e-mail composer', () => {
  const setup = (): { handoff: WebHandoff; path: string; followed: string[] } => {
    const files = new AttachmentFiles();
    const path = files.add(new File(['x'], 'wish photo.jpg', { type: 'image/jpeg' }));
    const followed: string[] = [];
    // The mock is a function, not an arrow, because it needs the clicked anchor as this. It reads
    // the attribute as written, so a mailto address is compared without being resolved, and
    // nothing navigates.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    });
    return { handoff: new WebHandoff(files), path, followed };
  };

  it('an attachment path ends with the file name', () => {
    expect(setup().path).toMatch(/\/wish photo\.jpg$/);
  });

  it('without attachments it follows a mailto address with subject and body', async () => {
    const { handoff, followed } = setup();
    // The ampersand in the body has to become %26. Left bare, it would end the body field at "Hi "
    // and start another field of the mailto address.
    await handoff.compose({ to: 'a@x.org', subject: 'Attachments', body: 'Hi & bye' });
    expect(followed).toEqual(['mailto:a@x.org?subject=Attachments&body=Hi%20%26%20bye']);
  });

  it('shares the files where the browser can, and refuses with a clear message where it cannot', async () => {
    const { handoff, path, followed } = setup();
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined, share: undefined });
    // No fallback to mailto is accepted here: the caller must get the rejection, with the exact
    // message.
    await expect(handoff.compose({ to: 'a@x.org', attachments: [path] })).rejects.toEqual(new HandoffUnavailable(NO_FILE_SHARING));
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    await handoff.compose({ to: 'a@x.org', subject: 'Attachments', body: 'Hi', attachments: [path] });
    expect(share).toHaveBeenCalledTimes(1);
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect([data.files!.map((f) => f.name), data.title, data.text]).toEqual([['wish photo.jpg'], 'Attachments', 'Hi']);
    // canShare still says yes at this point, so the rejection comes from the path, which the store
    // was never given.
    await expect(handoff.compose({ to: 'a@x.org', attachments: ['attachment:99/gone.jpg'] })).rejects.toBeInstanceOf(HandoffUnavailable);
    expect(followed).toEqual([]);
  });
});
