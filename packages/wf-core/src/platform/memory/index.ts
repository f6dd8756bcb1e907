// In-memory fakes of every platform service, for unit tests. Each fake
// records what the app asked of it and lets the test drive its answers.
import { copyData, collectionKey, runQuery } from '../query.ts';
import { openableLink } from '../links.ts';
import type { OpenTarget } from '../links.ts';
import { PlatformAuthError } from '../types.ts';
import type {
  AppLifecyclePlatform,
  AppLifecycleState,
  AuthPlatform,
  BarcodeDetection,
  BarcodeScanOptions,
  BarcodeScanSession,
  BarcodeScanView,
  BarcodeScannerPlatform,
  CalendarEvent,
  CameraFacing,
  CalendarPlatform,
  ClipboardPlatform,
  DocumentData,
  DocumentSnapshot,
  FilePickerPlatform,
  FirestorePlatform,
  GoogleCredential,
  GoogleSignInPlatform,
  HttpPlatform,
  HttpRequest,
  HttpResponse,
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
  PushPermissionRequest,
  QuerySpec,
  StoragePlatform,
  Unsubscribe,
  UrlOpenerPlatform,
} from '../types.ts';

type Listener<T> = (value: T) => void;

/**
 * Listeners sit in a Set, so the same function registered twice is called once per value, and one
 * unsubscribe removes it.
 */
class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  on(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    // Runs synchronously over a copy: when emit() returns, the listeners have been called, and
    // those added meanwhile wait for the next value. A listener that throws stops the round and
    // the error reaches the caller of emit().
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/**
 * Awaiting this moves the rest of a fake's work to a later microtask. Callers therefore meet
 * answers that arrive asynchronously, after they have stored the returned promise or unsubscribe
 * function.
 */
const tick = () => Promise.resolve();

// ---------------------------------------------------------------- sign-in

export interface MemoryAccount {
  uid: string;
  email: string | null;
  /**
   * Left out, the account cannot sign in by email, since no string equals undefined; Google
   * sign-in and setUser still work.
   */
  password?: string;
  displayName?: string | null;
  claims?: Record<string, unknown>;
}

export class MemoryUser implements PlatformUser {
  /**
   * Part of the token text, so a test can see a refresh. Both getIdToken(true) and
   * MemoryAuth.refreshToken raise it.
   */
  tokenVersion = 1;
  claimsError: unknown = null;
  tokenError: unknown = null;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  private readonly account: MemoryAccount;
  constructor(account: MemoryAccount) {
    this.account = account;
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName ?? null;
  }
  async getIdToken(forceRefresh = false): Promise<string> {
    // Stays in force until the test clears it, unlike MemoryAuth.nextError. It is checked before
    // the version rises, so a failed forced refresh leaves the version as it was.
    if (this.tokenError) throw this.tokenError;
    if (forceRefresh) this.tokenVersion += 1;
    // For uid "u1" the first token is "token-u1-1"; getIdToken(true) then gives "token-u1-2", and
    // later plain calls keep returning that.
    return `token-${this.uid}-${this.tokenVersion}`;
  }
  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    if (this.claimsError) throw this.claimsError;
    // Read from the account on each call, so a test can change account.claims after sign-in and
    // see the new claims without a new user.
    return { ...(this.account.claims ?? {}) };
  }
}

export class MemoryAuth implements AuthPlatform {
  currentUser: MemoryUser | null = null;
  accounts: MemoryAccount[] = [];
  /** The next sign-in action fails with this error (then it is cleared). */
  nextError: unknown = null;
  signOutError: unknown = null;
  /**
   * An entry is added before errors are checked, so failed attempts are listed too, in call order.
   */
  readonly calls: string[] = [];
  private changes = new Emitter<PlatformUser | null>();

