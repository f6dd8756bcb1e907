// Adapters for running the app in any browser against the local stand-in
// server: sign-in with its seeded accounts, Firestore reads with live updates
// from its event stream, Storage uploads to it, pushes from it shown as an
// in-page banner, preferences in localStorage, and the browser's own file
// input, downloads and window.open.
import { FetchHttp } from '../fetch-http.ts';
import { collectionKey, runQuery } from '../query.ts';
import { openableLink } from '../links.ts';
import type { OpenTarget } from '../links.ts';
import { PlatformAuthError } from '../types.ts';
import type {
  AppLifecyclePlatform,
  AppLifecycleState,
  AuthPlatform,
  CalendarEvent,
  CalendarPlatform,
  ClipboardPlatform,
  DocumentData,
  DocumentSnapshot,
  FilePickerPlatform,
  FirestorePlatform,
  GoogleCredential,
  GoogleSignInPlatform,
  LocalNotification,
  LocalNotificationsPlatform,
  MessagingPlatform,
  NotificationChannel,
  PackageInfo,
  PackageInfoPlatform,
  PickedFile,
  Platform,
  PlatformUser,
  PreferencesPlatform,
  PushMessage,
  QuerySpec,
  StoragePlatform,
  Unsubscribe,
  UrlOpenerPlatform,
} from '../types.ts';
import { BrowserBarcodeScanner } from './barcode.ts';
import { eventIcs } from './ics.ts';
import { LocalServer, decodeFirestore } from './server.ts';
import { chooseAccount, showBanner } from './ui.ts';

export interface LocalPlatformOptions {
  /** The stand-in server's origin, e.g. http://127.0.0.1:8787. */
  serverOrigin: string;
  /**
   * Reported unchanged through packageInfo.read(), together with installerStore.
   */
  version: string;
  /** The installing store to report ("" for a side-loaded install). */
  installerStore: string;
}

/**
 * Preference keys carry the extra "pref:" segment, so a preference named "session" is stored as
 * "wf-local:pref:session" and cannot overwrite the sign-in session kept here.
 */
const SESSION_KEY = 'wf-local:session';
const PUSH_TOKEN_KEY = 'wf-local:push-token';
const PREF_PREFIX = 'wf-local:pref:';

/**
 * Serves both as the answer of the sign-in endpoints and as the JSON written to localStorage, so a
 * field added here is also stored in the browser.
 */
interface Session {
  uid: string;
  email: string | null;
  displayName: string | null;
  token: string;
  claims: Record<string, unknown>;
}

/**
 * Copies the identity fields when it is built and does not follow later changes. A changed session
 * needs a new LocalUser, which is what restore() and set() create.
 */
class LocalUser implements PlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  private readonly session: Session;
  constructor(session: Session) {
    this.session = session;
    this.uid = session.uid;
    this.email = session.email;
    this.displayName = session.displayName;
  }
  /**
   * No refresh takes place: one user object gives the same token on each call, and a different
   * token arrives with a new session.
   */
  async getIdToken(): Promise<string> {
    return this.session.token;
  }
  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    // The copy lets a caller add or drop top-level claims without altering the session; nested
    // objects are still shared.
    return { ...this.session.claims };
  }
}

/**
 * Takes a body of any shape. { code: 'auth/x' } yields "auth/x", while null, plain text or a
 * numeric code yields the fallback.
 */
function authError(data: unknown, fallback: string): PlatformAuthError {
  const code = data && typeof data === 'object' && typeof (data as { code?: unknown }).code === 'string' ? (data as { code: string }).code : fallback;
  return new PlatformAuthError(code);
}

class LocalAuth implements AuthPlatform {
  currentUser: PlatformUser | null = null;
  private listeners = new Set<(user: PlatformUser | null) => void>();
  /**
   * Created once in the constructor. onUserChanged and authStateReady wait on this same promise,
   * so a page load checks the stored session with a single request.
   */
  private ready: Promise<PlatformUser | null>;
  private readonly server: LocalServer;

  constructor(server: LocalServer) {
    this.server = server;
    // Must come after the server field is assigned: restore() runs synchronously up to its first
    // await and already uses this.server when a session is stored.
    this.ready = this.restore();
  }

