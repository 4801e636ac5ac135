// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses is created with vi.hoisted
 * to exist by then. While answer is null, a reader records the call but never calls back.
 */
const offline = vi.hoisted(() => ({ calls: [] as string[], answer: null as string | null }));
vi.mock('../../../www/js/sqliteJSON/featureReaders.ts', () => {
  const reader = (name: string) => (...args: unknown[]) => {
    const callback = args.find((a) => typeof a === 'function') as (t: string) => void;
    offline.calls.push([name, ...args.filter((a) => typeof a !== 'function')].join(':'));
    // The callback runs synchronously, inside the reader's own call, so a test must set the answer
    // before it opens the page.
    if (offline.answer !== null) callback(offline.answer);
  };
  return {
    getGalleryGroupOfflineJSON: reader('groups'),
    getNewsLetterGroupOfflineJSON: reader('newsletterGroups'),
    getGalleryOfflineJSON: reader('pictures'),
    getNewsLetterOfflineJSON: reader('pages'),
    fowardMessage_Offline: reader('forwarded'),
  };
});

const { albumPictureAddress, hasStatusMarker, ALBUM_PLACEHOLDER } = await import('../../../www/js/eventHandlers/albums/albumPictureRules.ts');
const { gallery, newsLetter } = await import('../../../www/js/eventHandlers/albums/albumGroups.ts');
const { galleryDetailPage, newsLetterDetailPage } = await import('../../../www/js/eventHandlers/albums/albumPictures.ts');
const { parseSize, slideOf } = await import('../../../www/js/eventHandlers/albums/photoViewer.ts');

let p: FakePlatform;

