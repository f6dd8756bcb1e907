// Firebase on the device: Authentication, Cloud Firestore (offline
// persistence, unlimited cache) and Storage, through the Firebase JS SDK.
import { FirebaseError, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  Timestamp as FirebaseTimestamp,
  clearIndexedDbPersistence,
  collection,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  query,
  terminate,
  where,
} from 'firebase/firestore';
import type { Firestore, Query, QueryConstraint, QuerySnapshot } from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import { PlatformAuthError, Timestamp } from '../types.ts';
import type {
  AuthPlatform,
  DocumentData,
  DocumentSnapshot,
  FirestorePlatform,
  FirestoreValue,
  GoogleCredential,
  PlatformUser,
  QuerySpec,
  StoragePlatform,
  Unsubscribe,
} from '../types.ts';

/**
 * The auth domain is not a setting here, because setUpFirebase derives it from projectId.
 */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
}

/**
 * Starts the app first, since sign-in, Firestore and Storage are all bound to it. A project "demo"
 * gets the auth domain "demo.firebaseapp.com". The app is returned with its services because a
 * fresh Firestore instance can later be opened from it.
 */
export function setUpFirebase(settings: FirebaseSettings): FirebaseServices {
  const app = initializeApp({
    apiKey: settings.apiKey,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    authDomain: `${settings.projectId}.firebaseapp.com`,
  });
  // The session is kept in IndexedDB, so a signed-in user is restored at the next start.
  // initializeAuth sets up only what it is given: no popup or redirect resolver is passed here.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  return { app, auth, firestore: openFirestore(app), storage: getStorage(app) };
}

/** Cloud Firestore of the app, with offline persistence and an unlimited cache. */
export function openFirestore(app: FirebaseApp): Firestore {
  // With the unlimited size the SDK does not evict old documents by itself, so the cache grows
  // until it is cleared.
  return initializeFirestore(app, { localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }) });
}

/**
 * Returns the error instead of throwing it, so callers write "throw wrapAuthError(e)". A
 * FirebaseError coded "auth/network-request-failed" becomes a PlatformAuthError with the same code
 * and message; anything else comes back as the same object.
 */
function wrapAuthError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) return new PlatformAuthError(error.code, error.message);
  return error;
}

/**
 * Keeps no copies: the getters read the SDK's user at each access, so a profile change on that
 * object shows at once.
 */
class FirebaseUser implements PlatformUser {
  private readonly user: User;
  constructor(user: User) {
    this.user = user;
  }
  get uid() {
    return this.user.uid;
  }
  get email() {
    return this.user.email;
  }
  get displayName() {
    return this.user.displayName;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.user.getIdToken(forceRefresh);
  }
  /**
   * Claims come from the token at hand, without a forced refresh, so claims changed on the server
   * appear only once a new token has been fetched.
   */
  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    return (await this.user.getIdTokenResult(false)).claims as Record<string, unknown>;
  }
}