  onUserChanged(listener: (user: PlatformUser | null) => void): Unsubscribe {
    const off = this.changes.on(listener);
    // A new listener hears the current user one microtask later, as it is at that moment, not as
    // it was when it subscribed.
    void tick().then(() => listener(this.currentUser));
    return off;
  }
  async authStateReady(): Promise<PlatformUser | null> {
    return this.currentUser;
  }
  /** Signs a user in from outside the app (as a restored session would). */
  setUser(account: MemoryAccount | null): MemoryUser | null {
    // Each sign-in makes a new MemoryUser, even for the same account: its token version is back at
    // 1 and its injected errors are gone.
    this.currentUser = account ? new MemoryUser(account) : null;
    this.changes.emit(this.currentUser);
    return this.currentUser;
  }
  /** An ID-token refresh: listeners hear the same user again. */
  refreshToken(): void {
    // Raised before the emit, so a listener that asks for a token at once gets the new one. When
    // signed out, listeners just hear null again.
    if (this.currentUser) this.currentUser.tokenVersion += 1;
    this.changes.emit(this.currentUser);
  }
  /**
   * Clears the error before throwing it, so the attempt after the failed one goes through
   * normally.
   */
  private takeError(): void {
    const e = this.nextError;
    if (e) {
      this.nextError = null;
      throw e;
    }
  }
  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    this.calls.push(`email:${email}:${password}`);
    // nextError is read after this wait, so an error set right after the call, in the same
    // synchronous turn, still hits this sign-in.
    await tick();
    this.takeError();
    const account = this.accounts.find((a) => a.email === email);
    // An unknown email and a wrong password give the same code, so the app cannot tell them apart.
    if (!account || account.password !== password) throw new PlatformAuthError('auth/invalid-credential');
    return this.setUser(account)!;
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<PlatformUser> {
    this.calls.push(`google:${credential.idToken}:${credential.accessToken}`);
    await tick();
    this.takeError();
    const account = this.accounts.find((a) => a.email === credential.idToken) ?? { uid: `g-${credential.idToken}`, email: credential.idToken };
    return this.setUser(account)!;
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push(`reset:${email}`);
    await tick();
    this.takeError();
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    await tick();
    // Throws before setUser(null), so a failed sign-out leaves the user signed in. The error stays
    // until the test clears it.
    if (this.signOutError) throw this.signOutError;
    this.setUser(null);
  }
}

export class MemoryGoogle implements GoogleSignInPlatform {
  /** What the chooser answers: a credential, null (closed) or an error to throw. */
  nextChoice: GoogleCredential | null | Error = { idToken: 'google@example.com', accessToken: 'access' };
  signOutError: unknown = null;
  readonly calls: string[] = [];
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }
  async signIn(scopes: string[]): Promise<GoogleCredential | null> {
    this.calls.push(`signIn:${scopes.join(',')}`);
    // The choice is not used up: the same answer comes back on each signIn until the test replaces
    // it.
    const choice = this.nextChoice;
    if (choice instanceof Error) throw choice;
    return choice;
  }
}

// ---------------------------------------------------------------- HTTP

export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(status: number, body: unknown, contentType = 'application/json'): HttpResponse {
  // An undefined body gives zero bytes, whereas null is encoded as the four characters "null". The
  // header name is written in lower case.
  return { status, headers: { 'content-type': contentType }, bytes: new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body)) };
}

export class MemoryHttp implements HttpPlatform {
  readonly requests: HttpRequest[] = [];
  /**
   * Until a test installs its own handler, requests are answered with status 404 and do not throw.
   */
  handler: MemoryHttpHandler = () => jsonResponse(404, { error: 'Not found' });
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws is still listed. The
    // request object itself is kept, not a copy.
    this.requests.push(request);
    return this.handler(request);
  }
}

// ---------------------------------------------------------------- Firestore

export class MemoryFirestore implements FirestorePlatform {
  /**
   * Keyed first by collection key, then by document id. The documents are private copies, made in
   * set() and again in snapshot().
   */
  private collections = new Map<string, Map<string, DocumentData>>();
  private watchers = new Set<{ query: QuerySpec; deliver: () => void }>();
  /** The next listen or get fails with this error. */
  nextError: unknown = null;
  /** How many times the device cache was cleared; the documents here are the server's and stay. */
  localCacheClears = 0;
  /** The next clear fails with this error. */
  clearError: unknown = null;

  async clearLocalCache(): Promise<void> {
    await tick();
    const error = this.clearError;
    // Cleared before the throw, so just one clear fails. The counter below goes up for successful
    // clears alone.
    this.clearError = null;
    if (error) throw error;
    this.localCacheClears++;
  }