beforeEach(() => {
  // The pages wait 700 ms before showing covers and 10 seconds before offering a retry, so the
  // tests drive the clock themselves.
  vi.useFakeTimers();
  offline.calls = [];
  offline.answer = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a picture\'s address', () => {
  // The source decides which field counts: imagepath from the server, localImagePath offline. Null
  // and empty both give the placeholder, with no fallback to the other field, and the
  // leading-slash row checks that root and path are joined by a single slash.
  it.each([
    ['server, a path', { imagepath: 'upload/g/1.jpg' }, 'server', 'http://img.test/root/upload/g/1.jpg'],
    ['server, a path with a leading slash', { imagepath: '/upload/g/1.jpg' }, 'server', 'http://img.test/root/upload/g/1.jpg'],
    ['server, no path', { imagepath: null }, 'server', ALBUM_PLACEHOLDER],
    ['server, an empty path', { imagepath: '' }, 'server', ALBUM_PLACEHOLDER],
    ['server, a saved file does not count', { imagepath: '', localImagePath: '/local/1.jpg' }, 'server', ALBUM_PLACEHOLDER],
    ['offline, a saved file', { imagepath: 'upload/g/1.jpg', localImagePath: '/local-files/1.jpg' }, 'offline', '/local-files/1.jpg'],
    ['offline, never saved', { imagepath: 'upload/g/1.jpg', localImagePath: null }, 'offline', ALBUM_PLACEHOLDER],
    ['offline, an empty saved path', { imagepath: 'upload/g/1.jpg', localImagePath: '' }, 'offline', ALBUM_PLACEHOLDER],
  ] as const)('%s', (_name, record, source, expected) => {
    expect(albumPictureAddress(record, source, 'http://img.test/root')).toBe(expected);
  });

  // What matters is that the first item has a status, not its value: true counts as much as false.
  // A marker in second place is ignored, and an empty list or a null item gives false without
  // throwing.
  it.each([
    [[{ status: false }], true],
    [[{ status: true }, { grp_id: 11 }], true],
    [[{ grp_id: 11 }, { status: false }], false],
    [[], false],
    [[null], false],
  ])('the "nothing stored" marker in %j: %s', (list, expected) => {
    expect(hasStatusMarker(list)).toBe(expected);
  });
});

describe('the viewer\'s sizes', () => {
  // Both numbers are needed, so "1600" without a height gives null, as do an empty and a missing
  // text.
  it.each([['1600x1600', { w: 1600, h: 1600 }], ['1024x768', { w: 1024, h: 768 }], ['1600', null], ['', null], [undefined, null]])('%s', (text, size) => {
    expect(parseSize(text)).toEqual(size);
  });

  it('narrow screens get the medium picture and its size', () => {
    const link = document.createElement('a');
    link.href = 'http://img.test/full.jpg';
    Object.assign(link.dataset, { size: '1600x1600', med: 'http://img.test/med.jpg', medSize: '1024x1024' });
    // The same link is asked twice: at 800 it gives the medium address with 1024 by 1024, at 2400
    // the full one with 1600 by 1600. Address and size must switch together, or the picture would
    // be shown in the wrong proportions or scale.
    expect(slideOf(link, 800)).toEqual({ src: 'http://img.test/med.jpg', width: 1024, height: 1024, alt: '' });
    expect(slideOf(link, 2400)).toEqual({ src: 'http://img.test/full.jpg', width: 1600, height: 1600, alt: '' });
  });
});

/**
 * Group 11 has only a server path and group 12 only a saved file, so each mode yields one real
 * cover and one placeholder, and swapped sources would show at once. The angle brackets check that
 * names are drawn as text.
 */
const GROUPS = [
  { grp_id: 11, grp_Name: 'Annual Day', imagepath: 'upload/gallery/11/cover.jpg', localImagePath: null },
  { grp_id: 12, grp_Name: 'Sports <Meet>', imagepath: null, localImagePath: '/local-files/12.jpg' },
];

/**
 * Opens a page around the given container and stores the platform in p for the test to inspect.
 * The footer starts hidden, and the running mode key is left out altogether when no mode is
 * passed.
 */
async function openPage(page: string, start: () => void, opts: { ua?: string; mode?: string; markup: string; query?: string }): Promise<void> {
  p = await openScreen({
    markup: `${opts.markup}<footer id="footer" class="hide"></footer><span id="appModeFlag"></span>`,
    ua: opts.ua ?? DESKTOP_UA, address: `http://app.test/layout/${page}${opts.query ?? ''}`,
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root', ...(opts.mode ? { applicationRuningMode: opts.mode } : {}) }, start,
  });
}

/**
 * Looks at the inline display style, not at the hide class, so it turns true only once the page
 * has set that style itself.
 */
const revealed = (): boolean => document.getElementById('footer')!.style.display === 'block';
/**
 * Reads the src attributes as written, so placeholders compare equal to the constant instead of to
 * a resolved address.
 */
const pictures = (selector: string): string[] => Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).map((i) => i.getAttribute('src') ?? '');