export class FirebaseAuthAdapter implements AuthPlatform {
  private readonly auth: Auth;
  /**
   * The last user seen and its view. While the SDK keeps the same User object, callers get the
   * same view and can compare by identity.
   */
  private wrapped: { user: User; view: FirebaseUser } | null = null;
  constructor(auth: Auth) {
    this.auth = auth;
  }
  private view(user: User | null): PlatformUser | null {
    if (!user) return null;
    if (this.wrapped?.user !== user) this.wrapped = { user, view: new FirebaseUser(user) };
    return this.wrapped.view;
  }
  get currentUser(): PlatformUser | null {
    return this.view(this.auth.currentUser);
  }
  /**
   * Fires on sign-in and sign-out, and also when the ID token is refreshed. The listener can
   * therefore get the same view twice in a row and must not take each call as a change of user.
   */
  onUserChanged(listener: (user: PlatformUser | null) => void): Unsubscribe {
    return onIdTokenChanged(this.auth, (user) => listener(this.view(user)));
  }
  /**
   * Until the SDK has restored the stored session, currentUser is null even for someone who is
   * signed in; waiting first tells the two apart.
   */
  async authStateReady(): Promise<PlatformUser | null> {
    await this.auth.authStateReady();
    return this.currentUser;
  }
  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    try {
      // The await has to stay inside the try, or a rejected sign-in would pass the catch
      // unwrapped. The "!" holds because view gives null only for a null user.
      return this.view((await signInWithEmailAndPassword(this.auth, email, password)).user)!;
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  async signInWithGoogleCredential(credential: GoogleCredential): Promise<PlatformUser> {
    try {
      const cred = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      return this.view((await signInWithCredential(this.auth, cred)).user)!;
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (e) {
      throw wrapAuthError(e);
    }
  }
  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

/**
 * Converts document data at any depth: { at: <SDK time 10 s, 5 ns>, tags: ['a'] } becomes a new
 * object whose "at" is the platform's Timestamp(10, 5).
 */
function fromFirebase(value: unknown): FirestoreValue {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebase);
  if (value !== null && typeof value === 'object') {
    // Only plain maps are walked. An instance of an SDK class, such as a GeoPoint, passes as it
    // is, since copying its entries would lose its prototype and methods.
    if (Object.getPrototypeOf(value) !== Object.prototype) return value as FirestoreValue;
    const out: Record<string, FirestoreValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirebase(v);
    return out;
  }
  return value as FirestoreValue;
}

function toFirebase(value: FirestoreValue): unknown {
  return value instanceof Timestamp ? new FirebaseTimestamp(value.seconds, value.nanoseconds) : value;
}

export class FirebaseFirestoreAdapter implements FirestorePlatform {
  /**
   * Replaced by clearLocalCache, so it must be read at the moment of use and not kept across an
   * await.
   */
  private db: Firestore;
  private readonly reopen: () => Firestore;
  /** The clear under way, if any; queries wait for it and then use the new instance. */
  private clearing: Promise<void> | null = null;

  /** `reopen` makes the instance that replaces `db` once its cache is cleared. */
  constructor(db: Firestore, reopen: () => Firestore) {
    this.db = db;
    this.reopen = reopen;
  }
  /**
   * Binds the query to the current db, so callers build it only after any clear has ended. The
   * path ['a', 'b', 'c'] names the collection c under document b of a.
   */
  private build(spec: QuerySpec): Query {
    const [first, ...rest] = spec.path;
    const constraints: QueryConstraint[] = [];
    for (const f of spec.where ?? []) constraints.push(where(f.field, f.op, toFirebase(f.value)));
    for (const o of spec.orderBy ?? []) constraints.push(orderBy(o.field, o.direction));
    // Compared with undefined, so a limit of 0 reaches the SDK and is not read as "no limit".
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, first, ...rest), ...constraints);
  }
  private static docs(snapshot: QuerySnapshot): DocumentSnapshot[] {
    return snapshot.docs.map((d) => ({ id: d.id, data: fromFirebase(d.data()) as DocumentData }));
  }
  listen(spec: QuerySpec, onNext: (docs: DocumentSnapshot[]) => void, onError: (error: unknown) => void): Unsubscribe {
    // Metadata-only changes give no new list.
    const subscribe = () => onSnapshot(this.build(spec), { includeMetadataChanges: false }, (s) => onNext(FirebaseFirestoreAdapter.docs(s)), onError);
    if (!this.clearing) return subscribe();
    let active = true;
    let off: Unsubscribe | null = null;
    // The caller already holds its unsubscribe function while this waits, so "active" records
    // whether it was called before the subscription existed.
    void this.clearing.then(() => {
      if (active) off = subscribe();
    });
    return () => {
      active = false;
      off?.();
    };
  }
  async get(spec: QuerySpec): Promise<DocumentSnapshot[]> {
    // This promise never rejects, so a failed clear does not fail the read.
    await this.clearing;
    return FirebaseFirestoreAdapter.docs(await getDocs(this.build(spec)));
  }
  /**
   * The cache can only be deleted from a stopped instance: stop it, delete its
   * database, and go on with a new one. Fails when the database could not be
   * deleted (another tab holding it); the new instance is in place all the same.
   */
  clearLocalCache(): Promise<void> {
    // Clears run one after another. Each reads this.db only when its turn comes, so a second clear
    // stops the instance that the first one opened.
    const run = (this.clearing ?? Promise.resolve()).then(async () => {
      const old = this.db;
      try {
        await terminate(old);
        await clearIndexedDbPersistence(old);
      } finally {
        // Runs before the clear settles, so waiting queries find the new instance whether or not
        // the deletion worked.
        this.db = this.reopen();
      }
    });
    // Two promises for two audiences: "run" carries the failure to the caller, while "settled"
    // only tells waiting queries that the clear is over.
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.clearing = settled;
    void settled.then(() => {
      // Reset only if no later clear has taken the place; otherwise the end of the first would let
      // queries through in the middle of the second.
      if (this.clearing === settled) this.clearing = null;
    });
    return run;
  }
}

export class FirebaseStorageAdapter implements StoragePlatform {
  private readonly storage: FirebaseStorage;
  constructor(storage: FirebaseStorage) {
    this.storage = storage;
  }
  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const target = ref(this.storage, path);
    await uploadBytes(target, bytes, { contentType });
    // The URL can only be asked for once the object exists, hence after the upload.
    return getDownloadURL(target);
  }
}
