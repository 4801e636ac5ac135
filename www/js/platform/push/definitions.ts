/** How the push service is set up, per platform. */
export interface PushInitOptions {
  android?: { senderID: string };
  ios?: { alert: 'true'; badge: 'true'; sound: 'true' };
}

/** A notice the push service delivered. */
export interface PushNotice {
  title?: string;
  id?: string;
  [field: string]: unknown;
}

/** The handle of an initialised push service; handlers stay for the page's life. */
export interface PushHandle {
  on(event: 'registration', handler: (data: { registrationId: string }) => void): void;
  on(event: 'notification', handler: (notice: PushNotice) => void): void;
  on(event: 'error', handler: (error: Error) => void): void;
}

/** Push notifications. */
export interface PushService {
  /** Initialises the push service; registration, notices and errors arrive on the handle. */
  init(options: PushInitOptions): PushHandle;
  /** POSTs a JSON body with the given headers to the push service; resolves however it is answered. */
  send(url: string, headers: Record<string, string>, body: string): Promise<void>;
}