describe('the group pages', () => {
  it('draw placeholders, then the covers 700 ms later, and only then reveal the frame and stop the spinner', async () => {
    await openPage('gallery.html', gallery.startActivity, { ua: ANDROID_UA, markup: '<div id="imggallery"></div>' });
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'Admin_galleries'], ['grp_ParentId', '1'], ['App_ID', '29']]);
    p.requests.at(-1)!.answer({ galleries: GROUPS });
    // Advancing by zero lets pending promise callbacks and zero-delay timers run, so the answer is
    // processed without using up any of the 700 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(pictures('#imggallery')).toEqual([ALBUM_PLACEHOLDER, ALBUM_PLACEHOLDER]);
    // At this point the entries are drawn but the covers are not, so the frame must still be
    // hidden and the spinner still running.
    expect([revealed(), p.spinnerLog]).toEqual([false, ['show']]);
    await vi.advanceTimersByTimeAsync(700);
    // Group 12 keeps the placeholder because its saved file does not count when the list came from
    // the server.
    expect(pictures('#imggallery')).toEqual(['http://img.test/root/upload/gallery/11/cover.jpg', ALBUM_PLACEHOLDER]);
    expect(Array.from(document.querySelectorAll('.album-caption')).map((c) => c.textContent)).toEqual(['Annual Day', 'Sports <Meet>']);
    expect([revealed(), p.spinnerLog]).toEqual([true, ['show', 'hide']]);
    expect(document.querySelectorAll('#imggallery img.loading')).toHaveLength(0);
    // The second card must open its own group, so the address carries 12, the id, and not the
    // card's position in the list.
    (document.querySelectorAll<HTMLElement>('.album-card')[1]!).click();
    expect(p.opened).toEqual(['http://app.test/layout/gallerydetail.html?grp_ParentId=12']);
  });

  it('newsletters: the spinner in every mode, stopped at the answer and again at the covers, which carry the loading mark', async () => {
    offline.answer = JSON.stringify({ Admin_newsletter: GROUPS });
    await openPage('newsletter.html', newsLetter.startActivity, { ua: ANDROID_UA, mode: 'offline', markup: '<div id="news_letter"></div>' });
    expect(offline.calls).toEqual(['newsletterGroups']);
    expect(p.requests).toHaveLength(0);
    // The hide is already there before any time has passed, unlike on the gallery page, where it
    // comes with the covers.
    expect(p.spinnerLog).toEqual(['show', 'hide']);
    await vi.advanceTimersByTimeAsync(700);
    // The reverse of the server case: group 11 has no saved file and gets the placeholder, while
    // group 12 shows its local picture.
    expect(pictures('#news_letter')).toEqual([ALBUM_PLACEHOLDER, '/local-files/12.jpg']);
    expect(document.querySelectorAll('#news_letter img.loading')).toHaveLength(2);
    expect(revealed()).toBe(true);
  });

  it('the gallery page shows no spinner offline', async () => {
    offline.answer = JSON.stringify({ galleries: GROUPS });
    await openPage('gallery.html', gallery.startActivity, { ua: ANDROID_UA, mode: 'offline', markup: '<div id="imggallery"></div>' });
    await vi.advanceTimersByTimeAsync(700);
    expect(p.spinnerLog).toEqual([]);
    expect(pictures('#imggallery')).toEqual([ALBUM_PLACEHOLDER, '/local-files/12.jpg']);
  });

  // The two pages differ on an empty list: the gallery puts the text in a div and leaves the frame
  // hidden, while newsletters write the bare text and reveal it. Neither shows a dialog.
  it.each([
    ['gallery', 'gallery.html', 'imggallery', 'galleries', () => gallery.startActivity(), '<div class="no-data">No data found!</div>', false],
    ['newsletter', 'newsletter.html', 'news_letter', 'Admin_newsletter', () => newsLetter.startActivity(), 'No data found!', true],
  ] as const)('an empty list on the %s page', async (_name, page, container, member, start, html, reveals) => {
    await openPage(page, start, { markup: `<div id="${container}"></div>` });
    p.requests.at(-1)!.answer({ [member]: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById(container)!.innerHTML).toBe(html);
    expect(revealed()).toBe(reveals);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('the "nothing stored" marker: the alert, an empty container, the frame hidden, the spinner stopped', async () => {
    // A list whose first item carries a status is the store's way of saying it has no records,
    // which is handled differently from an empty list.
    offline.answer = JSON.stringify({ Admin_newsletter: [{ status: false }] });
    await openPage('newsletter.html', newsLetter.startActivity, { ua: ANDROID_UA, mode: 'offline', markup: '<div id="news_letter"></div>' });
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'There is no any record. You must need to update.']);
    expect(document.getElementById('news_letter')!.childNodes).toHaveLength(0);
    expect(revealed()).toBe(false);
    expect(p.spinnerLog.at(-1)).toBe('hide');
  });
});