  /**
   * Replaces the whole document; fields missing from data are not kept. The copy detaches it from
   * the caller's object. Watchers run synchronously, so their onNext has been called by the time
   * this returns.
   */
  set(path: string[], id: string, data: DocumentData): void {
    const key = collectionKey(path);
    if (!this.collections.has(key)) this.collections.set(key, new Map());
    this.collections.get(key)!.set(id, copyData(data));
    this.notify(key);
  }
  delete(path: string[], id: string): void {
    const key = collectionKey(path);
    this.collections.get(key)?.delete(id);
    // Runs even if the document or the collection did not exist, so watchers may receive an
    // unchanged result.
    this.notify(key);
  }
  get listenerCount(): number {
    return this.watchers.size;
  }
  /**
   * Copies each document on the way out, so code that edits a result cannot alter the stored data.
   * An unknown collection reads as empty.
   */
  private snapshot(query: QuerySpec): DocumentSnapshot[] {
    const docs = [...(this.collections.get(collectionKey(query.path)) ?? new Map()).entries()].map(([id, data]) => ({ id, data: copyData(data) }));
    return runQuery(docs, query);
  }
  private notify(key: string): void {
    // Matches on the collection alone: a watcher is called even when the changed document falls
    // outside its filter. The copied list lets watchers unsubscribe while being notified.
    for (const w of [...this.watchers]) if (collectionKey(w.query.path) === key) w.deliver();
  }
  listen(query: QuerySpec, onNext: (docs: DocumentSnapshot[]) => void, onError: (error: unknown) => void): Unsubscribe {
    // Taken while listen() is being called, whereas get() looks after its tick. An error set once
    // listen() has returned therefore goes to the next listen or get.
    const error = this.nextError;
    this.nextError = null;
    let active = true;
    // The result is computed at delivery, so it shows the documents of that moment, not those
    // present when listening began.
    const watcher = { query, deliver: () => active && onNext(this.snapshot(query)) };
    // A failing listener never joins the watchers: it gets the one error, does not count in
    // listenerCount and hears nothing of later changes.
    if (error) {
      void tick().then(() => active && onError(error));
      return () => {
        active = false;
      };
    }
    this.watchers.add(watcher);
    // The watcher is registered before this first delivery. A set() in the same turn as listen()
    // therefore delivers at once, and this repeats the result: two calls for one change.
    void tick().then(() => watcher.deliver());
    return () => {
      // Needed besides the removal below, because the first delivery may still be waiting in its
      // microtask.
      active = false;
      this.watchers.delete(watcher);
    };
  }
  async get(query: QuerySpec): Promise<DocumentSnapshot[]> {
    await tick();
    const error = this.nextError;
    if (error) {
      this.nextError = null;
      throw error;
    }
    return this.snapshot(query);
  }
}

// ---------------------------------------------------------------- Storage

export class MemoryStorage implements StoragePlatform {
  readonly uploads: { path: string; bytes: Uint8Array; contentType: string }[] = [];
  nextError: unknown = null;
  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    // Checked first, so a failed upload is not listed in uploads; the error applies to one call.
    if (this.nextError) {
      const e = this.nextError;
      this.nextError = null;
      throw e;
    }
    this.uploads.push({ path, bytes, contentType });
    // Built from the path alone, so a test can predict the exact address.
    return `https://storage.example.test/${path}`;
  }
}

// ---------------------------------------------------------------- push

