// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform, type FakeRequest } from '../support/fakePlatform.ts';
import { AnswerLacks, DataStep, Deadline, storeFailureMessage, unreadableAnswerMessage, type OfflineRead, type OnlineStepOptions, type StepOptions } from '../../www/js/common/dataStep.ts';
import { WebService } from '../../www/js/services/WebService.ts';
import { LOGIN_AGAIN } from '../../protocol/index.ts';
import type { SqliteError } from '../../www/js/platform/sqlite/definitions.ts';

/**
 * These four are assigned afresh before each test. Helpers and option closures must read them when
 * they run and not keep a copy, or they would work on the state of an earlier test.
 */
let p: FakePlatform;
let ws: WebService;
let drawn: unknown[];
let reruns: number;

beforeEach(async () => {
  // Fake timers come first, so each wait started from here on runs on the test's clock and can be
  // stopped one millisecond short of its end.
  vi.useFakeTimers();
  // The footer is hidden by its class alone and has no inline style, so revealed() is false until
  // some code sets display to block on the element itself.
  document.body.innerHTML = '<footer id="footer" class="hide"></footer>';
  // The fake platform must be in place before the service is created and initialized. The tests
  // count on p.requests being empty afterwards: index 0 is the first request a test's own step
  // sends.
  p = useFakePlatform();
  ws = new WebService();
  await ws.initialize();
  drawn = [];
  reruns = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the inline style, not the class or the computed style, so leaving the "hide" class on the
 * element does not matter here.
 */
const revealed = (): boolean => (document.getElementById('footer') as HTMLElement).style.display === 'block';
const titles = (): string[] => p.dialogsShown.map((d) => d.title);
const messages = (): string[] => p.dialogsShown.map((d) => d.message);

/**
 * Built once when the module loads, before beforeEach has run, so its functions reach ws, drawn
 * and reruns through the outer variables at call time.
 */
const base: StepOptions<unknown[]> = {
  request: () => ws.appNameList(),
  offline: null,
  // The cast checks nothing at run time. A missing list passes on undefined and { list: 'not a
  // list' } passes on a string, which is how the tests bring unusable answers as far as the step's
  // own handling.
  read: (answer) => answer.list as unknown[],
  // One drawing adds one entry whatever the size of the list: [1, 2] gives drawn = [[1, 2]],
  // length 1. An empty drawn therefore means render was not reached.
  render: (list) => drawn.push(list),
  rerun: () => reruns++,
};

// Each case's extras are checked field by field; which of them combine is the type's own test below.
function road(extra: Partial<StepOptions<unknown[]>> = {}): StepOptions<unknown[]> {
  // The merge is shallow: a watchdog in extra is taken whole, and offline stays null unless extra
  // gives a reader. The cast also lets through combinations the type refuses, so only the
  // satisfies lines at the end check those.
  return { ...base, ...extra } as StepOptions<unknown[]>;
}

describe('the server roads each end with the spinner stopped and the page revealed', () => {
  // The columns after the name are the answer's body, the messages expected in order, and the
  // number of drawings. A string body stands for text that is not JSON.
  it.each<[string, string | object, string[], number]>([
    ['an answer is drawn', { list: [1, 2] }, [], 1],
    ['an empty answer says there is no data', { list: [] }, ['No data found!'], 0],
    ['an answer without its main member says there is no data', {}, ['No data found!'], 0],
    ['a body that is not JSON says the answer could not be read', '<html>oops</html>', [unreadableAnswerMessage], 0],
    ['an answer the screen cannot use says the same', { list: 'not a list' }, [unreadableAnswerMessage], 0],
  ])('%s, and the watchdog never fires after it', async (_name, body, said, draws) => {
    const step = new DataStep();
    // The map call is what makes 'not a list' fail, since a string has no map method. With the
    // plain render of base that string would be pushed and count as a drawing.
    step.run(road({ render: (list) => drawn.push(list.map((x) => (x as number) * 2)) }));
    expect(p.spinner.visible).toBe(true);
    p.requests[0]!.answer(body);
    // Advancing by 0 lets waiting promise callbacks and timers already due run, while no time
    // passes for the watchdog. Without it the expectations below would be checked before the
    // answer is handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveLength(draws);
    expect(messages()).toEqual(said);
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
    // 20000 ms is twice the default watchdog delay of 10000 ms, so a timer left armed after the
    // answer would have shown its question by now.
    await vi.advanceTimersByTimeAsync(20000);
    expect(titles()).not.toContain('NET CONNECTION PROBLEM');
    expect(p.requests[0]!.aborted).toBe(false);
  });

  it('a drawing that finishes later ends the step when it settles; one that fails is said as unreadable', async () => {
    const step = new DataStep();
    // A placeholder that keeps finish callable for the compiler. The real resolver is stored when
    // render runs, which happens only after the answer, so finish() must not be called earlier.
    let finish: () => void = () => {};
    step.run(road({ render: () => new Promise<void>((resolve) => (finish = resolve)) }));
    p.requests[0]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(0);
    // The answer has arrived but the returned promise is still pending, so the step still counts
    // as running: spinner on, page hidden.
    expect([p.spinner.visible, revealed()]).toEqual([true, false]);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect([p.spinner.visible, revealed()]).toEqual([false, true]);

    // The same step runs again, so its request has index 1. The first run has already revealed the
    // page, which leaves the message and the spinner as the signs of how this run ended.
    step.run(road({ render: () => Promise.reject(new Error('broken')) }));
    p.requests[1]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toEqual([unreadableAnswerMessage]);
    expect(p.spinner.visible).toBe(false);
  });

  it('a silent server: the watchdog aborts its request, stops the spinner, reveals and asks; RETRY runs the view again', async () => {
    const step = new DataStep();
    step.run(road());
    // 9999 ms and then 1 ms pin the default delay to exactly 10000 ms: no dialog before it, abort
    // and question on it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.requests[0]!.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    // Dialog buttons count from 1, so 1 is RETRY and 2 is the second button. 0 is used further
    // down for closing the dialog without a button.
    d.answer(1);
    expect(reruns).toBe(1);
  });

  it('the watchdog takes the screen\'s delay, buttons and cancel', async () => {
    const cancel = vi.fn();
    const step = new DataStep();
    step.run(road({ watchdog: { delay: 30000, buttons: 'RETRY,EXIT', onCancel: cancel } }));
    // At 10000 ms the default watchdog would have asked. The silence here shows that the given
    // delay replaces the default; the next 20000 ms reach 30000.
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20000);
    // The option is one comma-separated string, and the dialog receives it as a list of two
    // buttons.
    expect(lastDialog(p).buttons).toEqual(['RETRY', 'EXIT']);
    lastDialog(p).answer(2);
    expect(cancel).toHaveBeenCalledOnce();
    expect(reruns).toBe(0);
  });

  it('aborts its own request, never a newer one sent by another module', async () => {
    const step = new DataStep();
    step.run(road());
    // Sent after the step's request and through a separate WebService, so it is the newest request
    // when the watchdog fires. Code that aborted the latest request in place of its own would hit
    // this one.
    const other = new WebService().adminFeature('', '', '');
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.requests[0]!.aborted).toBe(true);
    expect((other as unknown as { aborted: boolean }).aborted).toBe(false);
  });

  it('a second run supersedes the first: the first answer is dropped and its watchdog never asks', async () => {
    const step = new DataStep();
    step.run(road());
    // The first run would ask at 10000 ms and the second, started at 5000, at 15000. The clock
    // stops at 11000 below, past the first limit and short of the second, so a dialog there could
    // only come from the replaced run.
    await vi.advanceTimersByTimeAsync(5000);
    step.run(road());
    p.requests[0]!.answer({ list: ['old'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.dialogsShown).toHaveLength(0);
    p.requests[1]!.answer({ list: ['new'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([['new']]);
  });

  it('a step without a watchdog waits quietly; a desktop browser shows no spinner', async () => {
    // Replaces the platform made in beforeEach. p has to be reassigned too, or the expectations
    // would read the log of the fake that is no longer in use.
    p = useFakePlatform({ ua: DESKTOP_UA });
    const step = new DataStep();
    step.run(road({ watchdog: null }));
    // The log is checked and not the visible flag, because a spinner shown and hidden again would
    // leave the flag false.
    expect(p.spinnerLog).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('a delayed spinner shows only when the answer is late', async () => {
    const step = new DataStep();
    // A number as spinner is the delay in milliseconds before it shows. The answer comes at 0 ms
    // here, so the spinner must be called off: 2000 ms later, past the 1500, the log is still
    // empty.
    step.run(road({ spinner: 1500 }));
    p.requests[0]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.spinnerLog).toEqual([]);
    step.run(road({ spinner: 1500 }));
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.spinner.visible).toBe(true);
    p.requests[1]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.spinner.visible).toBe(false);
  });

  it('a watchdog that neither asks nor aborts only ends the wait; the late answer is still drawn', async () => {
    const step = new DataStep();
    // With both flags off, reaching the limit stops the spinner and reveals the page but leaves
    // the request alive, so an answer that comes afterwards still reaches render.
    step.run(road({ watchdog: { ask: false, abort: false } }));
    await vi.advanceTimersByTimeAsync(10000);
    expect([p.spinner.visible, revealed(), p.requests[0]!.aborted, p.dialogsShown.length]).toEqual([false, true, false, 0]);
    p.requests[0]!.answer({ list: [7] });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([[7]]);
  });

  it('the step that follows a drawn answer starts once the road has ended, and only after a drawn one', async () => {
    const follow = new DataStep();
    const after: unknown[] = [];
    const first = new DataStep();
    first.run(road({ after: (list) => {
      // Notes the spinner's state at the moment after is called. The expected false shows that the
      // first road had ended before the next step began, so the two do not share one spinner
      // period.
      after.push([list, p.spinner.visible]);
      follow.run(road());
    } }));
    p.requests[0]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toEqual([[[1], false]]);
    // The spinner is on again and there are two requests, because follow.run started inside after.
    // Had the first step ended after that call, it would have switched off the second step's
    // spinner.
    expect([p.spinner.visible, p.requests.length]).toEqual([true, 2]);
    first.run(road({ after: (list) => after.push(list) }));
    // Index 2, because request 1 belongs to follow and stays unanswered. An empty list is not
    // drawn, so after is not called and its record keeps one entry.
    p.requests[2]!.answer({ list: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(after).toHaveLength(1);
  });
});

describe('a step that follows another on one wait', () => {
  it('asks one watchdog\'s time after the first request, keeping only what is left; RETRY waits in full', async () => {
    // The wait starts counting when the Deadline is created, so it must be made before the first
    // request for the two steps to share one period.
    const wait = new Deadline();
    const first = new DataStep();
    const follow = new DataStep();
    // The first step has no watchdog of its own. The time it uses is charged to the second:
    // answered at 4000 ms, it leaves follow 6000 of the 10000.
    first.run(road({ watchdog: null, after: () => follow.within(wait, () => follow.run(road())) }));
    await vi.advanceTimersByTimeAsync(4000);
    p.requests[0]!.answer({ list: [1] });
    // 4000 + 5999 = 9999 ms since the wait began, one short of the limit. A watchdog counted from
    // the second request would ask at 14000 instead.
    await vi.advanceTimersByTimeAsync(5999);
    expect([p.requests.length, p.dialogsShown.length]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.requests[1]!.aborted, p.spinner.visible, titles()]).toEqual([true, false, ['NET CONNECTION PROBLEM']]);

    lastDialog(p).answer(1);
    // Answering RETRY only raises reruns here, so the test starts the run itself. It is called
    // outside within, and therefore gets the full 10000 ms and not what was left of the old wait.
    follow.run(road());
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.dialogsShown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogsShown).toHaveLength(2);
  });

  // The numbers are the time spent before follow starts and the time until it asks. Its own delay
  // is 3000 ms and the smaller limit wins: after 12000 ms nothing is left of the shared wait, so
  // it asks at 0; with nothing spent, 3000 comes before 10000.
  it.each<[string, number, number]>([
    ['a wait already run out asks at once', 12000, 0],
    ['a shorter watchdog of its own comes first', 0, 3000],
  ])('%s', async (_name, spent, asksAfter) => {
    const wait = new Deadline();
    await vi.advanceTimersByTimeAsync(spent);
    const follow = new DataStep();
    follow.within(wait, () => follow.run(road({ watchdog: { delay: 3000 } })));
    await vi.advanceTimersByTimeAsync(asksAfter);
    expect(titles()).toEqual(['NET CONNECTION PROBLEM']);
  });

  it('a start that runs nothing leaves the next run its full wait', async () => {
    const wait = new Deadline();
    const follow = new DataStep();
    // The callback starts no run, so the limit set for it must not linger. If it did, the run
    // begun at 8000 ms would ask at 10000, after only 2000 ms; it has to ask at 18000.
    follow.within(wait, () => undefined);
    await vi.advanceTimersByTimeAsync(8000);
    follow.run(road());
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogsShown).toHaveLength(1);
  });
});

describe('the offline roads', () => {
  // Runs after the outer beforeEach, so the mode is written to the new platform's store and not to
  // one about to be replaced.
  beforeEach(() => {
    p.kv.setItem('applicationRuningMode', 'offline');
  });

  // Builds a store read that replies after 5 ms, so the step has to wait for it as it would for a
  // server. An error takes precedence over text, and an outcome without text answers false, which
  // stands for nothing stored.
  const reader = (outcome: { text?: string | false; error?: SqliteError }): OfflineRead => (answer, fail) => {
    setTimeout(() => (outcome.error ? fail(outcome.error) : answer(outcome.text ?? false)), 5);
  };

  it.each<[string, { text?: string | false; error?: SqliteError }, string[], number]>([
    ['a stored answer is drawn', { text: '{"list":[3]}' }, [], 1],
    ['no stored answer says there is no data', { text: false }, ['No data found!'], 0],
    ['a broken stored answer says it could not be read', { text: '{"li' }, [unreadableAnswerMessage], 0],
    ['a failing store says so', { error: { code: 1, message: 'no such table: appFeatureJSON' } }, [storeFailureMessage], 0],
  ])('%s, with the spinner stopped and the page revealed', async (_name, outcome, said, draws) => {
    const step = new DataStep();
    // Stored answers are JSON text and go through the same read and render as server answers, so
    // the broken text '{"li' ends in the same message as an unreadable body.
    step.run(road({ offline: reader(outcome) }));
    expect(p.requests).toHaveLength(0);
    // Matches the 5 ms of reader exactly; the outcome must be handled in the same tick.
    await vi.advanceTimersByTimeAsync(5);
    expect(drawn).toHaveLength(draws);
    expect(messages()).toEqual(said);
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
    // Messages must come through the platform's dialogs. A plain alert would be missing from
    // dialogsShown and is recorded apart.
    expect(p.plainAlerts).toEqual([]);
  });

  it('a late offline answer of a replaced run is dropped', async () => {
    const step = new DataStep();
    step.run(road({ offline: reader({ text: '{"list":["old"]}' }) }));
    // The replaced run's read answers at 5 ms and the new one at 20 ms. Advancing to 30 lets both
    // arrive, so drawing only 'new' shows that the old answer was dropped and not merely late.
    step.run(road({ offline: (answer) => setTimeout(() => answer('{"list":["new"]}'), 20) }));
    await vi.advanceTimersByTimeAsync(30);
    expect(drawn).toEqual([['new']]);
  });
});

describe('source choice', () => {
  // A mode of null leaves the key unset, which counts as online. The stored mode 'offline' decides
  // for the store on either connection; no network in online mode asks the member and has its own
  // tests below.
  it.each<['wifi' | 'none', string | null, 'server' | 'offline']>([
    ['wifi', null, 'server'],
    ['wifi', 'online', 'server'],
    ['wifi', 'offline', 'offline'],
    ['none', 'offline', 'offline'],
  ])('connection %s, mode %s reads the %s', (connection, mode, source) => {
    p.setConnection(connection);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    // This reader never answers, so the step stays waiting. Only the choice of source is under
    // test, counted as [server requests, store reads].
    const offline = vi.fn();
    new DataStep().run(road({ offline }));
    expect([p.requests.length, offline.mock.calls.length]).toEqual(source === 'server' ? [1, 0] : [0, 1]);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('no network in online mode', () => {
  beforeEach(() => {
    p.setConnection('none');
  });

  it('asks the running mode with the spinner stopped; OFFLINE stores it and runs the view again', () => {
    const step = new DataStep();
    // Nothing advances the clock after this call: the connection is tested and the question asked
    // within run itself, before any request is made.
    step.run(road());
    expect(p.requests).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    expect(revealed()).toBe(true);
    const d = lastDialog(p);
    expect([d.title, d.buttons]).toEqual(['APPLICATION RUNING MODE', ['OFFLINE', 'ONLINE']]);
    d.answer(1);
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(reruns).toBe(1);
  });

  it('ONLINE stores it and asks to turn the network on', () => {
    new DataStep().run(road());
    // Button 2 is ONLINE. Its handler opens a second dialog, which is the one lastDialog returns
    // afterwards.
    lastDialog(p).answer(2);
    expect(p.kv.getItem('applicationRuningMode')).toBe('online');
    expect(lastDialog(p).message).toBe('Please turn ON the internet connection and then restart the application!');
    expect(reruns).toBe(0);
  });

  it('closing the question without a button stores nothing', () => {
    new DataStep().run(road());
    lastDialog(p).answer(0);
    // null means the key was never written. A stored 'online' would be a choice the member did not
    // make.
    expect(p.kv.getItem('applicationRuningMode')).toBeNull();
    expect(reruns).toBe(0);
    expect(p.spinner.visible).toBe(false);
  });

  it('a step that reads the store instead asks nothing', async () => {
    // No mode is stored here; noNetwork: 'offline' alone sends the step to its reader. The reader
    // answers within the call, and the drawing is expected without the clock moving.
    new DataStep().run(road({ noNetwork: 'offline', offline: (answer) => answer('{"list":[1]}') }));
    expect(p.dialogsShown).toHaveLength(0);
    expect(drawn).toEqual([[1]]);
  });
});

describe('online-only steps', () => {
  // The last column is the flag given to done: 1 for an answer, 2 for offline mode with a network,
  // 0 for no network. The second row fixes the order: without a network the flag is 0 even in
  // offline mode.
  it.each<[string, 'wifi' | 'none', string | null, number]>([
    ['no network', 'none', null, 0],
    ['no network, offline mode', 'none', 'offline', 0],
    ['offline mode', 'wifi', 'offline', 2],
    ['online', 'wifi', 'online', 1],
  ])('%s calls back %s', async (_name, connection, mode, flag) => {
    p.setConnection(connection);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    const done = vi.fn();
    new DataStep().runOnline({ request: () => ws.login('M1', '99'), read: (a) => a.record, done });
    // The optional chaining is needed because the rows with flag 0 or 2 send no request to answer.
    p.requests[0]?.answer({ record: { Status: 'True' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests).toHaveLength(flag === 1 ? 1 : 0);
    // The spread keeps the argument count exact: (1, record) for an answer, but (0) or (2) alone,
    // with no second argument at all.
    expect(done).toHaveBeenCalledWith(flag, ...(flag === 1 ? [{ Status: 'True' }] : []));
    expect(p.spinner.visible).toBe(false);
  });

  // Two ways to have the watchdog running although no request can be sent: a load asks for it with
  // guardsWithoutNetwork, a send gets it through retryUnsent. Each row takes done as a parameter,
  // as the spy is made inside the test.
  it.each<[string, (done: () => void) => OnlineStepOptions<unknown>]>([
    ['a load', (done) => ({ request: () => ws.login('M1', '99'), read: (a) => a, done, rerun: () => reruns++, guardsWithoutNetwork: true })],
    ['a send', (done) => ({ request: () => ws.suggestion('7', 'text', 'now', 'M1'), read: (a) => a, done, sends: 'Your suggestion', retryUnsent: { rerun: () => reruns++ } })],
  ])('%s whose watchdog is armed before the network test still asks without a network, in online mode only', async (_name, options) => {
    p.setConnection('none');
    const done = vi.fn();
    const guarded = (): void => new DataStep().runOnline(options(done));
    guarded();
    // The caller hears 0 at once, while the watchdog keeps counting and still offers RETRY at
    // 10000 ms.
    expect(done).toHaveBeenCalledWith(0);
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['NET CONNECTION PROBLEM']);
    lastDialog(p).answer(1);
    expect(reruns).toBe(1);

    // In offline mode the same call must arm nothing. The count staying at 1 after 20000 ms means
    // the one dialog is still that of the first call.
    p.kv.setItem('applicationRuningMode', 'offline');
    guarded();
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.dialogsShown).toHaveLength(1);
    expect(p.requests).toHaveLength(0);
  });

  it('a watchdog that only gives up says what the page gives it', async () => {
    const silent = vi.fn();
    // With ask: false the watchdog still aborts the request and stops the spinner, but tells only
    // onAbort, so the page decides what to say and rerun is not offered in a dialog.
    new DataStep().runOnline({ request: () => ws.booklet(), read: (a) => a, done: vi.fn(), rerun: () => reruns++, watchdog: { ask: false, onAbort: silent } });
    await vi.advanceTimersByTimeAsync(10000);
    expect([silent.mock.calls.length, p.dialogsShown.length, p.requests[0]!.aborted, p.spinner.visible]).toEqual([1, 0, true, false]);
  });
});

describe('what an answer that cannot be used logs', () => {
  // AnswerLacks marks an answer that came without what the screen needs, which is no programming
  // fault. The return type never lets the same function stand for read whatever type is expected.
  const lacks = (): never => {
    throw new AnswerLacks('an answer without its list');
  };
  const fault = (): never => {
    throw new TypeError('a fault of the drawing');
  };
  // The last column tells whether console.error is expected. What decides is the class of the
  // error and not the place: AnswerLacks from a late drawing stays unlogged, while a TypeError is
  // logged whether thrown at once or by a rejected promise.
  it.each<[string, (step: DataStep) => void, boolean]>([
    ['a content step whose answer lacks its list', (step) => step.run(road({ read: lacks })), false],
    ['a content step whose drawing fails later for the same reason', (step) => step.run(road({ render: () => Promise.reject(new AnswerLacks('no list')) })), false],
    ['a content step whose drawing has a fault', (step) => step.run(road({ render: fault })), true],
    ['a drawing that fails later with a fault', (step) => step.run(road({ render: () => Promise.reject(new TypeError('late fault')) })), true],
    ['an online step whose answer lacks its record', (step) => step.runOnline({ request: () => ws.login('M1', '99'), read: lacks, done: vi.fn() }), false],
    ['an online step whose handling has a fault', (step) => step.runOnline({ request: () => ws.login('M1', '99'), read: (a) => a, done: fault }), true],
  ])('%s: the member is told; an error is logged only for a fault (%s)', async (_case, start, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      start(new DataStep());
      // One body serves both kinds of step: list for the content steps, record for the online
      // ones.
      p.requests[0]!.answer({ list: [1], record: {} });
      await vi.advanceTimersByTimeAsync(0);
      expect(messages()).toEqual([unreadableAnswerMessage]);
      expect(p.spinner.visible).toBe(false);
      expect(errors.mock.calls.length > 0).toBe(logged);
    } finally {
      // In finally, so that a failed expectation does not leave console.error silenced for the
      // tests that follow.
      errors.mockRestore();
    }
  });
});

describe('a request that reaches nothing, while the phone says it is connected', () => {
  it.each<[string, Partial<StepOptions<unknown[]>>, string[]]>([
    ['asks the running mode at once', {}, ['APPLICATION RUNING MODE']],
    ['reads the store for a step that does so without a network', { noNetwork: 'offline', offline: (answer) => answer('{"list":[5]}') }, []],
  ])('%s, with the spinner stopped, and its watchdog never fires', async (_name, extra, asked) => {
    const step = new DataStep();
    step.run(road(extra));
    // The request ends without any HTTP answer although the connection state says online. It must
    // take the same road as a missing network and not wait out the watchdog.
    p.requests[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(asked);
    expect(drawn).toEqual(extra.offline ? [[5]] : []);
    expect([p.spinner.visible, revealed()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(titles()).toEqual(asked);
  });

  it('takes the screen\'s own road; OFFLINE in the question runs the view again', async () => {
    const own = vi.fn();
    // A function as noNetwork replaces both the question and the store read; it is called once for
    // the failure.
    new DataStep().run(road({ noNetwork: own }));
    p.requests[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(own).toHaveBeenCalledOnce();

    new DataStep().run(road());
    p.requests[1]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    lastDialog(p).answer(1);
    expect([p.kv.getItem('applicationRuningMode'), reruns]).toEqual(['offline', 1]);
  });

  it('a replaced run\'s failure is ignored', async () => {
    const step = new DataStep();
    step.run(road());
    step.run(road());
    // The failure belongs to the first run, which the second has replaced. Handling it would ask
    // for the running mode while the newer request is still on its way.
    p.requests[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogsShown).toHaveLength(0);
    p.requests[1]!.answer({ list: [1] });
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([[1]]);
  });

  it('an online-only step calls back 0 at once, as without a network', async () => {
    const done = vi.fn();
    // The rerun gives this step an asking watchdog. The failure has to disarm it, or the member
    // would be asked to retry after done has already heard 0.
    new DataStep().runOnline({ request: () => ws.login('M1', '99'), read: (a) => a, done, rerun: () => reruns++ });
    p.requests[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(0);
    expect(p.spinner.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

describe('an answer that cannot be read offers to ask again', () => {
  // The question borrows its buttons from the screen's watchdog. With watchdog: null there are
  // none to borrow, so RETRY and CANCEL are used and the question is still asked.
  it.each<[string, Partial<StepOptions<unknown[]>>, string[]]>([
    ['with RETRY and CANCEL', {}, ['RETRY', 'CANCEL']],
    ['with the buttons of the screen\'s watchdog', { watchdog: { buttons: 'RETRY,EXIT' } }, ['RETRY', 'EXIT']],
    ['also for a step without a watchdog', { watchdog: null }, ['RETRY', 'CANCEL']],
  ])('%s; RETRY runs the view again', async (_name, extra, buttons) => {
    new DataStep().run(road(extra));
    p.requests[0]!.answer('<html>proxy error</html>');
    await vi.advanceTimersByTimeAsync(0);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['MESSAGE', unreadableAnswerMessage, buttons]);
    expect(p.spinner.visible).toBe(false);
    d.answer(1);
    expect(reruns).toBe(1);
  });

  it('the other button runs the watchdog\'s cancel; an answer the screen cannot use asks the same', async () => {
    const cancel = vi.fn();
    // Mapping each item to itself changes no good list, but it throws on the string 'not a list',
    // so the fault arises in render and not in parsing.
    new DataStep().run(road({ watchdog: { buttons: 'RETRY,EXIT', onCancel: cancel }, render: (list) => drawn.push(list.map((x) => x)) }));
    p.requests[0]!.answer({ list: 'not a list' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).buttons).toEqual(['RETRY', 'EXIT']);
    lastDialog(p).answer(2);
    expect([cancel.mock.calls.length, reruns]).toEqual([1, 0]);
  });

  it('an online-only step with a rerun asks again; one without says it only', async () => {
    new DataStep().runOnline({ request: () => ws.booklet(), read: (a) => a, done: vi.fn(), rerun: () => reruns++ });
    p.requests[0]!.answer('not json');
    await vi.advanceTimersByTimeAsync(0);
    lastDialog(p).answer(1);
    expect(reruns).toBe(1);

    // Without a rerun there is nothing for RETRY to do, so the same message comes with a plain OK.
    new DataStep().runOnline({ request: () => ws.booklet(), read: (a) => a, done: vi.fn() });
    p.requests[1]!.answer('not json');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).buttons).toEqual(['OK']);
  });
});

describe('a write the server refuses for the login', () => {
  // toScreen tells whether done hears the refusal. Only LOGIN_AGAIN is taken over by the step; {
  // Status: 'False', Message: 'Wrong OTP' } reaches done like any answer and leaves the login as
  // it was.
  it.each([
    ['its login refusal: the login forgotten here and on the server, then the login page for this page', LOGIN_AGAIN, false],
    ['any other refusal: the screen says it as before', { Status: 'False', Message: 'Wrong OTP' }, true],
  ])('%s', async (_case, answer, toScreen) => {
    // The address matters: its page name, suggestion.html without the query, is what ends up in
    // loginPageId.
    p.setAddress('http://app.test/layout/suggestion.html?userName=M1');
    p.kv.setItem('isLogin', 'true');
    p.kv.setItem('membershipNumber', 'M1');
    const done = vi.fn();
    new DataStep().runOnline({ request: () => ws.suggestion('7', 'text', 'now', 'M1'), read: (a) => a, done });
    p.requests[0]!.answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(toScreen ? 1 : 0);
    expect(p.spinner.visible).toBe(false);
    if (toScreen) {
      expect(p.kv.getItem('membershipNumber')).toBe('M1');
      expect(p.opened).toEqual([]);
      return;
    }
    // The number moves from membershipNumber to lastLoginUserId, so the login ends here while the
    // last user remains known.
    expect([p.kv.getItem('isLogin'), p.kv.getItem('membershipNumber'), p.kv.getItem('lastLoginUserId')]).toEqual(['false', null, 'M1']);
    // Cuts each address down to its last path segment. The order shows the refused write first and
    // the logout sent because of it.
    expect(p.requests.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1))).toEqual(['velk_app', 'logout']);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['LOGIN', 'Please log in again.']);
    // The login page must wait for the dialog's button; opening it at once would take the message
    // away before it is read.
    expect(p.opened).toEqual([]);
    lastDialog(p).answer(1);
    expect(p.opened).toEqual(['http://app.test/layout/login.html']);
    expect(p.kv.getItem('loginPageId')).toBe('suggestion.html');
  });

  // "Again" needs both isLogin 'true' and a membershipNumber. A number alone, or a login flag of
  // 'false' with only the last user kept, gets the plain request to log in.
  it.each<[string, Record<string, string>, string]>([
    ['a login held here is asked again', { isLogin: 'true', membershipNumber: 'M1' }, 'Please log in again.'],
    ['no login ever held is asked for one', {}, 'Please log in.'],
    ['a login ended (logged out) is asked for one', { isLogin: 'false', lastLoginUserId: 'M1' }, 'Please log in.'],
    ['a number without the login flag is asked for one', { membershipNumber: 'M1' }, 'Please log in.'],
  ])('%s', async (_case, keys, said) => {
    p.setAddress('http://app.test/layout/suggestion.html?userName=M1');
    for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
    new DataStep().runOnline({ request: () => ws.suggestion('7', 'text', 'now', 'M1'), read: (a) => a, done: vi.fn() });
    p.requests[0]!.answer(LOGIN_AGAIN);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogsShown.map((d) => [d.title, d.message])).toEqual([['LOGIN', said]]);
    lastDialog(p).answer(1);
    expect(p.opened).toEqual(['http://app.test/layout/login.html']);
  });
});

describe('an HTTP error answer ends the wait at once, said as the server\'s', () => {
  const generic = (n: number): string => `The server could not answer (error ${n}). Please try again later.`;

  // The rows fix which text is said. The Message of the 503 and the error of the 400 are shown as
  // they came; the error of the 500 is replaced by the general sentence with its number, as are a
  // page of HTML and an empty body.
  it.each<[string, number, string | object, string]>([
    ['a 500 with a page', 500, '<html>Internal Server Error</html>', generic(500)],
    ['a 500 naming its own fault', 500, { error: 'velk_app failed' }, generic(500)],
    ['a 503 with the server\'s Message', 503, { Message: 'Down for maintenance until 6 pm.' }, 'Down for maintenance until 6 pm.'],
    ['a 400 with its reason', 400, { error: 'the sender of a wish must be a member' }, 'the sender of a wish must be a member'],
    ['a 404 with an empty body', 404, '', generic(404)],
  ])('%s: said with RETRY, spinner stopped, page revealed, no watchdog question after it', async (_name, status, body, said) => {
    new DataStep().run(road());
    p.requests[0]!.refuse(status, body);
    await vi.advanceTimersByTimeAsync(0);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['MESSAGE', said, ['RETRY', 'CANCEL']]);
    expect([p.spinner.visible, revealed()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.dialogsShown).toHaveLength(1);
    // The server did answer, so the member must not be told to check the internet connection.
    expect(messages().join()).not.toContain('internet');
    d.answer(1);
    expect(reruns).toBe(1);
  });

  it('a screen that takes its own road for an unreadable answer hears the message', async () => {
    const own = vi.fn();
    new DataStep().run(road({ onUnreadable: own }));
    p.requests[0]!.refuse(502);
    await vi.advanceTimersByTimeAsync(0);
    // The screen's own handler gets the kind, 'server', and the finished sentence, so it can show
    // the message without building it. The default dialog is then left out.
    expect(own).toHaveBeenCalledWith('server', generic(502));
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('an online-only step: RETRY where its watchdog offers it, a plain message otherwise; done never hears it', async () => {
    const done = vi.fn();
    new DataStep().runOnline({ request: () => ws.booklet(), read: (a) => a, done, rerun: () => reruns++ });
    p.requests[0]!.refuse(500);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).buttons).toEqual(['RETRY', 'CANCEL']);
    // A send carries its rerun inside retryUnsent, which serves the case where nothing was sent.
    // After an HTTP error it gets a plain OK, as sending again could repeat something the server
    // has taken.
    new DataStep().runOnline({ request: () => ws.booklet(), read: (a) => a, done, sends: 'Your wish', retryUnsent: { rerun: () => reruns++ } });
    p.requests[1]!.refuse(500);
    // 20000 ms also outlasts the watchdogs of both steps, so the two dialogs listed next are the
    // complete set.
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.dialogsShown.map((d) => d.buttons)).toEqual([['RETRY', 'CANCEL'], ['OK']]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('an action that sends something', () => {
  // The sends text 'Your wish' appears inside these sentences as "your wish", so its first letter
  // is lowered there.
  const NO_ANSWER_YET = 'The server has not answered yet. Your wish may have been received; its answer will be shown here when it comes.';
  const STILL_WAITING = 'Still waiting for the server\'s answer to your wish. It will be shown here when it comes.';
  // The 5000 ms delay differs from the default 10000, so the tests also show that a send keeps the
  // delay it is given.
  const sendWish = (step: DataStep, done: (flag: number, data?: unknown) => void): void =>
    step.runOnline({ request: () => ws.booklet(), read: (a) => a, done, sends: 'Your wish', retryUnsent: { rerun: () => reruns++ }, watchdog: { delay: 5000 } });

  it('a silent server: after its watchdog the wait ends saying it may have arrived; nothing aborted, a late answer counts', async () => {
    const done = vi.fn();
    sendWish(new DataStep(), done);
    expect(p.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['MESSAGE', NO_ANSWER_YET, ['OK']]);
    // A send is not aborted when its wait ends: the server may already have acted on it. The
    // request stays open, and its answer is still handed to done below.
    expect([p.spinner.visible, p.requests[0]!.aborted, reruns]).toEqual([false, false, 0]);
    p.requests[0]!.answer({ status: 'TRUE' });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledWith(1, { status: 'TRUE' });
    expect(p.dialogsShown).toHaveLength(1);
  });

  // 1000 and 6000 ms lie on either side of the 5000 ms watchdog, so the lock is tested both while
  // the spinner runs and after the wait has been given up.
  it.each<[string, number]>([['before its watchdog', 1000], ['after its watchdog', 6000]])(
    'a send again %s sends nothing and says it still waits; the first answer still counts, once',
    async (_case, wait) => {
      const step = new DataStep();
      const done = vi.fn();
      sendWish(step, done);
      await vi.advanceTimersByTimeAsync(wait);
      const second = vi.fn();
      sendWish(step, second);
      // An ordinary online step on the same DataStep is held back as well, not just another send.
      // Together with the send above, this gives the two STILL_WAITING messages counted below.
      step.runOnline({ request: () => ws.booklet(), read: (a) => a, done: second });
      expect(p.requests).toHaveLength(1);
      expect(p.requests[0]!.aborted).toBe(false);
      expect(messages().filter((m) => m === STILL_WAITING)).toHaveLength(2);
      expect(step.holdsUnansweredSend()).toBe(true);
      p.requests[0]!.answer({ status: 'TRUE' });
      await vi.advanceTimersByTimeAsync(20000);
      // done is called once, with the first answer. At 1000 ms the answer also disarms the
      // watchdog, so NO_ANSWER_YET is expected only in the 6000 ms case, where it had been said
      // before.
      expect(done.mock.calls).toEqual([[1, { status: 'TRUE' }]]);
      expect(second).not.toHaveBeenCalled();
      // Said before the answer came, never after it.
      expect(messages().filter((m) => m !== STILL_WAITING)).toEqual(wait > 5000 ? [NO_ANSWER_YET] : []);
    },
  );

  // The last two columns are what is said after NO_ANSWER_YET and the flags done receives: 1 for
  // an answer, none for an HTTP refusal, 0 for a lost network.
  it.each<[string, (r: FakeRequest) => void, string[], number[]]>([
    ['a late success is done', (r) => r.answer({ status: 'TRUE' }), [], [1]],
    ['a late refusal is said', (r) => r.refuse(500), ['The server could not answer (error 500). Please try again later.'], []],
    ['a late loss of the network is the no-network road', (r) => r.fail(), [], [0]],
  ])('the lock ends with the answer: %s, and the member may send again', async (_case, end, said, flags) => {
    const step = new DataStep();
    const done = vi.fn();
    sendWish(step, done);
    await vi.advanceTimersByTimeAsync(5000);
    end(p.requests[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(messages()).toEqual([NO_ANSWER_YET, ...said]);
    expect(done.mock.calls.map(([flag]) => flag)).toEqual(flags);
    expect(step.holdsUnansweredSend()).toBe(false);
    // The second request is the proof that the lock is gone; while it held, a new send added none.
    sendWish(step, done);
    expect(p.requests).toHaveLength(2);
  });

  it('a page leaving drops the wait: its step holds nothing; another step never waited', () => {
    const step = new DataStep();
    sendWish(step, vi.fn());
    // The lock belongs to one DataStep and not to the page or the service, so a new step reports
    // false while the other still waits.
    expect(new DataStep().holdsUnansweredSend()).toBe(false);
    // Unlike the watchdog, cancel does abort a pending send. It also clears the lock and says
    // nothing.
    step.cancel();
    expect(step.holdsUnansweredSend()).toBe(false);
    expect(p.requests[0]!.aborted).toBe(true);
    expect(p.dialogsShown).toHaveLength(0);
  });
});

// Combinations of options that mean nothing are refused by the compiler: `npm run typecheck`
// fails when one of these is accepted again.
const silent = { request: () => ws.booklet(), read: (a: unknown) => a, done: () => {} };
/**
 * Each directive covers only the line right after it, so every combination has to stay on a single
 * line. satisfies checks the literal against the type and leaves nothing at run time, so these
 * entries are a test for the compiler alone.
 */
export const refusedCombinations: unknown[] = [
  // @ts-expect-error A silent watchdog has no question, so no buttons.
  { ...silent, rerun: () => {}, watchdog: { ask: false, buttons: 'RETRY,EXIT' } } satisfies OnlineStepOptions<unknown>,
  // @ts-expect-error An asking watchdog always aborts its request.
  { ...silent, rerun: () => {}, watchdog: { abort: false } } satisfies OnlineStepOptions<unknown>,
  // @ts-expect-error Without a rerun a watchdog has no RETRY to offer.
  { ...silent, watchdog: { onCancel: () => {} } } satisfies OnlineStepOptions<unknown>,
  // @ts-expect-error A send is never sent again from the watchdog.
  { ...silent, sends: 'Your wish', rerun: () => {} } satisfies OnlineStepOptions<unknown>,
  // @ts-expect-error The screen's own unreadable way leaves no default to tell first.
  { ...base, onUnreadable: () => {}, noteUnreadable: () => {} } satisfies StepOptions<unknown[]>,
  // @ts-expect-error A step without an offline source has no store to fail.
  { ...base, offline: null, onStoreFailure: () => {} } satisfies StepOptions<unknown[]>,
];