  private async restore(): Promise<PlatformUser | null> {
    const stored = localStorage.getItem(SESSION_KEY);
    if (!stored) return null;
    try {
      const session = JSON.parse(stored) as Session;
      const { status, data } = await this.server.call<Session>('POST', '/__local/auth/session', { token: session.token });
      // Throwing here sends a refused token down the same path as unreadable JSON or a failed
      // call: the stored session is removed and the app starts signed out.
      if (status !== 200 || !data) throw new Error('expired');
      // Built from the server's answer instead of the stored copy, so a changed name or changed
      // claims show after a reload. No listener is called here; those already registered hear the
      // result through ready.
      this.currentUser = new LocalUser(data);
    } catch {
      localStorage.removeItem(SESSION_KEY);
      this.currentUser = null;
    }
    return this.currentUser;
  }

  /**
   * The one path for sign-in and sign-out. Storage and currentUser change before the listeners
   * run, so a listener that reads either of them finds the new state.
   */
  private set(session: Session | null): PlatformUser | null {
    if (session) localStorage.setItem(SESSION_KEY, JSON.stringify(session));
    else localStorage.removeItem(SESSION_KEY);
    this.currentUser = session ? new LocalUser(session) : null;
    // Iterates over a copy, so a listener that subscribes or unsubscribes others during the call
    // does not change who is told in this round.
    for (const l of [...this.listeners]) l(this.currentUser);
    return this.currentUser;
  }