export class MemoryMessaging implements MessagingPlatform {
  /**
   * Null stands for a device that has no push token.
   */
  token: string | null = 'device-token-1';
  tokenError: unknown = null;
  permissionRequests: PushPermissionRequest[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  /**
   * Tests drive pushes by calling emit() on these three. Emitting a refreshed token does not
   * change the token field, so a test that needs getToken() to agree sets both.
   */
  readonly refreshes = new Emitter<string>();
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // Holds one handler; a later call replaces it. Tests run it directly to play a background
    // message.
    this.backgroundHandler = handler;
  }
  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.permissionRequests.push(request);
  }
  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.on(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.on(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.on(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Not used up by reading: the same message is returned until the test changes it.
    return this.initialMessage;
  }
}

export class MemoryNotifications implements LocalNotificationsPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  onTap: ((payload: string) => void) | null = null;
  icon: string | null = null;
  permissionAsked = 0;
  async initialize(options: { androidIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.icon = options.androidIcon;
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // Keeps the first channel for an id and ignores repeats, so the list shows distinct channels
    // in the order they were created.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  /** The user taps a shown notification. */
  tap(payload: string): void {
    // The payload comes from the test and is not matched against shown. Before initialize() there
    // is no handler and the tap does nothing.
    this.onTap?.(payload);
  }
}

// ---------------------------------------------------------------- device services

export class MemoryPreferences implements PreferencesPlatform {
  /**
   * Keeps each value with its own type, unlike the localStorage version: after setString('x',
   * 'true'), getBool('x') is null here.
   */
  readonly values = new Map<string, string | boolean>();
  readonly writes: [string, string | boolean][] = [];
  readError: unknown = null;
  writeError: unknown = null;
  async getString(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    // Recorded before the error check, so a failed write appears in writes while values keeps its
    // old content.
    this.writes.push([key, value]);
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    if (this.readError) throw this.readError;
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }
}

export class MemoryCalendar implements CalendarPlatform {
  readonly events: CalendarEvent[] = [];
  /** Whether an app takes the event, or an error to throw. */
  answer: boolean | Error = true;
  async addEvent(event: CalendarEvent): Promise<boolean> {
    // Recorded whatever the answer is, so a test can inspect an event that was declined or failed.
    this.events.push(event);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Applies the adapters' link rule; `opened` lists what reached the (pretend) launcher. */
export class MemoryUrls implements UrlOpenerPlatform {
  readonly opened: string[] = [];
  answer: boolean | Error = true;
  async openExternal(target: OpenTarget): Promise<boolean> {
    const link = openableLink(target);
    // A target refused by the link rule returns false without being listed, so answer plays no
    // part in it.
    if (!link) return false;
    // Listed before the answer is given: with answer set to false, a caller that tries a second
    // link leaves both in opened. An intent link is not refused for its kind here, as it is in
    // WindowUrls.
    this.opened.push(link.href);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class MemoryPackageInfo implements PackageInfoPlatform {
  info: PackageInfo | Error = { version: '1.0.0', installerStore: '' };
  reads = 0;
  async read(): Promise<PackageInfo> {
    // Counts failed reads as well, which lets a test check whether the app asks again or reuses an
    // earlier answer.
    this.reads += 1;
    if (this.info instanceof Error) throw this.info;
    return { ...this.info };
  }
}

export class MemoryLifecycle implements AppLifecyclePlatform {
  /**
   * Tests call emit() on these to play a state change or a back press; their size shows whether
   * the app has unsubscribed.
   */
  readonly states = new Emitter<AppLifecycleState>();
  readonly back = new Emitter<void>();
  exited = 0;
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.states.on(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.back.on(listener);
  }
  exitApp(): void {
    // Counts the request and carries on, so the test can go on checking afterwards.
    this.exited += 1;
  }
}

export class MemoryClipboard implements ClipboardPlatform {
  text = '';
  async writeText(text: string): Promise<void> {
    // Keeps the latest text only; an earlier one is overwritten.
    this.text = text;
  }
}

export class MemoryFiles implements FilePickerPlatform {
  /** Files the next pickers return, in order (null: the user cancelled). */
  readonly picks: (PickedFile | null)[] = [];
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  async pickImage(): Promise<PickedFile | null> {
    // Shares one queue with pickFile, so order of calls matters, not kind of picker. With picks
    // [a, null] the first call gives a, the second null, and a third null again because an empty
    // queue reads as cancelled.
    return this.picks.shift() ?? null;
  }
  async pickFile(): Promise<PickedFile | null> {
    return this.picks.shift() ?? null;
  }
  async saveFile(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    // Holds the caller's byte array itself, so bytes changed after saving show up here too.
    this.saved.push({ name: suggestedName, bytes, mimeType });
    return true;
  }
}

// ---------------------------------------------------------------- barcode scanner

export class MemoryScanSession implements BarcodeScanSession {
  facing: CameraFacing;
  torch: boolean;
  stopped = false;
  /** Whether the camera has a torch to switch on. */
  hasTorch = true;
  readonly options: BarcodeScanOptions;
  readonly view: BarcodeScanView;
  private readonly onDetect: (detection: BarcodeDetection) => void;
  constructor(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void) {
    this.view = view;
    // Copies the options and their formats list, so the session keeps what was asked for at the
    // start even if the caller changes its object later.
    this.options = { ...options, formats: [...options.formats] };
    this.facing = options.facing;
    this.torch = options.torch;
    this.onDetect = onDetect;
  }
  async toggleTorch(): Promise<boolean> {
    // Without a torch the result is false whatever the state was. With one, false becomes true and
    // true becomes false.
    this.torch = this.hasTorch && !this.torch;
    return this.torch;
  }
  async switchCamera(): Promise<CameraFacing> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    // Changing cameras switches the light off: a back camera with its torch on becomes a front
    // camera with torch false, and toggleTorch must be called again.
    this.torch = false;
    return this.facing;
  }
  async stop(): Promise<void> {
    // May be called more than once. The session stays in the scanner's list, where active skips
    // it.
    this.stopped = true;
  }
  /** The camera reports a detection; ignored once stopped, as a real camera's would be. */
  report(detection: BarcodeDetection): void {
    if (!this.stopped) this.onDetect(detection);
  }
}

export class MemoryBarcodeScanner implements BarcodeScannerPlatform {
  readonly sessions: MemoryScanSession[] = [];
  /** The next start fails with this error (no camera, permission refused); it stays until cleared. */
  startError: unknown = null;
  async start(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void): Promise<MemoryScanSession> {
    // Checked before a session is made, so a failed start leaves sessions unchanged.
    if (this.startError) throw this.startError;
    const session = new MemoryScanSession(view, options, onDetect);
    this.sessions.push(session);
    return session;
  }
  /** The newest session that is still running. */
  get active(): MemoryScanSession | null {
    // Searches from the end because stopped sessions are never removed: with an older one running
    // and a newer one stopped, the older is returned.
    for (let i = this.sessions.length - 1; i >= 0; i--) if (!this.sessions[i].stopped) return this.sessions[i];
    return null;
  }
  /** The running camera sees these EAN-13 codes in one report (null: a code without a readable value). */
  detect(...rawValues: (string | null)[]): void {
    // The values travel together in one detection: detect('a', null) calls onDetect once with two
    // barcodes. With no running session nothing happens.
    this.active?.report({ barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'ean13' as const })) });
  }
}

/**
 * Narrows each service to its fake, so a test can reach controls such as auth.nextError or
 * http.handler without a cast.
 */
export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly auth: MemoryAuth;
  readonly google: MemoryGoogle;
  readonly http: MemoryHttp;
  readonly firestore: MemoryFirestore;
  readonly storage: MemoryStorage;
  readonly messaging: MemoryMessaging;
  readonly notifications: MemoryNotifications;
  readonly preferences: MemoryPreferences;
  readonly calendar: MemoryCalendar;
  readonly urls: MemoryUrls;
  readonly packageInfo: MemoryPackageInfo;
  readonly lifecycle: MemoryLifecycle;
  readonly clipboard: MemoryClipboard;
  readonly files: MemoryFiles;
  readonly barcode: MemoryBarcodeScanner;
}

/**
 * Builds new fakes on each call, so tests that each create a platform share no state. The fakes
 * are not wired together either: a credential from google signs nobody in until the app hands it
 * to auth.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    kind: 'memory',
    auth: new MemoryAuth(),
    google: new MemoryGoogle(),
    http: new MemoryHttp(),
    firestore: new MemoryFirestore(),
    storage: new MemoryStorage(),
    messaging: new MemoryMessaging(),
    notifications: new MemoryNotifications(),
    preferences: new MemoryPreferences(),
    calendar: new MemoryCalendar(),
    urls: new MemoryUrls(),
    packageInfo: new MemoryPackageInfo(),
    lifecycle: new MemoryLifecycle(),
    clipboard: new MemoryClipboard(),
    files: new MemoryFiles(),
    barcode: new MemoryBarcodeScanner(),
  };
}
