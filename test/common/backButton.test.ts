// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lastDialog, useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { onBackKeyDown, registerBackButton, registerLoginPageBackButton, setGetBackUserProfile } from '../../www/js/common/backButton.ts';
import { addTopLayer, watchPopups } from '../../www/js/common/popups.ts';
import { showPremission } from '../../www/js/nativeservice/bridge.ts';

let p: FakePlatform;

// The body's id and the edit page's handler outlive a single test, the handler because it is kept
// in the module, so both are reset here. Otherwise a home-page id or an old handler would decide
// the next test's outcome.
beforeEach(() => {
  p = useFakePlatform({ address: 'http://app.test/layout/viewProfile.html?userName=M7' });
  document.body.innerHTML = '';
  document.body.id = '';
  setGetBackUserProfile(null);
});

function flags(set: Record<string, string>): void {
  for (const [k, v] of Object.entries(set)) p.kv.setItem(k, v);
}

/**
 * The return flags that stillSet reports on. A flag missing from this list would never show up as
 * left behind, so a new one has to be added here as well as to the cases.
 */
const ALL_FLAGS = [
  'readMoreForwardMessage', 'backToBloodList', 'backToOrganList', 'otpBackToHome', 'backToMgnt', 'returnAfterupdate',
  'backToViewProfile', 'backToDir', 'galleryDetail', 'newsLetterDetail', 'backToCCM', 'backToPPCM',
];

/**
 * A flag counts as set when it has any value, not only "true", so the cases can show that a word
 * the handler ignores is also left in place.
 */
function stillSet(): string[] {
  return ALL_FLAGS.filter((k) => p.kv.getItem(k) !== null);
}

