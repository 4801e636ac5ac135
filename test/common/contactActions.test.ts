// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { lastDialog, useFakePlatform, DESKTOP_UA, type FakePlatform } from '../support/fakePlatform.ts';
import { mailtoAddress, mapAddress, smsAddress, telAddress, whatsappAddress } from '../../www/js/platform/handoff/addresses.ts';
import { HandoffUnavailable } from '../../www/js/platform/handoff/definitions.ts';
import {
  app,
  attachments,
  audioCapture,
  emailFunction,
  emailSend,
  fileAttachment,
  gpsdetector,
  onCall,
  photoCapture,
  whatsappCall,
} from '../../www/js/common/contactActions.ts';
import { MAP_URL_ANDROID } from '../../www/js/base/settings.ts';

/**
 * A timer callback runs only after the promise callbacks already waiting, so awaiting this lets
 * the actions' asynchronous checks finish before the test looks at the result.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('hand-off addresses', () => {
  // Phone numbers lose their spaces but keep a leading plus and hyphens, and characters that would
  // start a query or fragment are encoded. In the whatsapp query the plus becomes %2B, because a
  // bare plus there can be read as a space. In a mailto body a newline becomes %0D%0A, the line
  // break that mail addresses call for.
  it.each([
    ['tel', telAddress('+91 98765 43210'), 'tel:+919876543210'],
    ['tel with a separator', telAddress('022-2345#6'), 'tel:022-2345%236'],
    ['sms', smsAddress(' 98 765 '), 'sms:98765'],
    ['sms cannot take a query', smsAddress('987?body=hi'), 'sms:987%3Fbody%3Dhi'],
    ['whatsapp', whatsappAddress('+91 98765 43210'), 'whatsapp://send?phone=%2B919876543210'],
    ['whatsapp cannot add fields', whatsappAddress('98&text=x'), 'whatsapp://send?phone=98%26text%3Dx'],
    ['mailto alone', mailtoAddress('a.b@example.org'), 'mailto:a.b@example.org'],
    [
      'mailto with subject and body',
      mailtoAddress('a@example.org', 'Attachments', 'Happy birthday & best wishes #1\nRavi'),
      'mailto:a@example.org?subject=Attachments&body=Happy%20birthday%20%26%20best%20wishes%20%231%0D%0ARavi',
    ],
    ['mailto recipient cannot add fields', mailtoAddress('a@x.org?cc=b@y.org'), 'mailto:a@x.org%3Fcc%3Db@y.org'],
    [
      'map address',
      mapAddress('https://maps.example/', '12, M.G. Road & 5th Cross #3, Pune'),
      'https://maps.example/?q=12%2C%20M.G.%20Road%20%26%205th%20Cross%20%233%2C%20Pune',
    ],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want);
  });
});

describe('contact actions', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    document.body.replaceChildren();
  });

  // The question shows the number as it was passed in, with its spaces, while the address that is
  // handed off has them removed.
  it.each([
    ['SMS', () => app.sendSms('98 765 43210'), 'Do you want to SMS to 98 765 43210 ?', ['Yes', 'No'], 'sms:9876543210'],
    [
      'WhatsApp',
      () => whatsappCall('98 765 43210'),
      ' Do you want to send message on WhatsApp to 98 765 43210 ?',
      ['Yes', 'No'],
      'whatsapp://send?phone=9876543210',
    ],
    ['call', () => onCall('+91 22 2345'), 'Do you want to make a call to +91 22 2345 ?', ['Yes', 'No'], 'tel:+91222345'],
  ])('%s asks first and hands off only on button 1', (_name, act, message, buttons, address) => {
    act();
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['CONFIRMATION', message, buttons]);
    d.answer(2);
    act();
    // Answer 0 stands for a dialog closed without a button, and it has to count as a refusal just
    // as No does.
    lastDialog(p).answer(0);
    expect(p.handoffs).toEqual([]);
    act();
    lastDialog(p).answer(1);
    expect(p.handoffs).toEqual([address]);
  });

  it('e-mail asks without a question mark when a mail account exists, and opens the composer on the address', async () => {
    emailSend('ravi@example.org');
    // The question appears only after the mail account check has answered, so without this wait
    // there would be no dialog to read.
    await flush();
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['CONFIRMATION', 'Do you want to send an email to ravi@example.org', ['YES', 'NO']]);
    d.answer(1);
    await flush();
    // Only the recipient is passed on. Subject, body and attachments belong to emailFunction,
    // tested further down.
    expect(p.composed).toEqual([{ to: 'ravi@example.org' }]);
  });

  it('e-mail without a mail account only tells the member', async () => {
    p.mailAccount = false;
    emailSend('ravi@example.org');
    await flush();
    expect(p.dialogsShown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['PERMISSION DENIDE', 'Mail service not login on your device. Please first login to this.', ['OK']],
    ]);
    expect(p.composed).toEqual([]);
  });

  describe('map', () => {
    // The commas, the ampersand and the hash would break a query if left as they are, so the
    // expected address shows each of them encoded.
    const ADDRESS = 'Flat 4, Shanti & Co. #12, Pune';

    it('GPS on, confirmed, with a network: the Android map opens on the encoded address', async () => {
      gpsdetector(ADDRESS);
      await flush();
      const d = lastDialog(p);
      expect([d.title, d.message, d.buttons]).toEqual(['CONFIRMATION', 'GPS is enabled. Are you want to go for map?', ['YES', 'NO']]);
      d.answer(1);
      // The map is opened as a page address and so shows up in opened, not among the hand-offs.
      expect(p.opened).toEqual([`${MAP_URL_ANDROID}?q=Flat%204%2C%20Shanti%20%26%20Co.%20%2312%2C%20Pune`]);
    });

    it('a second request before the answer replaces the address', async () => {
      gpsdetector('first street');
      gpsdetector('second street');
      await flush();
      // Answers the first question on purpose. The map still gets the second street, so the
      // address is looked up when the answer comes and is not fixed when the question is asked.
      p.dialogsShown[0]!.answer(1);
      expect(p.opened[0]).toMatch(/\?q=second%20street$/);
    });

    it('confirmed without a network: the alert, no map', async () => {
      p.setConnection('none');
      gpsdetector(ADDRESS);
      await flush();
      lastDialog(p).answer(1);
      // The connection is checked after the member confirms, so the alert is a second dialog and
      // replaces the question as the last one.
      expect(lastDialog(p).message).toBe('your net connection disconnection. Map can not access.');
      expect(lastDialog(p).title).toBe('PERMISSION DENIDE');
      expect(p.opened).toEqual([]);
    });

    it('GPS off: the explanation on button 1, no map', async () => {
      p.locationOn = false;
      gpsdetector(ADDRESS);
      await flush();
      expect(lastDialog(p).message).toBe('GPS is disabled. Please first set enable GPS!');
      lastDialog(p).answer(1);
      expect(lastDialog(p).message).toBe('Setting access deinde from application. Please first enable gps from Setting');
      expect(p.opened).toEqual([]);
    });

    it('iOS opens the iOS map; another platform opens nothing and says nothing', async () => {
      for (const [ua, opens] of [[IPHONE_UA, true], [DESKTOP_UA, false]] as const) {
        // Each round installs a new fake platform in place of the one from beforeEach, so the
        // assertions have to use q and not p.
        const q = useFakePlatform({ ua });
        gpsdetector('x');
        await flush();
        lastDialog(q).answer(1);
        expect(q.opened.length).toBe(opens ? 1 : 0);
        // One dialog means that only the question was shown, so the unsupported platform gives no
        // message after the answer.
        expect(q.dialogsShown.length).toBe(1);
        if (opens) expect(q.opened[0]).toMatch(/^https:\/\/maps\.apple\.com\/\?q=x$/);
      }
    });

    it('a failed GPS check does nothing', async () => {
      // Setting an error here makes the location check fail, as distinct from false, which means
      // it answered that GPS is off.
      p.locationOn = new Error('no service');
      gpsdetector(ADDRESS);
      await flush();
      expect(p.dialogsShown).toEqual([]);
    });
  });

  describe('attachments', () => {
    beforeEach(() => {
      // The list is kept in the module and would carry over from one test to the next. The rows
      // are drawn into the att-box element, which is added here after the outer beforeEach has
      // emptied the body.
      attachments.emailAttachmentArray = [];
      const box = document.createElement('div');
      box.className = 'att-box';
      document.body.append(box);
    });
    const rows = (): string[] => [...document.querySelectorAll('.att-box .att-name')].map((e) => e.textContent ?? '');
    // Looks the buttons up again on each call, because rows change after a deletion and an earlier
    // index or element may no longer fit.
    const deleteRow = (i: number): void => (document.querySelectorAll<HTMLButtonElement>('.att-box .att-delete')[i] as HTMLButtonElement).click();

    it('each row shows the file name as text, and DELETE removes the entry its row shows', async () => {
      for (const path of ['attachment:1/a.amr', 'attachment:2/<img src=x onerror=alert(1)>.jpg', 'attachment:3/c.pdf']) {
        p.nextCapture = [path];
        audioCapture();
        await flush();
      }
      // The shown name is what follows the slash in the path. The second one is written like
      // markup to prove that it is inserted as text, and the next check confirms that no img
      // element came of it.
      expect(rows()).toEqual(['a.amr', '<img src=x onerror=alert(1)>.jpg', 'c.pdf']);
      expect(document.querySelector('.att-box img')).toBeNull();
      deleteRow(0);
      expect(rows()).toEqual(['<img src=x onerror=alert(1)>.jpg', 'c.pdf']);
      // Index 0 is used twice: after a.amr is gone, the second file has moved up into that row. A
      // row that kept its old index would delete the wrong entry here.
      deleteRow(0);
      expect(attachments.emailAttachmentArray).toEqual(['attachment:3/c.pdf']);
      expect(rows()).toEqual(['c.pdf']);
      p.nextChosenFile = 'attachment:4/d.txt';
      fileAttachment();
      await flush();
      // The chosen file is added after what was left, so files captured and files chosen share one
      // list and one order.
      expect(rows()).toEqual(['c.pdf', 'd.txt']);
    });

    it('a cancelled capture or choice changes nothing', async () => {
      attachments.emailAttachmentArray = ['attachment:1/a.jpg'];
      // A null result stands for a capture the member gave up. The list must keep its earlier
      // entry and gain no empty one.
      p.nextCapture = null;
      photoCapture();
      fileAttachment();
      await flush();
      expect(attachments.emailAttachmentArray).toEqual(['attachment:1/a.jpg']);
    });

    it('emailFunction opens the composer at once with subject, plain body and every attachment in order', async () => {
      attachments.emailAttachmentArray = ['attachment:1/a.jpg', 'attachment:2/b.pdf'];
      emailFunction('ravi@example.org', 'Many happy returns');
      emailFunction('ravi@example.org', '');
      // The list is replaced before anything is awaited, yet the first two messages still carry
      // both files, so each call has to take its attachments at the moment it is made.
      attachments.emailAttachmentArray = [];
      emailFunction('ravi@example.org', 'no files');
      await flush();
      expect(p.dialogsShown).toEqual([]);
      // An empty text stays an empty body and an empty list stays an empty list, so neither field
      // is dropped from the request.
      expect(p.composed).toEqual([
        { to: 'ravi@example.org', subject: 'Attachments', body: 'Many happy returns', attachments: ['attachment:1/a.jpg', 'attachment:2/b.pdf'] },
        { to: 'ravi@example.org', subject: 'Attachments', body: '', attachments: ['attachment:1/a.jpg', 'attachment:2/b.pdf'] },
        { to: 'ravi@example.org', subject: 'Attachments', body: 'no files', attachments: [] },
      ]);
    });

    it('a platform that cannot send attachments says so', async () => {
      // The error's own text is what the member gets to read, so its message has to be written for
      // them.
      p.composeError = new HandoffUnavailable('cannot share files here');
      attachments.emailAttachmentArray = ['attachment:1/a.jpg'];
      emailFunction('ravi@example.org', 'hi');
      await flush();
      expect(lastDialog(p).message).toBe('cannot share files here');
    });
  });
});
