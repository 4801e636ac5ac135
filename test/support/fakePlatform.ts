// An in-memory platform for unit tests: every service records what the app asked of it. Like
// the browser's, its callbacks come later, never inside the call that asked for them: an
// answer and a handler added after it arrive as microtasks, a late ready listener on a timer.
import { installPlatform, type Platform } from '../../www/js/platform/index.ts';
import { MemoryKeyValueStore } from '../../www/js/platform/kv/web.ts';
import { encodeForm, type FormFields, type PendingRequest } from '../../www/js/platform/http/definitions.ts';
import type { ConnectionType } from '../../www/js/platform/network/definitions.ts';
import { MemorySqliteDevice } from './memorySqlite.ts';
import type { MailMessage } from '../../www/js/platform/handoff/definitions.ts';
import { smsAddress, telAddress, whatsappAddress } from '../../www/js/platform/handoff/addresses.ts';
import { localFilePath, type ImageDownloadBatch } from '../../www/js/platform/photos/definitions.ts';
import type { PushInitOptions } from '../../www/js/platform/push/definitions.ts';
import type { PictureOptions } from '../../www/js/platform/camera/definitions.ts';
import { ViewerBlockedError } from '../../www/js/platform/files/definitions.ts';
import type { UploadOptions } from '../../www/js/platform/upload/definitions.ts';

/** A pending camera or library pick; the test ends it. */
interface PendingPick {
  options: PictureOptions;
  resolve(address: string): void;
  reject(message: string): void;
}

/** A pending upload; the test ends it. */
interface PendingUpload {
  source: string;
  target: string;
  options: UploadOptions;
  succeed(): void;
  /** Ends it as failed, with the platform's error (a plain one by default). */
  fail(error?: Error): void;
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

export class FakeRequest implements PendingRequest {
  private handlers: Array<(body: string) => void> = [];
  private failureHandlers: Array<() => void> = [];
  private refusalHandlers: Array<(status: number, body: string) => void> = [];
  refusal: { status: number; body: string } | null = null;
  body: string | null = null;
  aborted = false;
  unreached = false;
  constructor(readonly url: string, readonly form: string) {}
  get answered(): boolean {
    return this.body !== null;
  }
  /** The form fields as sent, in order. */
  get fields(): Array<[string, string]> {
    return [...new URLSearchParams(this.form)];
  }
  done(handler: (body: string) => void): PendingRequest {
    if (this.body !== null) {
      const body = this.body;
      queueMicrotask(() => handler(body));
    } else if (!this.aborted) {
      this.handlers.push(handler);
    }
    return this;
  }
  failed(handler: () => void): PendingRequest {
    if (this.unreached) queueMicrotask(handler);
    else if (!this.aborted && this.body === null) this.failureHandlers.push(handler);
    return this;
  }
  refused(handler: (status: number, body: string) => void): PendingRequest {
    const refusal = this.refusal;
    if (refusal) queueMicrotask(() => handler(refusal.status, refusal.body));
    else if (!this.aborted && this.body === null && !this.unreached) this.refusalHandlers.push(handler);
    return this;
  }
  abort(): void {
    if (this.body !== null || this.refusal) return;
    this.aborted = true;
    this.handlers = [];
    this.failureHandlers = [];
    this.refusalHandlers = [];
  }
  /** Answers with an HTTP error, as the server does for a request it refuses or fails on. */
  refuse(status: number, body: string | object = ''): void {
    if (this.aborted || this.body !== null || this.unreached || this.refusal) return;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.refusal = { status, body: text };
    this.handlers = [];
    this.failureHandlers = [];
    const handlers = this.refusalHandlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h(status, text);
    });
  }
  /** Fails before any answer, as a request does on a network that reaches nothing; handlers run after a tick. */
  fail(): void {
    if (this.aborted || this.body !== null || this.unreached) return;
    this.unreached = true;
    this.handlers = [];
    const handlers = this.failureHandlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h();
    });
  }
  /** Delivers an answer, as the server would; handlers run once the caller's code has finished (await a tick). */
  answer(body: string | object): void {
    if (this.aborted || this.body !== null) return;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.body = text;
    const handlers = this.handlers.splice(0);
    queueMicrotask(() => {
      for (const h of handlers) h(text);
    });
  }
}

interface ShownDialog {
  message: string;
  title: string;
  buttons: string[];
  /** Until it is answered (or closed without a button). */
  open: boolean;
  answer(button: number): void;
}

