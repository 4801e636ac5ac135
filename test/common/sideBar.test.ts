// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';

const offline = vi.hoisted(() => ({ answer: '', fails: false, calls: [] as string[] }));
vi.mock('../../www/js/sqliteJSON/offlineReaders.ts', () => ({
  getHomePageOfflineJSON: (appId: string, cb: (t: string) => void, onFailure?: (e: { code: number; message: string }) => void) => {
    offline.calls.push(String(appId));
    if (offline.fails) onFailure?.({ code: 1, message: 'disk I/O error' });
    else cb(offline.answer);
  },
}));

const { appDataConnectionMode, loadSideBar, pageOpeningURL } = await import('../../www/js/common/sideBar.ts');
const { siblingLinkUrl: linkUrl } = await import('../../www/js/common/pageFunctions.ts');

const HERE = 'http://app.test/layout/directory.html';
let p: FakePlatform;

const entry = (id: number | string, caption: string, extra: Record<string, unknown> = {}) => ({
  Ftr_ID: id, Ftr_Caption: caption, Ftr_LogoPath: `/features/ftr_${id}.svg`, ...extra,
});
const NAV = [entry(3, 'Directory'), entry('16', 'Blood Donation'), { status: false }, entry(99, 'Unknown'), entry(4, 'Messages'), entry(14, 'Data Update')];

function frame(): void {
  document.body.innerHTML = '<ul id="left-slide-bar"></ul><footer><span id="appModeFlag"></span></footer><input id="directory-alpha" value="K">';
}

function platformFor(opts: Parameters<typeof useFakePlatform>[0] = {}): void {
  p = useFakePlatform({ ua: DESKTOP_UA, address: HERE, ...opts });
  p.kv.setItem('App_ID', '29');
  p.kv.setItem('Server_ImageUrl', 'http://img.test/root');
}

async function load(): Promise<void> {
  loadSideBar();
  await Promise.resolve();
  await Promise.resolve();
}

function entries(): Array<{ caption: string; icon: string }> {
  return Array.from(document.querySelectorAll('#left-slide-bar li')).map((li) => ({
    caption: li.querySelector('.slide-bar-caption')?.textContent ?? '',
    icon: li.querySelector('img')?.getAttribute('src') ?? '',
  }));
}

function tap(caption: string): void {
  const li = Array.from(document.querySelectorAll<HTMLElement>('#left-slide-bar li')).find(
    (el) => el.querySelector('.slide-bar-caption')?.textContent === caption,
  );
  if (!li) throw new Error(`no entry ${caption}`);
  li.querySelector('button')?.click();
}

beforeEach(() => {
  frame();
  offline.answer = '';
  offline.fails = false;
  offline.calls = [];
  platformFor();
});

