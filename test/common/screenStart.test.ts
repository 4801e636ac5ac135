// @vitest-environment happy-dom
// The shared start of a screen and the boot of a page's entry: the order of their steps, and when
// a screen's view runs (phone, browser, home's wait, the login pages' none).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';

const calls = vi.hoisted((): string[] => []);
vi.mock('../../www/js/common/pageFrame.ts', () => ({
  themePage: () => calls.push('theme'),
  loadPhoneBridge: () => calls.push('bridge'),
  loadCommonPageFunctions: () => calls.push('common'),
}));
vi.mock('../../www/js/common/sideBar.ts', () => ({
  loadSideBar: (opts?: object) => calls.push(`sideBar${opts ? ` ${Object.keys(opts).join()}` : ''}`),
}));
vi.mock('../../www/js/common/pageFunctions.ts', () => ({
  onPageLoad: () => calls.push('onPageLoad'),
}));

const { bootPage } = await import('../../www/js/common/pageBoot.ts');
const { startScreen } = await import('../../www/js/common/screenStart.ts');
const { WebService } = await import('../../www/js/services/WebService.ts');

const mark = (name: string) => (): void => void calls.push(name);

let p: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('bootPage', () => {
  it.each([
    ['a page with the drawer', { start: mark('start') }, ['theme', 'bridge', 'sideBar', 'common', 'onPageLoad']],
    ['its own steps where it puts them', { first: mark('first'), afterBridge: mark('afterBridge'), wire: mark('wire'), start: mark('start') },
      ['first', 'theme', 'bridge', 'afterBridge', 'sideBar', 'common', 'wire', 'onPageLoad']],
    ['a page without the drawer', { sideBar: false as const, wire: mark('wire'), start: mark('start') }, ['theme', 'bridge', 'common', 'wire', 'onPageLoad']],
    ['the drawer with the page\'s address builder', { sideBar: { linkUrl: (u: string) => u } }, ['theme', 'bridge', 'sideBar linkUrl', 'common']],
    ['a start run as the entry runs', { wire: mark('wire'), start: mark('start'), startAt: 'now' as const }, ['theme', 'bridge', 'sideBar', 'common', 'wire', 'start']],
  ])('%s', (_case, boot, order) => {
    useFakePlatform({ ua: DESKTOP_UA });
    bootPage(boot);
    expect(calls).toEqual(order);
  });
});

describe('startScreen', () => {
  const start = (ua: string, opts: Parameters<typeof startScreen>[0]): void => {
    p = useFakePlatform({ ua });
    startScreen(opts);
  };
  const steps = {
    cancel: [{ cancel: mark('cancel') }, { cancel: mark('cancel 2') }],
    reset: (ws: InstanceType<typeof WebService>) => calls.push(ws instanceof WebService ? 'reset' : 'reset without a client'),
    begin: mark('begin'),
    prepare: mark('prepare'),
    view: mark('view'),
    afterView: mark('afterView'),
  };

  it.each([
    ['a browser runs the view at once', DESKTOP_UA, {}, ['view', 'afterView'], []],
    ['a phone waits for the ready event', ANDROID_UA, {}, ['afterView'], ['view']],
    ['a phone runs its own view where it has one', ANDROID_UA, { phoneView: mark('phoneView') }, ['afterView'], ['phoneView']],
    ['a browser keeps the browser\'s view', DESKTOP_UA, { phoneView: mark('phoneView') }, ['view', 'afterView'], []],
    ['home waits in a browser too', DESKTOP_UA, { waitForReady: 'always' as const }, ['afterView'], ['view']],
    ['the login pages never wait, on a phone either', ANDROID_UA, { waitForReady: 'never' as const }, ['view', 'afterView'], []],
  ])('%s', async (_case, ua, variant, onceReadied, atReady) => {
    start(ua, { ...steps, ...variant });
    // Everything before the client is ready runs at once, in this order.
    expect(calls).toEqual(['cancel', 'cancel 2', 'reset', 'begin']);
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['prepare', ...onceReadied]);
    calls.length = 0;
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(atReady);
  });

  it('readies the client it hands to the reset: the stored edition is what it sends', async () => {
    p = useFakePlatform({ ua: DESKTOP_UA });
    p.kv.setItem('App_ID', '9');
    let client: InstanceType<typeof WebService> | null = null;
    startScreen({ reset: (ws) => (client = ws), view: () => calls.push(`view ${client?.appID}`) });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['view 9']);
  });

  it('without a view only readies the client', async () => {
    start(ANDROID_UA, { reset: steps.reset, afterView: mark('afterView') });
    await vi.advanceTimersByTimeAsync(0);
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['reset', 'afterView']);
  });
});