export interface FakePlatform extends Platform {
  kv: MemoryKeyValueStore;
  session: MemoryKeyValueStore;
  picks: PendingPick[];
  uploads: PendingUpload[];
  requests: FakeRequest[];
  dialogsShown: ShownDialog[];
  plainAlerts: string[];
  toasts: string[];
  spinnerLog: Array<'show' | 'hide'>;
  opened: string[];
  setConnection(type: ConnectionType): void;
  setAddress(url: string): void;
  fireReady(): void;
  pressBack(): void;
  exits: number;
  /** Times the phone's network settings were asked to open, and what the service reports (an Error makes it fail). */
  settingsOpened: number;
  settingsReport: number | Error;
  reloads: number;
  backs: number[];
  /** Hand-off addresses, in order (tel:, sms:, whatsapp:). */
  handoffs: string[];
  composed: MailMessage[];
  /** What the mail-account test answers; an Error makes it fail. */
  mailAccount: boolean | Error;
  /** Makes the composer refuse with this error. */
  composeError: Error | null;
  /** What the location check answers; an Error makes it fail. */
  locationOn: boolean | Error;
  /** What the next capture or file choice answers; null cancels it. */
  nextCapture: string[] | null;
  nextChosenFile: string | null;
  downloads: Array<{ url: string; path: string }>;
  failDownloads: boolean;
  /** The viewer's window is refused, as by a pop-up blocker: `open` rejects with the address to follow. */
  viewerBlocked: boolean;
  /** How a download that does not fail ends: saved, saved without a path, or never (until its signal aborts). */
  downloadEnd: 'saved' | 'no path' | 'silent';
  /** The abort signal each download was handed, in order. */
  downloadSignals: Array<AbortSignal | undefined>;
  openedFiles: Array<{ path: string; mime: string | undefined }>;
  writtenFiles: Array<{ folder: string; name: string; data: Blob | string }>;
  photoBatches: ImageDownloadBatch[];
  /** Picture addresses whose download fails. */
  failingPhotoUrls: Set<string>;
  pushInits: PushInitOptions[];
  pushSends: Array<{ url: string; headers: Record<string, string>; body: string }>;
  /** Delivers a push event to the handlers installed on the last handle. */
  emitPush(event: 'registration' | 'notification' | 'error', data: unknown): void;
}