describe('the picture pages', () => {
  it('store the return flag each run; RETRY runs again and sets it again', async () => {
    await openPage('gallerydetail.html', galleryDetailPage.startActivity, { markup: '<div id="demo-test-gallery"></div>', query: '?grp_ParentId=11' });
    expect(p.kv.getItem('galleryDetail')).toBe('true');
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'Admin_galleries'], ['grp_ParentId', '11'], ['App_ID', '29']]);
    // Removing the flag makes the later check meaningful: if it is back after RETRY, the second
    // run must have stored it.
    p.kv.removeItem('galleryDetail');
    // The request is left unanswered for 10 seconds, which brings up the dialog.
    await vi.advanceTimersByTimeAsync(10000);
    expect(lastDialog(p).buttons).toEqual(['RETRY', 'CANCEL']);
    // Buttons are counted from 1, so this chooses RETRY.
    lastDialog(p).answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.kv.getItem('galleryDetail')).toBe('true');
    expect(p.requests).toHaveLength(2);
    // The retry sends a second request and the first one is aborted, so a late answer to it cannot
    // draw over the new run.
    expect(p.requests[0]!.aborted).toBe(true);
  });

  it('entries carry the address, the fixed sizes and the alternative text; thumbnails are placeholders first', async () => {
    await openPage('newsletterDeatils.html', newsLetterDetailPage.startActivity, { markup: '<div id="demo-test-gallery"></div>' });
    // The page was opened without a query, so the group id is sent as an empty field and not left
    // out.
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'Admin_newsletter'], ['grp_ParentId', ''], ['App_ID', '29']]);
    expect(p.kv.getItem('newsLetterDetail')).toBe('true');
    p.requests.at(-1)!.answer({ Admin_newsletter: [{ imagepath: 'upload/newsletter/11/1.jpg' }, { imagepath: '' }] });
    await vi.advanceTimersByTimeAsync(0);
    // Flattens each entry into a fixed column order: link, size, medium link, medium size, class,
    // thumbnail and alternative text. Index 5, used further down, is the thumbnail.
    const entries = (): string[][] => Array.from(document.querySelectorAll<HTMLAnchorElement>('#demo-test-gallery a')).map((a) => [
      a.getAttribute('href')!, a.dataset.size!, a.dataset.med!, a.dataset.medSize!, a.className, a.querySelector('img')!.getAttribute('src')!, a.querySelector('img')!.alt,
    ]);
    const full = 'http://img.test/root/upload/newsletter/11/1.jpg';
    const main = 'demo-gallery__img--main';
    // The links carry their final address from the start, and full and medium point to the same
    // picture. Only the thumbnail waits, so it is a placeholder in both rows even though the first
    // has a path.
    expect(entries()).toEqual([
      [full, '1600x1600', full, '1024x1024', main, ALBUM_PLACEHOLDER, 'img'],
      [ALBUM_PLACEHOLDER, '1600x1600', ALBUM_PLACEHOLDER, '1024x1024', main, ALBUM_PLACEHOLDER, 'img'],
    ]);
    await vi.advanceTimersByTimeAsync(700);
    expect(entries().map((e) => e[5])).toEqual([full, ALBUM_PLACEHOLDER]);
    expect(document.querySelectorAll('#demo-test-gallery img.loading')).toHaveLength(2);
    expect(revealed()).toBe(true);
    // The mode switch is hidden for every edition but "2".
    expect(document.getElementById('appModeFlag')!.style.display).toBe('none');
  });

  it('offline without a group id: asks the store for the empty id', async () => {
    offline.answer = JSON.stringify({ galleries: [{ status: false }] });
    await openPage('gallerydetail.html', galleryDetailPage.startActivity, { mode: 'offline', markup: '<div id="demo-test-gallery"></div>' });
    // The trailing colon is the empty group id joined after the reader's name, so the id is passed
    // as an empty text and not dropped.
    expect(offline.calls).toEqual(['pictures:']);
    expect(lastDialog(p).message).toBe('There is no any record. You must need to update.');
  });

  it('the back arrow goes one page back and leaves the flag', async () => {
    await openPage('gallerydetail.html', galleryDetailPage.startActivity, { markup: '<div id="demo-test-gallery"></div>' });
    galleryDetailPage.goBackToGallery();
    // One step back is requested and the flag is still stored, so it remains available after the
    // page is left.
    expect([p.backs, p.kv.getItem('galleryDetail')]).toEqual([[1], 'true']);
  });
});