describe('the hardware back button follows the first return flag set', () => {
  // [case, flags, what opens (or "back"), flags left afterwards]
  const cases: Array<[string, Record<string, string>, string, string[]]> = [
    ['read-more wins over everything and clears the directory flag too',
      { readMoreForwardMessage: 'true', backToDir: 'true', backToOrganList: 'true', galleryDetail: 'true' },
      'forwared-message.html', ['backToOrganList', 'galleryDetail']],
    ['blood list reopens for the logged-in member', { backToBloodList: 'true', backToDir: 'true', backToOrganList: 'true' },
      'blooddonation.html?userName=M1001', ['backToOrganList']],
    ['organ list reopens for the logged-in member', { backToOrganList: 'true', otpBackToHome: 'true' },
      'organdonation.html?userName=M1001', []],
    ['OTP submit leads home', { otpBackToHome: 'true', backToMgnt: 'true', galleryDetail: 'true' }, 'home.html', ['galleryDetail']],
    ['profile from the management committee goes one page back', { backToMgnt: 'true', backToDir: 'true', returnAfterupdate: 'directory' },
      'back', []],
    ['a saved profile leads to the directory', { returnAfterupdate: 'directory', backToViewProfile: 'true', backToDir: 'true' },
      'directory.html', []],
    ['profile from the central council list opens the directory', { backToCCM: 'true', backToDir: 'true' }, 'directory.html', ['backToCCM']],
    ['a detail page goes one page back', { newsLetterDetail: 'true', backToCCM: 'true' }, 'back', ['backToCCM']],
    ['management flag alone is not acted on', { backToMgnt: 'true' }, 'home.html', ['backToMgnt']],
    ['any other word in returnAfterupdate is not acted on', { returnAfterupdate: 'profile' }, 'home.html', ['returnAfterupdate']],
    ['flags hold exactly "true"', { backToDir: 'TRUE', otpBackToHome: 'yes' }, 'home.html', ['otpBackToHome', 'backToDir']],
  ];

  // Each case sets several flags at once to show which wins and which others are cleared with it.
  // With otpBackToHome, backToMgnt and galleryDetail set, the press opens home.html, removes the
  // first two and leaves galleryDetail for a later press.
  it.each(cases)('%s', (_name, set, opens, left) => {
    // The blood and organ lists reopen with this stored number, M1001, and not with the M7 in the
    // address of the current page.
    p.kv.setItem('membershipNumber', 'M1001');
    flags(set);
    onBackKeyDown();
    if (opens === 'back') {
      // Going back in the history and opening a page exclude each other, so each branch also
      // checks that the other road was not taken.
      expect(p.backs).toEqual([1]);
      expect(p.opened).toEqual([]);
    } else {
      expect(p.opened).toEqual([opens]);
      expect(p.backs).toEqual([]);
    }
    expect(stillSet().sort()).toEqual([...left].sort());
    // A press that finds no usable flag also ends without a question here, because the page is
    // neither home nor marked as the start page.
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('the edit-profile flag hands over to the edit page; left behind on another page, the press goes on to the next flag', () => {
    let calls = 0;
    // Stands in for the edit page, which installs its own handler while it is shown. The counter
    // proves that the press reaches it exactly once.
    setGetBackUserProfile(() => calls++);
    flags({ backToViewProfile: 'true', backToDir: 'true' });
    onBackKeyDown();
    expect(calls).toBe(1);
    expect(p.opened).toEqual([]);
    // The directory flag goes together with the edit flag although the directory was not opened,
    // so the next press does not jump there.
    expect(stillSet()).toEqual([]);

    // The profile view after the edit page's arrow: no dead press, back to the directory.
    setGetBackUserProfile(null);
    // The same two flags without a handler: the edit flag is dropped and the directory flag now
    // decides within the same press.
    flags({ backToViewProfile: 'true', backToDir: 'true' });
    onBackKeyDown();
    expect(p.opened).toEqual(['directory.html']);
    expect(stillSet()).toEqual([]);
    // With nothing else set, the rule of no flag: home.
    flags({ backToViewProfile: 'true' });
    onBackKeyDown();
    // Looks at the last opened page only, because directory.html from the press before is still in
    // the list.
    expect(p.opened.at(-1)).toBe('home.html');
  });
});

describe('with no flag set', () => {
  it('asks to exit on home, every time; Yes closes the app, No stays', () => {
    // The question is tied to this body id, not to the address, which is still that of the profile
    // page.
    document.body.id = 'home-page';
    onBackKeyDown();
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['CONFIRMATION', 'Are you sure want to exit from App?', ['Yes', 'No']]);
    // Buttons are counted from 1, so 2 is No and 1 is Yes.
    d.answer(2);
    expect(p.exits).toBe(0);
    onBackKeyDown();
    // Answering No leaves nothing behind that would silence the question on the next press.
    expect(p.dialogsShown).toHaveLength(2);
    lastDialog(p).answer(1);
    expect(p.exits).toBe(1);
    expect(p.opened).toEqual([]);
  });

  it('asks once on the start page, then opens home', () => {
    p.kv.setItem('exitApps', 'true');
    onBackKeyDown();
    expect(p.dialogsShown).toHaveLength(1);
    // The mark is removed when the question is shown, before any answer. That is why the second
    // press finds no mark and opens home even though the member said No.
    expect(p.kv.getItem('exitApps')).toBeNull();
    lastDialog(p).answer(2);
    onBackKeyDown();
    expect(p.dialogsShown).toHaveLength(1);
    expect(p.opened).toEqual(['home.html']);
  });
});

it('a press while a wish or search popup is shown changes nothing', () => {
  // Both popups are shown from the start and popDiv1 stays shown throughout, so the second press
  // proves that the wish popup alone was holding the button.
  document.body.innerHTML = '<div id="wish-popup" style="display:block"></div><div id="popDiv1" style="display:block"></div>';
  flags({ backToDir: 'true' });
  onBackKeyDown();
  expect(p.opened).toEqual([]);
  // The swallowed press must not use up the flag, or the press after the popup closes would lead
  // home and not to the directory.
  expect(p.kv.getItem('backToDir')).toBe('true');

  (document.getElementById('wish-popup') as HTMLElement).style.display = 'none';
  onBackKeyDown(); // the directory's photo popup does not swallow
  expect(p.opened).toEqual(['directory.html']);
});

it('registers one handler per page; the login pages add one that drops the waiting page', () => {
  registerBackButton();
  registerBackButton();
  registerLoginPageBackButton();
  p.kv.setItem('loginPageId', 'cpe.html');
  p.pressBack();
  // One entry after registering twice shows that the second registration added nothing. The login
  // handler runs beside the general one and only removes the stored page.
  expect(p.opened).toEqual(['home.html']);
  expect(p.kv.getItem('loginPageId')).toBeNull();
});

describe('what lies over the page closes first, and the page stays', () => {
  // The two layers registered below read these variables each time they are asked, so a test opens
  // a layer by setting its variable and sees it closed when the code sets it back.
  let drawerOpen = false;
  let viewerOpen = false;
  const viewer = document.createElement('div');
  beforeAll(() => {
    watchPopups({ openElement: () => (drawerOpen ? document.body : null), close: () => { drawerOpen = false; } });
    addTopLayer({ openElement: () => (viewerOpen ? viewer : null), close: () => { viewerOpen = false; } });
  });
  // The drawer watcher is kept in the module, so it is taken out again once these cases are done.
  afterAll(() => watchPopups(null));

  // [case, what is open, what each press closes, in order, before the page's own road]
  const cases: Array<[string, { dialog?: boolean; drawer?: boolean; viewer?: boolean }, string[]]> = [
    ['an open dialog closes without an answer', { dialog: true }, ['dialog']],
    ['the photo viewer closes', { viewer: true }, ['viewer']],
    ['the drawer closes', { drawer: true }, ['drawer']],
    ['a dialog over the viewer over the drawer: one a press, the top first', { dialog: true, viewer: true, drawer: true }, ['dialog', 'viewer', 'drawer']],
  ];

  it.each(cases)('%s', (_name, open, order) => {
    const answers: number[] = [];
    // The callback records a fixed 0 whatever it is given, so the list counts how often it ran and
    // says nothing about the button.
    if (open.dialog) showPremission('Please select module.', 'PERMISSION DENIED', () => answers.push(0));
    viewerOpen = !!open.viewer;
    drawerOpen = !!open.drawer;
    flags({ backToDir: 'true' });
    // Lists the open layers from top to bottom, the same order the cases use, so the two can be
    // compared directly.
    const stillOpen = (): string[] => [
      ...(p.dialogsShown.some((d) => d.open) ? ['dialog'] : []), ...(viewerOpen ? ['viewer'] : []), ...(drawerOpen ? ['drawer'] : [])];
    for (let i = 0; i < order.length; i += 1) {
      onBackKeyDown();
      // One press closes one layer. With all three open, the first press leaves viewer and drawer,
      // the second leaves the drawer and the third leaves nothing.
      expect(stillOpen()).toEqual(order.slice(i + 1));
      // Closing a layer neither opens a page nor goes back nor uses up the flag, which has to
      // survive for the final press.
      expect([p.opened, p.backs, stillSet()]).toEqual([[], [], ['backToDir']]);
    }
    // The callback ran exactly once, when the dialog was closed, and the presses after it did not
    // run it again.
    expect(answers).toEqual(open.dialog ? [0] : []);
    // With nothing left on top, the press follows the flags.
    onBackKeyDown();
    expect(p.opened).toEqual(['directory.html']);
  });
});