export function fakePlatform(opts: { ua?: string; address?: string; connection?: ConnectionType } = {}): FakePlatform {
  const kv = new MemoryKeyValueStore();
  let connection: ConnectionType = opts.connection ?? 'wifi';
  let address = opts.address ?? 'file:///android_asset/www/layout/home.html';
  let ready = false;
  const readyListeners: Array<() => void> = [];
  const backListeners: Array<() => void> = [];
  let spinnerOn = false;
  const pushHandlers: Record<string, Array<(d: never) => void>> = {};
  const settle = <T,>(v: T | Error): Promise<T> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));

  const p: FakePlatform = {
    kv,
    session: new MemoryKeyValueStore(),
    picks: [],
    uploads: [],
    camera: {
      getPicture: (options) =>
        new Promise<string>((resolve, reject) => {
          p.picks.push({ options, resolve, reject: (message) => reject(new Error(message)) });
        }),
    },
    upload: {
      uploadPicture: (source, target, options) =>
        new Promise<void>((resolve, reject) => {
          p.uploads.push({ source, target, options, succeed: resolve, fail: (error) => reject(error ?? new Error('upload failed')) });
        }),
    },
    requests: [],
    dialogsShown: [],
    plainAlerts: [],
    toasts: [],
    spinnerLog: [],
    opened: [],
    exits: 0,
    settingsOpened: 0,
    settingsReport: 2,
    reloads: 0,
    backs: [],
    handoffs: [],
    composed: [],
    mailAccount: true,
    composeError: null,
    locationOn: true,
    nextCapture: null,
    nextChosenFile: null,
    downloads: [],
    failDownloads: false,
    viewerBlocked: false,
    downloadEnd: 'saved',
    downloadSignals: [],
    openedFiles: [],
    writtenFiles: [],
    photoBatches: [],
    failingPhotoUrls: new Set(),
    pushInits: [],
    pushSends: [],
    emitPush(event, data) {
      for (const h of pushHandlers[event] ?? []) h(data as never);
    },
    handoff: {
      call: (n) => void p.handoffs.push(telAddress(n)),
      sms: (n) => void p.handoffs.push(smsAddress(n)),
      whatsapp: (n) => void p.handoffs.push(whatsappAddress(n)),
      mailAvailable: () => settle(p.mailAccount),
      compose(mail) {
        if (p.composeError) return Promise.reject(p.composeError);
        p.composed.push(mail);
        return Promise.resolve();
      },
    },
    gps: {
      isLocationEnabled: () => settle(p.locationOn),
    },
    capture: {
      captureAudio: () => (p.nextCapture ? Promise.resolve(p.nextCapture) : Promise.reject(new Error('cancelled'))),
      capturePhoto: () => (p.nextCapture ? Promise.resolve(p.nextCapture) : Promise.reject(new Error('cancelled'))),
      chooseFile: () => (p.nextChosenFile ? Promise.resolve(p.nextChosenFile) : Promise.reject(new Error('cancelled'))),
    },
    files: {
      download(url, path, signal) {
        p.downloads.push({ url, path });
        p.downloadSignals.push(signal);
        if (p.failDownloads) return Promise.reject(new Error('HTTP 500'));
        if (p.downloadEnd === 'no path') return Promise.resolve({ path: '' });
        if (p.downloadEnd === 'silent') {
          return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
        }
        return Promise.resolve({ path });
      },
      writePrivate(folder, name, data) {
        p.writtenFiles.push({ folder, name, data });
        return Promise.resolve(`private:/${folder}/${name}`);
      },
      open(path, mime) {
        if (p.viewerBlocked) return Promise.reject(new ViewerBlockedError(`blob:fake/${path}`));
        p.openedFiles.push({ path, mime });
        return Promise.resolve();
      },
    },
    photos: {
      download(batch) {
        p.photoBatches.push(batch);
        return Promise.resolve({
          records: batch.records.map((r) =>
            !r.serverUrl
              ? { ...r, imageLocalPath: '' }
              : p.failingPhotoUrls.has(r.serverUrl)
                ? { ...r, imageLocalPath: '', downloadError: 'HTTP 404' }
                : { ...r, imageLocalPath: localFilePath(r.folderName, r.imageName) },
          ),
        });
      },
    },
    push: {
      init(options) {
        p.pushInits.push(options);
        for (const k of Object.keys(pushHandlers)) delete pushHandlers[k];
        return {
          on(event: string, handler: (d: never) => void) {
            (pushHandlers[event] ??= []).push(handler);
          },
        };
      },
      send(url, headers, body) {
        p.pushSends.push({ url, headers, body });
        return Promise.resolve();
      },
    },
    http: {
      postForm(url: string, fields: FormFields | string): PendingRequest {
        const req = new FakeRequest(url, typeof fields === 'string' ? fields : encodeForm(fields));
        p.requests.push(req);
        return req;
      },
    },
    dialogs: {
      confirm(message, title, buttons, callback) {
        const d: ShownDialog = { message, title, buttons: [...buttons], open: true, answer: (b) => {
          d.open = false;
          callback(b);
        } };
        p.dialogsShown.push(d);
      },
      dismissTop() {
        const d = p.dialogsShown.findLast((x) => x.open);
        d?.answer(0);
        return d !== undefined;
      },
      plainAlert(message) {
        p.plainAlerts.push(message);
      },
    },
    spinner: {
      show() {
        spinnerOn = true;
        p.spinnerLog.push('show');
      },
      hide() {
        if (spinnerOn) p.spinnerLog.push('hide');
        spinnerOn = false;
      },
      get visible() {
        return spinnerOn;
      },
    },
    toast: {
      show(message) {
        p.toasts.push(message);
      },
    },
    device: {
      get platformName() {
        const ua = opts.ua ?? ANDROID_UA;
        return /android/i.test(ua) ? 'Android' : /iphone|ipad|ipod/i.test(ua) ? 'iOS' : 'browser';
      },
      uuid: 'device-0001',
      userAgent: opts.ua ?? ANDROID_UA,
    },
    network: {
      connectionType: () => connection,
    },
    lifecycle: {
      onDeviceReady(listener) {
        if (ready) setTimeout(listener, 0);
        else readyListeners.push(listener);
      },
      get isReady() {
        return ready;
      },
      onBackButton(listener) {
        backListeners.push(listener);
      },
    },
    // Opens nothing until a test opens a database; tests that need one install their own.
    sqlite: new MemorySqliteDevice().page(),
    navigation: {
      currentAddress: () => address,
      open: (url) => void p.opened.push(url),
      replace: (url) => void p.opened.push(url),
      reload: () => void p.reloads++,
      back: (n) => void p.backs.push(n),
      openExternal: (url) => void p.opened.push(url),
      exitApp: () => void p.exits++,
      openConnectionSettings: () => {
        p.settingsOpened++;
        const report = p.settingsReport;
        return report instanceof Error ? Promise.reject(report) : Promise.resolve(report);
      },
    },
    setConnection(type) {
      connection = type;
    },
    setAddress(url) {
      address = url;
    },
    fireReady() {
      ready = true;
      for (const l of readyListeners.splice(0)) l();
    },
    pressBack() {
      for (const l of backListeners) l();
    },
  };
  return p;
}

/** Installs a fresh fake platform for the test and returns it. */
export function useFakePlatform(opts?: Parameters<typeof fakePlatform>[0]): FakePlatform {
  const p = fakePlatform(opts);
  installPlatform(p);
  return p;
}

/** The last dialog shown, failing loudly when there is none. */
export function lastDialog(p: FakePlatform): ShownDialog {
  const d = p.dialogsShown[p.dialogsShown.length - 1];
  if (!d) throw new Error('no dialog was shown');
  return d;
}
