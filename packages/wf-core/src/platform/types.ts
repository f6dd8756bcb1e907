// The app's view of the device and of the outside services it uses. Every
// platform service sits behind one of these interfaces; three families of
// adapters implement them: `device` (Firebase JS SDK and Capacitor plugins,
// on the phone), `local` (a browser against the local staff-API double) and
// `memory` (in-process fakes for unit tests).

import type { OpenTarget } from './links.ts';

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- sign-in

export interface PlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The current ID token; the platform renews it only when it has expired unless forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** The custom claims of the current ID token, without forcing a refresh. */
  getIdTokenClaims(): Promise<Record<string, unknown>>;
}

/** An error of the sign-in service itself (a refused password, an unknown account...). */
export class PlatformAuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'PlatformAuthError';
    this.code = code;
  }
}

export interface GoogleCredential {
  idToken: string | null;
  accessToken: string | null;
}

export interface AuthPlatform {
  readonly currentUser: PlatformUser | null;
  /**
   * User-change events: sign-in, sign-out, profile changes and ID-token
   * refreshes. Like the platform's own stream, a new listener first hears the
   * current state (asynchronously).
   */
  onUserChanged(listener: (user: PlatformUser | null) => void): Unsubscribe;
  /** The first settled sign-in state after start-up. */
  authStateReady(): Promise<PlatformUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<PlatformUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleSignInPlatform {
  /** Signs out of the Google account on the device so that the chooser shows next time. */
  signOut(): Promise<void>;
  /** The interactive account chooser; null when the user closes it without choosing. */
  signIn(scopes: string[]): Promise<GoogleCredential | null>;
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface MultipartBody {
  kind: 'multipart';
  fields: [string, string][];
  file: { field: string; filename: string; contentType: string; bytes: Uint8Array };
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | MultipartBody;
  /** Gives the request up after this many milliseconds (rejects with an HttpTimeoutError). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(url: string) {
    super(`Request timed out: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpPlatform {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------- Cloud Firestore

/** A Firestore timestamp, kept as such inside record data. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export type FirestoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | FirestoreValue[]
  | { [key: string]: FirestoreValue };

export type DocumentData = Record<string, FirestoreValue>;

export interface QueryFilter {
  field: string;
  op: '==' | 'array-contains';
  value: FirestoreValue;
}

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Collection path as segments: ["huddletThreads"] or ["huddletThreads", threadId, "messages"]. */
  path: string[];
  where?: QueryFilter[];
  orderBy?: QueryOrder[];
  limit?: number;
}

export interface DocumentSnapshot {
  id: string;
  data: DocumentData;
}

export interface FirestorePlatform {
  /** A live query: the whole current result on every change of the matching documents. */
  listen(query: QuerySpec, onNext: (docs: DocumentSnapshot[]) => void, onError: (error: unknown) => void): Unsubscribe;
  /** A one-shot read. */
  get(query: QuerySpec): Promise<DocumentSnapshot[]>;
  /**
   * Drops every document kept on the device from earlier reads (the offline
   * cache), so that the next person to use the phone is shown none of them
   * before the server answers. Queries begun meanwhile wait for it; live
   * queries still open stop delivering.
   */
  clearLocalCache(): Promise<void>;
}

// ---------------------------------------------------------------- Storage

export interface StoragePlatform {
  /** Uploads the bytes to the path with the content type; resolves with the download URL. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

// ---------------------------------------------------------------- push and local notifications

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface MessagingPlatform {
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification opened the app from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: number;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  channelName: string;
  importance: 'high';
  priority: 'high';
}

export interface LocalNotificationsPlatform {
  initialize(options: { androidIcon: string; onTap: (payload: string) => void }): Promise<void>;
  /** Creates the channel when it does not exist yet; an existing one is left unchanged. */
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

// ---------------------------------------------------------------- device services

export interface PreferencesPlatform {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface CalendarEvent {
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

export interface CalendarPlatform {
  /** Hands the event to the phone's calendar app; resolves with whether an app took it. */
  addEvent(event: CalendarEvent): Promise<boolean>;
}

export interface UrlOpenerPlatform {
  /**
   * Opens the address in an external app (browser, mail, dialler, download
   * manager); resolves with whether anything opened. Text opens only as an
   * http or https address; mail, phone and app links only as `AppLink`s
   * (`openableLink` is the rule every adapter applies).
   */
  openExternal(target: OpenTarget): Promise<boolean>;
}

export interface PackageInfo {
  version: string;
  /** The identifier of the store that installed the app, "" when none is known. */
  installerStore: string;
}

export interface PackageInfoPlatform {
  read(): Promise<PackageInfo>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecyclePlatform {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The hardware back button (Android). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android), when the back button is pressed on the first page. */
  exitApp(): void;
}

export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** A path on the device, when the platform has one. */
  path?: string;
}

export interface FilePickerPlatform {
  pickImage(): Promise<PickedFile | null>;
  /** One file of any type, or of the given extensions (without the dot). */
  pickFile(options?: { extensions?: string[] }): Promise<PickedFile | null>;
  /** Saves the bytes under a suggested name; resolves with whether they were saved. */
  saveFile(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
}

// ---------------------------------------------------------------- barcode scanner

/** The retail barcodes a book carries (an ISBN is printed as an EAN-13). */
export type BarcodeFormat = 'ean13' | 'ean8' | 'upcA' | 'upcE';

export type CameraFacing = 'back' | 'front';

export interface ScannedBarcode {
  /** The code's text as read; null when it could not be read as text. */
  rawValue: string | null;
  format: BarcodeFormat | 'unknown';
}

/** One report of the codes in view. While a code stays in view it is reported again and again. */
export interface BarcodeDetection {
  barcodes: ScannedBarcode[];
}

export interface BarcodeScanOptions {
  formats: BarcodeFormat[];
  facing: CameraFacing;
  /** The least time between two reports, in milliseconds. */
  detectionTimeoutMs: number;
  torch: boolean;
}

/** Where a scan is drawn. */
export interface BarcodeScanView {
  /**
   * The page that stays in view while scanning. A native camera preview lies
   * behind the web view, so the adapter may hide everything else meanwhile.
   */
  page: HTMLElement;
  /** The area the preview fills; the caller leaves its contents to the adapter. */
  preview: HTMLElement;
}

export interface BarcodeScanSession {
  readonly facing: CameraFacing;
  readonly torch: boolean;
  /** Turns the torch on or off; resolves with whether it is on (a camera without one stays off). */
  toggleTorch(): Promise<boolean>;
  /** Switches between the back and the front camera; resolves with the camera now in use. */
  switchCamera(): Promise<CameraFacing>;
  /** Stops the camera and the reports; the preview area is left as it was found. */
  stop(): Promise<void>;
}

export interface BarcodeScannerPlatform {
  /**
   * Starts the camera and reports what it sees until the session is stopped.
   * Rejects when no camera can be used (none there, or permission refused).
   */
  start(view: BarcodeScanView, options: BarcodeScanOptions, onDetect: (detection: BarcodeDetection) => void): Promise<BarcodeScanSession>;
}

// ---------------------------------------------------------------- the whole set

export interface Platform {
  readonly kind: 'device' | 'local' | 'memory';
  readonly auth: AuthPlatform;
  readonly google: GoogleSignInPlatform;
  readonly http: HttpPlatform;
  readonly firestore: FirestorePlatform;
  readonly storage: StoragePlatform;
  readonly messaging: MessagingPlatform;
  readonly notifications: LocalNotificationsPlatform;
  readonly preferences: PreferencesPlatform;
  readonly calendar: CalendarPlatform;
  readonly urls: UrlOpenerPlatform;
  readonly packageInfo: PackageInfoPlatform;
  readonly lifecycle: AppLifecyclePlatform;
  readonly clipboard: ClipboardPlatform;
  readonly files: FilePickerPlatform;
  readonly barcode: BarcodeScannerPlatform;
}