  onUserChanged(listener: (user: PlatformUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call waits for the session check and then reads currentUser, not the promise's
    // value, so a sign-in that finished in between is reported correctly. The membership test
    // silences a listener removed while waiting.
    void this.ready.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  authStateReady(): Promise<PlatformUser | null> {
    return this.ready;
  }

  /**
   * Separates two kinds of failure: a call that rejects becomes auth/network-request-failed, while
   * an answer other than 200 keeps the server's own code if it has one. On success the listeners
   * have run before the caller's promise resolves.
   */
  private async signIn(path: string, body: unknown): Promise<PlatformUser> {
    let result: { status: number; data: Session };
    try {
      result = await this.server.call<Session>('POST', path, body);
    } catch {
      throw new PlatformAuthError('auth/network-request-failed');
    }
    if (result.status !== 200) throw authError(result.data, 'auth/internal-error');
    // The assertion relies on set() returning null just for a null session.
    return this.set(result.data)!;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    return this.signIn('/__local/auth/sign-in', { email, password });
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<PlatformUser> {
    // The idToken in a credential from LocalGoogle.signIn is the chosen account's email, so that
    // is what identifies the account to the server.
    return this.signIn('/__local/auth/google/sign-in', credential);
  }

  /**
   * Maps failures as signIn does, but leaves currentUser and the stored session alone.
   */
  async sendPasswordResetEmail(email: string): Promise<void> {
    let result: { status: number; data: unknown };
    try {
      result = await this.server.call('POST', '/__local/auth/reset', { email });
    } catch {
      throw new PlatformAuthError('auth/network-request-failed');
    }
    if (result.status !== 200) throw authError(result.data, 'auth/internal-error');
  }

  async signOut(): Promise<void> {
    // Purely local: the server is not told. The stored session goes and listeners hear null.
    this.set(null);
  }
}

class LocalGoogle implements GoogleSignInPlatform {
  private readonly server: LocalServer;
  constructor(server: LocalServer) {
    this.server = server;
  }
  /**
   * No Google account is remembered between sign-ins, so there is nothing to forget; signIn() asks
   * again each time.
   */
  async signOut(): Promise<void> {}
  async signIn(): Promise<GoogleCredential | null> {
    const { data } = await this.server.call<{ accounts: { email: string; displayName: string | null }[] }>('GET', '/__local/auth/google/accounts');
    const email = await chooseAccount(data?.accounts ?? []);
    // A null choice is passed on as null instead of thrown, so the caller can tell a dismissed
    // chooser from a failure.
    return email === null ? null : { idToken: email, accessToken: 'local-access-token' };
  }
}

class LocalFirestore implements FirestorePlatform {
  private readonly server: LocalServer;
  constructor(server: LocalServer) {
    this.server = server;
  }

  /**
   * The server is sent just the collection path and answers with its documents; filtering and the
   * rest of the query happen here in runQuery, so a narrow query does not shrink the transfer.
   */
  private async fetch(query: QuerySpec): Promise<DocumentSnapshot[]> {
    const { status, data } = await this.server.call<{ docs: { id: string; data: unknown }[] }>(
      'GET',
      `/__local/firestore?path=${encodeURIComponent(collectionKey(query.path))}`,
    );
    if (status !== 200) throw new Error(`Firestore read failed with status ${status}`);
    // Decoding comes before runQuery so that the query compares decoded values, not their wire
    // form.
    const docs = (data?.docs ?? []).map((d) => ({ id: d.id, data: decodeFirestore(d.data) as DocumentData }));
    return runQuery(docs, query);
  }

  get(query: QuerySpec): Promise<DocumentSnapshot[]> {
    return this.fetch(query);
  }

  // Every read goes to the stand-in server; nothing is kept in the browser.
  async clearLocalCache(): Promise<void> {}

  /**
   * Delivers whole results, not differences: a change in the collection triggers a full new read.
   * An error does not end the subscription, so the next change tries again.
   */
  listen(query: QuerySpec, onNext: (docs: DocumentSnapshot[]) => void, onError: (error: unknown) => void): Unsubscribe {
    let active = true;
    let latest = 0;
    const key = collectionKey(query.path);
    const load = () => {
      // Numbers the reads so that a slow, older answer cannot replace a newer one. If reads 2 and
      // 3 overlap and 3 answers first, 3 is delivered and 2 is dropped because latest is 3. Errors
      // of overtaken reads are dropped too.
      const run = ++latest;
      this.fetch(query).then(
        (docs) => active && run === latest && onNext(docs),
        (error) => active && run === latest && onError(error),
      );
    };
    const offChange = this.server.on('firestore', (data) => {
      // Both sides are collection keys compared for equality, so changes in other collections
      // cause no read.
      if ((data as { path?: string }).path === key) load();
    });
    const offReset = this.server.on('reset', load);
    // Comes after both subscriptions, so a change that arrives during this first read starts
    // another read instead of being missed.
    load();
    return () => {
      // Silences reads still in flight, which removing the two event handlers alone would not do.
      active = false;
      offChange();
      offReset();
    };
  }
}

class LocalStorageUpload implements StoragePlatform {
  private readonly server: LocalServer;
  constructor(server: LocalServer) {
    this.server = server;
  }
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    return this.server.upload(path, bytes, contentType);
  }
}

class LocalMessaging implements MessagingPlatform {
  private readonly server: LocalServer;
  constructor(server: LocalServer) {
    this.server = server;
  }
  /**
   * Pushes reach the app through onForegroundMessage alone, so the background, opened-app and
   * initial-message members have nothing to deliver.
   */
  setBackgroundHandler(): void {}
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    let token = localStorage.getItem(PUSH_TOKEN_KEY);
    // The token is made once and kept in localStorage, so the same browser stays the same device
    // across reloads until its storage is cleared.
    if (!token) {
      token = `local-device-${crypto.randomUUID()}`;
      localStorage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.server.on('push', (data) => listener(normalisePush(data)));
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/**
 * Gives listeners a fixed shape whatever the event held: null becomes { notification: null, data:
 * {} }, so they can read data keys without a check. The notification's own fields are passed on
 * unchecked.
 */
function normalisePush(data: unknown): PushMessage {
  const obj = (data && typeof data === 'object' ? data : {}) as { notification?: PushMessage['notification']; data?: unknown };
  return { notification: obj.notification ?? null, data: obj.data && typeof obj.data === 'object' ? (obj.data as Record<string, unknown>) : {} };
}

class LocalNotifications implements LocalNotificationsPlatform {
  private onTap: ((payload: string) => void) | null = null;
  private channels = new Map<string, NotificationChannel>();
  async initialize(options: { androidIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; creating it again with other settings changes nothing.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    // Reads onTap when the banner is tapped, not when it is shown, so a handler installed in
    // between is used. Without one, the tap does nothing.
    showBanner(notification, () => this.onTap?.(notification.payload));
  }
}

class LocalPreferences implements PreferencesPlatform {
  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(PREF_PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(PREF_PREFIX + key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = localStorage.getItem(PREF_PREFIX + key);
    // Just the exact texts "true" and "false" count; a missing key or other text such as "1" gives
    // null. Strings and booleans share one key space, so setBool('x', true) makes getString('x')
    // return "true".
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    localStorage.setItem(PREF_PREFIX + key, String(value));
  }
}

/**
 * Saves a blob by clicking a temporary link; the download attribute supplies the file name.
 */
function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser may still be reading the blob after click() returns, so the URL stays valid for 30
  // seconds before its memory is released.
  setTimeout(() => URL.revokeObjectURL(url), 30000);
}

/** In a browser the phone calendar is an .ics file the user opens. */
class DownloadCalendar implements CalendarPlatform {
  async addEvent(event: CalendarEvent): Promise<boolean> {
    const ics = eventIcs(event, { uid: crypto.randomUUID(), now: new Date() });
    download('event.ics', new Blob([ics], { type: 'text/calendar' }));
    // Means the file was handed to the browser; whether the user adds it to a calendar cannot be
    // known here.
    return true;
  }
}

export class WindowUrls implements UrlOpenerPlatform {
  async openExternal(target: OpenTarget): Promise<boolean> {
    const link = openableLink(target);
    // A browser shows an "intent:" link as an empty or error page, yet window.open
    // still returns that window: it counts as not opened, so the caller's web
    // fallback opens instead.
    if (!link || link.kind === 'intent') return false;
    const opened = window.open(link.href, '_blank');
    // Cuts the new page's link back to this one. The "noopener" window feature would do so too,
    // but then window.open returns null even on success, and the null test below could not detect
    // a blocked window.
    if (opened) opened.opener = null;
    return opened !== null;
  }
}

class FixedPackageInfo implements PackageInfoPlatform {
  private readonly info: PackageInfo;
  constructor(info: PackageInfo) {
    this.info = info;
  }
  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

class DocumentLifecycle implements AppLifecyclePlatform {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    // Fires on changes only, so a new listener is not told the current state. A hidden tab counts
    // as paused.
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  // The browser's own back button goes through the history instead.
  onBackButton(): Unsubscribe {
    return () => {};
  }
  exitApp(): void {}
}

class BrowserClipboard implements ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    // navigator.clipboard is undefined outside secure contexts and writeText rejects without
    // permission; both end in the catch, which copies through a selected textarea.
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      const area = document.createElement('textarea');
      area.value = text;
      // Fixed and transparent keeps the field out of the layout and out of sight while still
      // selectable, which display: none would prevent.
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  }
}

/**
 * The executor runs synchronously, so the dialog is requested within the caller's own turn.
 * Browsers want a recent user gesture for that, so a long wait before calling this can keep the
 * dialog from opening.
 */
function pick(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The element can go before the bytes are read, because the File object does not depend on
      // it.
      input.remove();
      if (!file) return resolve(null);
      void file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }));
    });
    // Closing the dialog without a choice fires no change event; this handler is what settles the
    // promise then.
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