describe('drawer data', () => {
  it('comes from the cached navPage without a request, skipping markers', async () => {
    p.kv.setItem('navPage', JSON.stringify({ nav: NAV }));
    await load();
    expect(p.requests).toHaveLength(0);
    expect(entries()).toEqual([
      { caption: 'LOGIN', icon: '../29/img/key.png' },
      { caption: 'Directory', icon: 'http://img.test/root/features/ftr_3.svg' },
      { caption: 'Blood Donation', icon: 'http://img.test/root/features/ftr_16.svg' },
      { caption: 'Unknown', icon: 'http://img.test/root/features/ftr_99.svg' },
      { caption: 'Messages', icon: 'http://img.test/root/features/ftr_4.svg' },
      { caption: 'Data Update', icon: 'http://img.test/root/features/ftr_14.svg' },
    ]);
  });

  it('asks the server with empty member, device and push id when nothing is cached, and caches nothing', async () => {
    await load();
    expect(document.querySelectorAll('#left-slide-bar li')).toHaveLength(0); // nothing until data arrive
    const req = p.requests[0]!;
    expect(req.url).toMatch(/velk_app$/);
    expect(req.fields).toEqual([
      ['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', ''], ['device_id', ''], ['gcm_id', ''], ['type', 'android'], ['defaultAppId', '1'],
    ]);
    req.answer({ admin_homepage: [{ app_configuration: [{ home: [] }, { nav: [entry(9, 'Contact Us')] }] }, {}, {}] });
    await Promise.resolve();
    expect(entries().map((e) => e.caption)).toEqual(['LOGIN', 'Contact Us']);
    expect(p.kv.getItem('navPage')).toBeNull();
  });

  it('an answer without a nav list leaves the login entry alone', async () => {
    await load();
    p.requests[0]!.answer({ admin_homepage: [{}] });
    await Promise.resolve();
    expect(entries().map((e) => e.caption)).toEqual(['LOGIN']);
  });

  it('in offline mode reads the offline store even with navPage cached, icons from the phone', async () => {
    p.kv.setItem('navPage', JSON.stringify({ nav: NAV }));
    p.kv.setItem('applicationRuningMode', 'offline');
    offline.answer = JSON.stringify({ app_configuration: [{ home: [] }, { nav: [entry(7, 'Gallery', { localImagePath: '/sd/g.png' }), entry(5, 'News')] }] });
    await load();
    expect(offline.calls).toEqual(['29']);
    expect(p.requests).toHaveLength(0);
    expect(entries()).toEqual([
      { caption: 'LOGIN', icon: '../29/img/key.png' },
      { caption: 'Gallery', icon: '/sd/g.png' },
      { caption: 'News', icon: '../images/no-image.png' },
    ]);
  });

  it('on a phone without a network reads the offline store without asking', async () => {
    platformFor({ ua: ANDROID_UA, connection: 'none' });
    p.kv.setItem('navPage', JSON.stringify({ nav: NAV }));
    offline.answer = JSON.stringify({ app_configuration: [{ home: [] }, { status: false }] });
    await load();
    expect(entries()).toEqual([]); // waits for the bridge on a phone
    p.fireReady();
    expect(offline.calls).toEqual(['29']);
    expect(entries().map((e) => e.caption)).toEqual(['LOGIN']);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('a failing offline store leaves the login entry alone, quietly: the page itself tells the member', async () => {
    p.kv.setItem('applicationRuningMode', 'offline');
    offline.fails = true;
    await load();
    expect(entries().map((e) => e.caption)).toEqual(['LOGIN']);
    expect(p.dialogsShown).toHaveLength(0);
    expect(p.plainAlerts).toHaveLength(0);
  });

  it('gives each feature entry its feature number as element id, once; markers and unnumbered entries get none', async () => {
    document.body.insertAdjacentHTML('beforeend', '<p id="4"></p>');
    p.kv.setItem('navPage', JSON.stringify({ nav: [...NAV, entry('3', 'Directory again'), entry('x1', 'Odd')] }));
    await load();
    const ids = Array.from(document.querySelectorAll('#left-slide-bar li')).map((li) => [li.querySelector('.slide-bar-caption')!.textContent, li.id]);
    expect(ids).toEqual([
      ['LOGIN', ''], ['Directory', '3'], ['Blood Donation', '16'], ['Unknown', '99'],
      // the page already has an element "4"; a number listed twice names its first entry
      ['Messages', ''], ['Data Update', '14'], ['Directory again', ''], ['Odd', ''],
    ]);
    // drawn again (home's own answer), the entries keep their ids
    loadSideBar();
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('16')?.querySelector('.slide-bar-caption')?.textContent).toBe('Blood Donation');
  });

  it('hides the footer mode switch unless the edition is 2, and clears its own two keys', async () => {
    p.kv.setItem('exitApps', 'true');
    p.kv.setItem('stoploder', 'true');
    await load();
    expect((document.getElementById('appModeFlag') as HTMLElement).style.display).toBe('none');
    expect(p.kv.getItem('exitApps')).toBeNull();
    expect(p.kv.getItem('stoploder')).toBeNull();
  });
});

describe('entries and the login gate', () => {
  beforeEach(() => {
    p.kv.setItem('navPage', JSON.stringify({ nav: NAV }));
  });

  it('logged out: a member-only entry keeps its page for after the login and opens login', async () => {
    await load();
    tap('Blood Donation');
    expect(p.kv.getItem('loginPageId')).toBe('blooddonation.html');
    expect(p.opened).toEqual(['http://app.test/layout/login.html']);
    expect((document.getElementById('directory-alpha') as HTMLInputElement).value).toBe('A');
  });

  it('logged in: the entry opens the page for the member read when the drawer was drawn', async () => {
    p.kv.setItem('isLogin', 'true');
    p.kv.setItem('membershipNumber', 'M 7&1');
    await load();
    p.kv.setItem('membershipNumber', 'OTHER');
    tap('Blood Donation');
    expect(p.opened).toEqual(['http://app.test/layout/blooddonation.html?userName=M%207%261']);
    expect(entries()[0]).toEqual({ caption: 'LOGOUT', icon: '../29/img/logout-icon.png' });
  });

  it('entries without a table action do nothing; messages go with the fixed number', async () => {
    await load();
    tap('Unknown');
    expect(p.opened).toEqual([]);
    tap('Messages');
    expect(p.opened).toEqual(['http://app.test/layout/message.html?userName=123456']);
  });

  it('data update: logged out goes through the login to summary.html; logged in offline refuses', async () => {
    await load();
    tap('Data Update');
    expect(p.kv.getItem('loginPageId')).toBe('summary.html');
    expect(p.opened).toEqual(['http://app.test/layout/login.html']);

    p.opened.length = 0;
    p.kv.setItem('membershipNumber', 'M1');
    frame();
    await load();
    p.kv.setItem('applicationRuningMode', 'offline');
    tap('Data Update');
    expect(p.opened).toEqual([]);
    expect(p.dialogsShown[0]).toMatchObject({ title: 'PERMISSION DENIED', message: "Application's data update not allow in offline mode." });
  });

  it('LOGIN keeps the current page with its query unless a page is already kept', async () => {
    p.setAddress('http://app.test/layout/wishes.html?tab=b#top');
    await load();
    tap('LOGIN');
    expect(p.kv.getItem('loginPageId')).toBe('wishes.html?tab=b#top');
    p.kv.setItem('loginPageId', 'cpe.html');
    tap('LOGIN');
    expect(p.kv.getItem('loginPageId')).toBe('cpe.html');
  });

  it('LOGOUT logs out, remembers the member and opens home', async () => {
    p.kv.setItem('isLogin', 'true');
    p.kv.setItem('membershipNumber', 'M9');
    p.kv.setItem('fullName', 'A B');
    p.kv.setItem('loginPageId', 'cpe.html');
    await load();
    tap('LOGOUT');
    expect(p.kv.getItem('isLogin')).toBe('false');
    expect(p.kv.getItem('lastLoginUserId')).toBe('M9');
    for (const k of ['membershipNumber', 'fullName', 'loginPageId']) expect(p.kv.getItem(k)).toBeNull();
    expect(p.opened).toEqual(['http://app.test/layout/home.html']);
    // The server is told too, so that the session cookie left in the browser writes nothing more.
    await Promise.resolve();
    expect(p.requests.filter((r) => r.url.endsWith('/TRELVO_QUILLON/rest/logout')).map((r) => r.form)).toEqual(['']);
  });
});

describe('page opening', () => {
  it('edition 18 sends the forwarded messages entry to the web page', async () => {
    p.kv.setItem('App_ID', '18');
    p.kv.setItem('navPage', JSON.stringify({ nav: [entry(13, 'Forwarded')] }));
    await load();
    tap('Forwarded');
    expect(p.opened).toEqual(['http://app.test/layout/webview.html']);
  });

  it('the start page is opened as an edition change', async () => {
    await load();
    pageOpeningURL('selectApp.html');
    expect(p.kv.getItem('isOpened')).toBe('false');
    expect(p.kv.getItem('isAppChangedFromHome')).toBe('true');
  });

  it('uses the page\'s own address builder: rule B and no donor-mark hand-over on home', async () => {
    p.setAddress('http://app.test/layout/home.html?x=a/b');
    p.kv.setItem('clickToBloodList', 'true');
    loadSideBar({ linkUrl });
    pageOpeningURL('gallery.html');
    expect(p.opened).toEqual(['http://app.test/layout/gallery.html']);
    expect(p.kv.getItem('clickToBloodList')).toBe('true');

    loadSideBar();
    pageOpeningURL('gallery.html');
    expect(p.opened[1]).toBe('http://app.test/layout/gallery.html');
    expect(p.kv.getItem('backToBloodList')).toBe('true');
  });
});

describe('the running-mode choice', () => {
  it.each([
    ['online with a network', 'wifi', 2, 'online', 'Online mode!'],
    ['offline', 'wifi', 1, 'offline', 'Offline mode!'],
    ['offline without a network', 'none', 1, 'offline', 'Offline mode!'],
  ] as const)('%s: stores the mode, says so and reloads', async (_label, connection, button, mode, toast) => {
    platformFor({ ua: ANDROID_UA, connection });
    appDataConnectionMode();
    expect(p.dialogsShown[0]).toMatchObject({
      message: 'Which mode do you want to run your app?', title: 'APP DATA CONNECTION MODE', buttons: ['OFFLINE', 'ONLINE'],
    });
    p.dialogsShown[0]!.answer(button);
    expect(p.kv.getItem('applicationRuningMode')).toBe(mode);
    expect(p.toasts).toEqual([toast]);
    expect(p.reloads).toBe(1);
    // the footer switch is painted at the bridge's ready event
    p.fireReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('appModeFlag')!.textContent).toBe(mode === 'online' ? 'ONLINE' : 'OFFLINE');
  });

  it('online without a network: stores it and says to turn the network on, without a reload', () => {
    platformFor({ ua: ANDROID_UA, connection: 'none' });
    appDataConnectionMode();
    p.dialogsShown[0]!.answer(2);
    expect(p.kv.getItem('applicationRuningMode')).toBe('online');
    expect(p.dialogsShown[1]).toMatchObject({
      message: 'Please turn ON the internet connection and then restart the application!', title: 'MESSAGE',
    });
    expect([p.reloads, p.toasts]).toEqual([0, []]);
  });

  it('closed without a choice changes nothing', () => {
    appDataConnectionMode();
    p.dialogsShown[0]!.answer(0);
    expect([p.kv.getItem('applicationRuningMode'), p.reloads, p.toasts]).toEqual([null, 0, []]);
  });
});