class BrowserFiles implements FilePickerPlatform {
  pickImage(): Promise<PickedFile | null> {
    return pick('image/*');
  }
  pickFile(options?: { extensions?: string[] }): Promise<PickedFile | null> {
    // Extensions come without a dot: ['pdf', 'csv'] becomes ".pdf,.csv". With none given the
    // filter is empty and the dialog accepts any file.
    return pick((options?.extensions ?? []).map((e) => `.${e}`).join(','));
  }
  async saveFile(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    download(suggestedName, new Blob([bytes as BlobPart], { type: mimeType }));
    return true;
  }
}

export function createLocalPlatform(options: LocalPlatformOptions): Platform {
  // Sign-in, Firestore, Storage and messaging share this one instance for their calls and event
  // subscriptions. Building LocalAuth with it starts the stored-session check at once.
  const server = new LocalServer(options.serverOrigin);
  return {
    kind: 'local',
    auth: new LocalAuth(server),
    google: new LocalGoogle(server),
    http: new FetchHttp(),
    firestore: new LocalFirestore(server),
    storage: new LocalStorageUpload(server),
    messaging: new LocalMessaging(server),
    notifications: new LocalNotifications(),
    preferences: new LocalPreferences(),
    calendar: new DownloadCalendar(),
    urls: new WindowUrls(),
    packageInfo: new FixedPackageInfo({ version: options.version, installerStore: options.installerStore }),
    lifecycle: new DocumentLifecycle(),
    clipboard: new BrowserClipboard(),
    files: new BrowserFiles(),
    barcode: new BrowserBarcodeScanner(),
  };
}

/**
 * Gives the same answer as the platform's packageInfo without creating a server connection object
 * or starting a session check.
 */
export function localPackageInfo(options: LocalPlatformOptions): PackageInfoPlatform {
  return new FixedPackageInfo({ version: options.version, installerStore: options.installerStore });
}
